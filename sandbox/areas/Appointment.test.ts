// @vitest-environment node
import { bookingDoctorByName } from '../fixtures/booking.ts';
import { issueToken } from '../session.ts';
import { sandboxTestKit } from '../testKit.ts';
import { isoDate, specialDay } from './Appointment.ts';
import { confirmToken, holdToken } from './tokenBook.ts';

const kit = sandboxTestKit();
let token: string;
beforeEach(() => {
  // post sends this token unless a call passes its own bearer, as the 401 case does.
  token = issueToken('9876543210');
});

async function post(path: string, body: unknown, bearer = token): Promise<{ status: number; body: unknown }> {
  const { status, text } = await kit.call(path, JSON.stringify(body), bearer);
  // Parses only a 200 whose text starts with [ or {. An APIException answer also has status 200
  // but is plain text, so it comes back as a string that a test can match.
  const isJson = status === 200 && /^[[{]/.test(text);
  return { status, body: isJson ? (JSON.parse(text) as unknown) : text };
}

const meera = bookingDoctorByName('MEERA NAIR')!;

/** The first ordinary working day of a doctor from the day after tomorrow. */
function ordinaryDay(name = 'MEERA NAIR'): string {
  const d = bookingDoctorByName(name)!;
  const today = new Date();
  for (let i = 2; i < 60; i++) {
    // The Date constructor rolls a day number past the month's end into the next month, so adding
    // i needs no special case.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    // getDay counts from Sunday as 0, so a '1' in third place of a mask means Tuesday. The day
    // must be worked and also carry no special kind, or the fee and token tests would get a
    // different answer.
    if (d.available_days.some((m) => m[day.getDay()] === '1') && specialDay(d, day) === undefined)
      return isoDate(day);
  }
  throw new Error('no day');
}

/**
 * Searches for the date because the special days are counted from today and move along with it. A
 * fixed date would match only by chance.
 */
function specialDate(kind: string): string {
  const today = new Date();
  for (let i = 2; i < 60; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    if (specialDay(meera, day) === kind) return isoDate(day);
  }
  throw new Error(`no ${kind} day`);
}

/**
 * Asks as patient 100234 of hospital 8. The handler only requires date_Mssql to be a string and
 * works from date, hence 'unused'.
 */
const unavailable = (date: string, over: Record<string, string> = {}) =>
  post('Appointment/GetUnavailableTokens', {
    hospitalId: '8',
    mrn: '100234',
    doctorName: 'MEERA NAIR',
    date,
    date_Mssql: 'unused',
    ...over,
  });

describe('Appointment area', () => {
  it.each([
    ['Appointment/GetAllDoctors', { HospitalId: '8', Mrn: '100301' }],
    [
      'Appointment/GetUnavailableTokens',
      {
        hospitalId: '8',
        mrn: '100301',
        doctorName: 'MEERA NAIR',
        date: '2030-01-01',
        date_Mssql: '01-Jan-2030',
      },
    ],
  ])('%s: 401 without a token, 403 for another user', async (path, body) => {
    expect((await post(path, body, '')).status).toBe(401);
    // The token is valid but Mrn 100301 is not one of the caller's profiles, so the refusal is 403
    // and not 401.
    expect((await post(path, body)).status).toBe(403);
  });

  it('lists the hospital doctors and the patient recent ones', async () => {
    const { body } = await post('Appointment/GetAllDoctors', { HospitalId: '8', Mrn: '100234' });
    const b = body as { Doctors: { doctor_name: string }[]; RecentDoctors: { doctor_name: string }[] };
    expect(b.Doctors.length).toBeGreaterThanOrEqual(4);
    // Sorting both sides of the comparison leaves the order of the recent doctors untested.
    expect(b.RecentDoctors.map((d) => d.doctor_name).sort()).toEqual(['ANIL MENON', 'MEERA NAIR']);
  });

  it('finds one doctor by name, or answers no content', async () => {
    // The lower-case name shows that the lookup ignores case. No Mrn is sent, because a request by
    // name is answered before the profile check.
    const found = await post('Appointment/GetAllDoctors', { HospitalId: '8', DoctorName: 'meera nair' });
    expect((found.body as { Doctors: unknown[] }).Doctors).toHaveLength(1);
    expect((await post('Appointment/GetAllDoctors', { HospitalId: '8', DoctorName: 'NOBODY' })).status).toBe(
      204,
    );
  });

  it('gives the token details of a doctor', async () => {
    const { body } = await post('Appointment/GetTokenDetails', { doctorId: 'ANIL MENON', hospitalId: '8' });
    expect(body).toMatchObject({
      AlternateToken: 'True',
      AllDayTokens: [{ token_type: 'MO', no_of_tokens: 12 }],
    });
    expect((await post('Appointment/GetTokenDetails', { doctorId: 'NOBODY', hospitalId: '8' })).status).toBe(
      204,
    );
  });

  it('gives a day its fee list with escaped quotes and its held and taken tokens from the book', async () => {
    const date = ordinaryDay();
    // Both tokens are held for another patient. Were they the caller's own, the day would be
    // answered with pending_token and would have no token list at all.
    const held = holdToken({
      doctorId: meera.login_id,
      date,
      tokenNo: 7,
      tokenType: 'MO',
      mrn: 100301,
      hospitalPatientId: 5101,
    })!;
    holdToken({
      doctorId: meera.login_id,
      date,
      tokenNo: 8,
      tokenType: 'MO',
      mrn: 100301,
      hospitalPatientId: 5101,
    });
    // Only token 7 is confirmed, so it is expected as selected 1, while token 8 stays held and is
    // expected as 0.
    confirmToken(held.id);
    const { body } = await unavailable(date);
    const b = body as {
      date: string;
      fee_result: string;
      disabled_tokens: { token_type: string; tokens: unknown[] }[];
    };
    expect(b.date).toBe(date);
    // Each \\ in this literal is one backslash in the answer, the escape in front of an embedded
    // quote. RegFee and Discount are whole numbers written with a decimal (100.0 and 0.0), while
    // ConvenienceFee and CF are written without one.
    expect(b.fee_result).toBe(
      'ListFEE:[{\\"RegFee\\":100.0,\\"ConvenienceFee\\":20,\\"CF\\":250,\\"TokenFee\\":0,\\"Discount\\":0.0,\\"PatientCategoryID\\":1}]',
    );
    // Tokens 2 and 3 were not booked by this test and come from the doctor's fixed list. They
    // stand first because the booked tokens are added to the map after them.
    expect(b.disabled_tokens.find((d) => d.token_type === 'MO')?.tokens).toEqual([
      { token: 2, selected: 1 },
      { token: 3, selected: 0 },
      { token: 7, selected: 1 },
      { token: 8, selected: 0 },
    ]);
  });

  it('answers pending and already taken for the patient own tokens', async () => {
    const date = ordinaryDay();
    const t = holdToken({
      doctorId: meera.login_id,
      date,
      tokenNo: 5,
      tokenType: 'MO',
      mrn: 100234,
      hospitalPatientId: 5001,
    })!;
    // The same token is asked about twice: while held it makes the day pending, and once confirmed
    // it makes the day already taken.
    expect(await unavailable(date)).toMatchObject({ body: { date, pending_token: 1 } });
    confirmToken(t.id);
    expect(await unavailable(date)).toMatchObject({ body: { date, is_already_taken_today: 1 } });
  });

  it.each([
    ['LEAVE', { fee_result: 'LEAVE' }],
    ['Unavailable', { fee_result: 'Unavailable' }],
    ['pending', { pending_token: 1 }],
    ['taken', { is_already_taken_today: 1 }],
  ])('a %s day', async (kind, expected) => {
    // No token is booked here, so the answer follows from the kind of day alone.
    const date = specialDate(kind);
    expect((await unavailable(date)).body).toMatchObject({ date, ...expected });
  });

  it('refuses a date that is not yyyy-MM-dd', async () => {
    // The refusal is a text with status 200, so the test has to look at the body and not the
    // status.
    expect((await unavailable('06-03-2030')).body).toMatch(/^APIException/);
  });

  it.each([
    ['8', 1],
    ['9', 0],
    ['null', 0],
  ])('the account of hospital %s is linked: %s', async (id, status) => {
    // Calls fetch directly because post sends a JSON body, while this action is read with GET and
    // a query parameter.
    const res = await fetch(`${kit.sb.url}/api/AppV6/Payment/CheckAccountLinkedStatus?hospital_id=${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await res.json()).toEqual({ status });
  });
});
