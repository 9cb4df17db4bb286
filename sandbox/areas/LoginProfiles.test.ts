// @vitest-environment node
import { sandboxTestKit } from '../testKit.ts';

const kit = sandboxTestKit();
const { tokenFor } = kit;
/**
 * Turns the body into JSON for the kit; without a token the call is made as a caller who has no
 * session.
 */
const call = (path: string, body: unknown, token = '') => kit.call(path, JSON.stringify(body), token);

const me = '9876543210';
/**
 * One row as the app sends it back for linking, with ids as strings. The relation decides whether
 * the row is taken.
 */
const item = (id: number, mrn: number, relation: string) => ({
  RawPatientId: String(id),
  HospitalId: '8',
  MRN: String(mrn),
  Relation: relation,
});
/**
 * The number in the body is separate from the one in the token, so a test can make the two
 * disagree.
 */
const link = (mobile: string, items: unknown[]) => ({
  MobileNumber: mobile,
  Name: 'ANITA RAO',
  DeviceId: 'd',
  Email: 'a@b.in',
  FirebaseToken: '',
  AppVersion: 'android-1.5.11',
  HospitalId: '8',
  RawPatients: items,
});
/**
 * A complete registration in which only the telephone varies, so a refusal can be put down to the
 * number.
 */
const register = (telephone: string) => ({
  First_Name: 'Mira',
  Last_Name: 'Rao',
  Gender: 'Female',
  Telephone: telephone,
  Address: '4 Hill Street',
  Place: 'Halvik',
  DOB_mysql: '2015-03-05',
  DOB_MSSQL: '05-Mar-2015',
  deviceId: 'd',
  FirebaseToken: '',
  AppVersion: 'android-1.5.11',
  Email: 'a@b.in',
  Relation: 'DAUGHTER',
  Hospital_Id: '8',
});

describe('sign-in profile actions', () => {
  // Each action names the phone number in a different field, so every row has a function that
  // builds the body for a given number.
  it.each([
    ['Login/GetUserFromMobile', (m: string) => ({ MobileNumber: m })],
    ['Login/GetRawPatientsFromMobile', (m: string) => ({ MobileNumber: m, HospitalId: '8' })],
    [
      'Login/GetPatientsMappedAfterUserIUandUserPatientMap',
      (m: string) => link(m, [item(7001, 100234, 'SELF')]),
    ],
    ['SignUp/RegisterPatient', (m: string) => register(m)],
    ['Profile/GetProfilePic', (m: string) => ({ Phone: m })],
  ])('%s: 401 without a session, 403 for another number, 200 for its own', async (path, body) => {
    // The same body is sent without a token and later with one, which shows that the session alone
    // makes the difference between 401 and 200.
    expect((await call(path, body(me))).status).toBe(401);
    const token = await tokenFor(me);
    expect((await call(path, body('9000000001'), token)).status).toBe(403);
    expect((await call(path, body(me), token)).status).toBe(200);
  });

  it('refuses to link a profile that belongs to another number', async () => {
    const token = await tokenFor(me);
    // The body carries the caller's own number, so the 403 must come from the row, which belongs
    // to someone else.
    const reply = await call(
      'Login/GetPatientsMappedAfterUserIUandUserPatientMap',
      link(me, [item(7101, 100301, 'SELF')]),
      token,
    );
    expect(reply.status).toBe(403);
  });

  it('lists every hospital and links the chosen rows with the table columns', async () => {
    const token = await tokenFor(me);
    const raw = JSON.parse(
      (await call('Login/GetRawPatientsFromMobile', { MobileNumber: me, HospitalId: '8' }, token)).text,
    );
    // Hospital 8 was asked for, yet the row of hospital 9 is expected too: the request's
    // HospitalId does not narrow this list.
    expect(raw.map((r: { hospital_id: unknown }) => r.hospital_id)).toEqual(['8', '8', '9']);

    const linked = JSON.parse(
      (
        await call(
          'Login/GetPatientsMappedAfterUserIUandUserPatientMap',
          link(me, [item(7002, 100235, 'UNKNOWN'), item(7001, 100234, 'SELF')]),
          token,
        )
      ).text,
    );
    // Two rows were sent and one comes back: the row with relation "UNKNOWN" is left out, although
    // it stood first.
    expect(linked).toHaveLength(1);
    // toEqual on the keys pins both the set of columns and their order, so an added or moved
    // column fails here.
    expect(Object.keys(linked[0])).toEqual([
      'hospital_patient_id',
      'hospital_id',
      'hospital_name',
      'hospital_address',
      'mrn',
      'last_visited_date',
      'first_name',
      'gender',
      'dob',
      'phone',
      'address',
      'created_on',
      'relation',
      'qarn_url',
    ]);
    // The mrn went in as the string "100234" and returns as a number. The address is built on the
    // sandbox's own URL, which is why it is taken from the kit.
    expect(linked[0]).toMatchObject({ mrn: 100234, relation: 'SELF', qarn_url: `${kit.sb.url}/qarn` });
  });
});
