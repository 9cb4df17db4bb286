// @vitest-environment node
import { issueToken } from '../session.ts';
import { sandboxTestKit } from '../testKit.ts';
import { profilePictures, profileUpdates, samplePicture } from './Profile.ts';

const kit = sandboxTestKit();
let token: string;
// post reads the token when it is called, so every test sends the one issued here.
beforeEach(() => {
  token = issueToken('9876543210');
});

/**
 * Takes the body as ready text, unlike a helper that serializes, so that a truly empty body can be
 * sent too.
 */
async function post(path: string, body: string, bearer = token): Promise<{ status: number; body: unknown }> {
  const { status, text } = await kit.call(path, body, bearer);
  // A text that does not begin with a bracket or brace is returned as it came, so a plain-text
  // reply does not make JSON.parse throw.
  const isJson = status === 200 && /^[[{]/.test(text);
  return { status, body: isJson ? (JSON.parse(text) as unknown) : text };
}

describe('account areas', () => {
  // Each body is complete but names someone else's MRN, user id or phone, so the 403 comes from
  // the ownership check and not from a missing field.
  it.each([
    ['Dashboard/GetPreviousAppointments', { HospitalId: '8', Mrn: '100301' }],
    ['Dashboard/GetPayments', { user_id: '102' }],
    ['Profile/UpdateProfile', { Key: 'NAME', Value: 'SOMEONE ELSE', Phone: '9000000001' }],
  ])('%s: 401 without a token, 403 for another user', async (path, body) => {
    expect((await post(path, JSON.stringify(body), '')).status).toBe(401);
    expect((await post(path, JSON.stringify(body))).status).toBe(403);
  });

  it('lists the history oldest first, with is_today set on the appointment of today', async () => {
    const { body } = await post(
      'Dashboard/GetPreviousAppointments',
      JSON.stringify({ HospitalId: '8', Mrn: '100234' }),
    );
    const rows = (body as { previousAppointment: Record<string, unknown>[] }).previousAppointment;
    // Token 3301 is today's and comes after 3290, the reverse of the newest-first order on the
    // home tab.
    expect(rows.map((r) => [r.appointment_tokens_id, r.is_today])).toEqual([
      [3290, 0],
      [3301, 1],
    ]);
  });

  it('gives the user their payments of every hospital, the app filters them', async () => {
    const { body } = await post('Dashboard/GetPayments', JSON.stringify({ user_id: '101' }));
    const rows = body as Record<string, unknown>[];
    // The row of hospital 9 must be present: the server does not narrow the list.
    expect(rows.map((r) => r.hospital_id)).toEqual([8, 8, 8, 9]);
    // 3301 is the token of today's appointment in the history test, which ties the payment to it.
    expect(rows[0]).toMatchObject({ reference: 'APPOINTMENT', reference_table_id: 3301, amount: 150.5 });
  });

  it('answers the questions to an empty body, and refuses without a token', async () => {
    const { status, body } = await post('FAQ/GetFaq', '');
    expect(status).toBe(200);
    expect((body as { qn: string }[]).length).toBeGreaterThan(1);
    expect((await post('FAQ/GetFaq', '', '')).status).toBe(401);
  });

  // Refused values come back as status 0 in the body. The second picture is valid base64 and fails
  // for its content, and 40 is a plausible age, so that row shows the key itself being refused.
  it.each([
    ['NAME', 'ANITA R', 1],
    ['NAME', 'AB', 0],
    ['EMAIL', 'anita@example.org', 1],
    ['EMAIL', 'not an address', 0],
    ['PROFILE_PIC', samplePicture, 1],
    ['PROFILE_PIC', btoa('<svg/>'), 0],
    ['AGE', '40', 0],
  ])('UpdateProfile %s %s answers status %i', async (key, value, status) => {
    const { body } = await post(
      'Profile/UpdateProfile',
      JSON.stringify({ Key: key, Value: value, Phone: '9876543210' }),
    );
    expect(body).toMatchObject({ status });
  });

  it('keeps what UpdateProfile changed', async () => {
    // The picture case above uploads the same sample, so without this the last check could pass on
    // an old entry.
    profilePictures.clear();
    const send = (Key: string, Value: string) =>
      post('Profile/UpdateProfile', JSON.stringify({ Key, Value, Phone: '9876543210' }));
    await send('NAME', 'ANITA R');
    await send('PROFILE_PIC', samplePicture);
    // The exact match also shows that the picture is kept in its own map and not among the text
    // updates.
    expect(profileUpdates.get('9876543210')).toEqual({ name: 'ANITA R' });
    expect(profilePictures.get('9876543210')).toBe(samplePicture);
  });
});
