// @vitest-environment node
import { accessKeyDevice } from '../qarn.ts';
import { issueToken } from '../session.ts';
import { serverDate } from '../fixtures/appointments.ts';
import { sandboxTestKit } from '../testKit.ts';

const kit = sandboxTestKit();
let token: string;
// A default argument is evaluated at call time, so post picks up the token issued just before each
// test.
beforeEach(() => {
  token = issueToken('9876543210');
});

/**
 * Passing an empty string sends no usable token; the default replaces undefined, not ''.
 */
async function post(path: string, body: unknown, bearer = token): Promise<{ status: number; body: unknown }> {
  const { status, text } = await kit.call(path, JSON.stringify(body), bearer);
  // Refusals are plain text and a 204 is empty, so parsing is limited to a 200 that has text.
  return { status, body: text && status === 200 ? (JSON.parse(text) as unknown) : text };
}

/**
 * Goes straight to the sandbox URL without a bearer token. The HTTP status is dropped, so callers
 * see the JSON body alone.
 */
async function qarnGet(path: string): Promise<unknown> {
  return (await fetch(`${kit.sb.url}/qarn${path}`)).json();
}

describe('dashboard areas', () => {
  // The bodies are well formed and differ from valid ones just in whose data they name: MRN 100301
  // and user 102 are not the caller's. A malformed dashboard or chat body would be answered before
  // the ownership check and prove nothing.
  it.each([
    ['Dashboard/GetDashboardContentsV3', { HospitalId: '8', Mrn: '100301' }],
    ['Login/GetAdmissionStatus', { Hospital_Code: '8', mrn: '100301' }],
    ['Chat/CheckForUnreadMessages', { user_id: '102', doctor_login_id: 0 }],
  ])('%s: 401 without a token, 403 for another user', async (path, body) => {
    expect((await post(path, body, '')).status).toBe(401);
    expect((await post(path, body)).status).toBe(403);
  });

  it('gives the self profile its appointment of today and the relative its recent ones', async () => {
    // toMatchObject also compares array lengths, so this expects exactly one appointment. The date
    // is computed with offset 0, which keeps the test valid on any day.
    const self = (await post('Dashboard/GetDashboardContentsV3', { HospitalId: '8', Mrn: '100234' })).body;
    expect(self).toMatchObject({
      unseenNotificationCount: 1,
      appointment: [
        { head: 'Appointment Today', appointment_date: serverDate(0), doctor_name: 'MEERA NAIR' },
      ],
    });
    const relative = (await post('Dashboard/GetDashboardContentsV3', { HospitalId: '8', Mrn: '100235' }))
      .body as {
      appointment: { head: string }[];
    };
    // This profile has nothing today, so the reply falls back to past appointments, two at most.
    expect(relative.appointment.map((a) => a.head)).toEqual(['Recent Appointments', 'Recent Appointments']);
  });

  it.each([
    ['100234', 0],
    ['100235', 1],
  ])('admission status of %s is %i', async (mrn, admitted) => {
    expect((await post('Login/GetAdmissionStatus', { Hospital_Code: '8', mrn })).body).toEqual({
      status: 1,
      is_admitted: admitted,
    });
  });

  it('lists the "My Doctor" ids it knows and reports unread messages', async () => {
    // 99 belongs to no known doctor and is left out without an error.
    const docs = (await post('Dashboard/GetVexaDoctors', { ids: '77,99' })).body;
    expect(docs).toEqual([expect.objectContaining({ doctor_name: 'MEERA NAIR', login_id: 77 })]);
    expect((await post('Chat/CheckForUnreadMessages', { user_id: '101', doctor_login_id: 0 })).body).toEqual({
      status: 1,
      msg: 'You have 2 unread messages',
    });
  });

  it('issues hospital-side keys bound to the device on the double-slash path', async () => {
    // The empty segment before Login is part of the path; the same address with a single slash
    // must give a 404, as checked at the end.
    const reply = (await qarnGet('/api/a/MISv1//Login/CreateKey?DeviceID=dev-1&AppCode=MIS')) as {
      AccessKey: string;
    };
    expect(accessKeyDevice(reply.AccessKey)).toBe('dev-1');
    // The second argument is the time to judge the key at, so expiry is tested without waiting: 31
    // minutes ahead, the key no longer yields a device.
    expect(accessKeyDevice(reply.AccessKey, Date.now() + 31 * 60 * 1000)).toBeUndefined();
    const single = await fetch(`${kit.sb.url}/qarn/api/a/MISv1/Login/CreateKey?DeviceID=dev-1&AppCode=MIS`);
    expect(single.status).toBe(404);
  });

  // A patient without an admission is reported inside the body, as Status 404 with an empty
  // Result. MRN 100235 is also the one shown as admitted above.
  it.each([
    ['100235', { Status: 200, Result: [{ AdmNo: 7781, Patient_ID: 100235 }] }],
    ['100234', { Status: 404, Result: [] }],
  ])('finds the admission of %s', async (mrn, expected) => {
    expect(await qarnGet(`/api/a/QARNv1/Patient/FindAdmissionID?Patient_ID=${mrn}`)).toEqual(expected);
  });
});
