// @vitest-environment node
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { appLifecycleState } from '../../base/appState';
import { installPlatform } from '../../platform';
import { FakeFiles, FakePreferences } from '../../platform/testing';
import { currentToast } from '../notices';
import { HttpRequestHandler } from '../http/HttpRequestHandler';
import { AppPreferences } from '../storage/AppPreferences';
import { MappedPatient, Patient } from '../storage/Patient';
import {
  SP_IS_CHAT_SETTING_INITIALIZED,
  SP_USER_ID,
  SharedPrefsUtil,
  TOKEN_ID,
} from '../storage/SharedPrefsUtil';
import { HubConnectionHandler as H } from './HubConnectionHandler';
import { manualScheduler } from './hubTestSupport';
import { sandboxClient } from '../../../sandbox/client';

/**
 * The toast lives in module state shared by the tests, so beforeEach has to clear it for a null
 * here to mean anything.
 */
const toastText = (): string | null => currentToast.value?.message ?? null;

let sb: Sandbox;
/**
 * A function rather than a constant, because sb is assigned only in beforeAll and its url can't be
 * read before then.
 */
const control = () => sandboxClient(sb.url);
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the addresses below are built from
  // sb.url.
  sb = await startSandbox({ port: 0, quiet: true });
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
  HttpRequestHandler.chatServerUrl = sb.url + '/ChatV2';
  // Spreading the present timeouts keeps the others as they were and changes just this one.
  HttpRequestHandler.timeouts = { ...HttpRequestHandler.timeouts, httpPostChoosen: 500 };
});
afterAll(() => sb.close());

beforeEach(async () => {
  sb.reset();
  installPlatform({ preferences: new FakePreferences(), files: new FakeFiles() });
  // The scheduler object itself isn't kept, so no heartbeat check ever runs and adds traffic
  // during these tests.
  H.scheduleLastSeen = manualScheduler().schedule;
  appLifecycleState.value = 'resumed';
  currentToast.value = null;
  AppPreferences.lastSeenOn = false;
  await SharedPrefsUtil.putBool(SP_IS_CHAT_SETTING_INITIALIZED, true);
  // The hospital id 8 and the mrn 100234 come back as texts in the expected record.
  Patient.patientList = [MappedPatient.fromJson({ hospital_patient_id: 5001, hospital_id: 8, mrn: 100234 })];
  Patient.currentPatientIndex = 0;
  H.logEventCode = '500191530';
});

// Runs after each test so that a hub opened by connect() doesn't stay open into the next one,
// where the sandbox is reset.
afterEach(async () => {
  await H.stopAndClear();
  H.logEventCode = '';
});

/**
 * Holds the characters that the log record rewrites. In the record below, each double quote has
 * become two backticks, the apostrophe one backtick and each backslash a forward slash, while the
 * line break stays as a JSON \n escape.
 */
const message = 'Order "A1" isn\'t paid\nC:\\pay\\log';
const record =
  '{"hospital_id":"8","mrn":"100234","log_event_code":"500191530","app_event":"Payment",' +
  '"screen":"PaymentHelper","message":"Order ``A1`` isn`t paid\\nC:/pay/log"}';

/**
 * Gives the body of each logged REST request to this path, so the length of the list is also the
 * number of requests made.
 */
const restLog = async () =>
  (await control().get<{ body: string }[]>('/__sandbox/log?path=Log/WriteAppLog')).map((r) => r.body);

/**
 * The token and user id are put in the preferences before hubStart runs. Tests that skip this
 * helper exercise the path without a hub.
 */
async function connect(): Promise<void> {
  const { token } = await control().post<{ token: string }>('/__sandbox/token', { mobile: '9876543210' });
  await SharedPrefsUtil.putString(TOKEN_ID, token);
  await SharedPrefsUtil.putInt(SP_USER_ID, 101);
  await H.hubStart();
}

describe('writeAppLogV2', () => {
  it('sends the record over the hub when connected, and nothing over REST', async () => {
    await connect();
    expect(await H.writeAppLogV2('Payment', 'PaymentHelper', message)).toBe(true);
    expect(await control().get('/__sandbox/hub/app-logs')).toEqual([record]);
    expect(await restLog()).toEqual([]);
  });

  // The result is false although the record did arrive over REST: true is expected here only for a
  // record sent over the hub.
  it('sends the same record as one REST request when the hub is not connected', async () => {
    expect(await H.writeAppLogV2('Payment', 'PaymentHelper', message)).toBe(false);
    expect(await restLog()).toEqual([record]);
  });

  // The length of 1 proves both that the request was made and that it wasn't retried. A failed
  // REST log stays silent, unlike a failed hub call.
  it.each([
    ['a dropped connection', { drop: true }],
    ['an error status', { status: 500, body: 'boom' }],
    ['an "APIException" reply', { status: 200, body: 'APIException: log store full' }],
    ['no content', { status: 204 }],
    [
      'an unreadable reply',
      { status: 200, bodyBase64: '/w==', headers: { 'content-type': 'text/plain; charset=utf-8' } },
    ],
  ])('a REST log failing with %s makes no second request and shows nothing', async (_, fault) => {
    await control().post('/__sandbox/fault', { path: 'Log/WriteAppLog', ...fault });
    expect(await H.writeAppLogV2('Appointment', 'AppointmentPaymentV2Screen', 'step 3')).toBe(false);
    expect(await restLog()).toHaveLength(1);
    expect(toastText()).toBeNull();
  });

  // REST stands in for a hub that isn't connected, not for a hub call that failed, so the log must
  // stay empty here.
  it('a failing hub call shows "Failed to log" and sends no REST request', async () => {
    await connect();
    await control().post('/__sandbox/hub/fail', { method: 'WriteAppLog' });
    expect(await H.writeAppLogV2('Payment', 'PaymentHelper', message)).toBe(false);
    expect(toastText()).toBe('Failed to log');
    expect(await restLog()).toEqual([]);
  });

  // Emptying the list is enough to leave no current patient, even with the index still at 0. The
  // next beforeEach fills the list again.
  it('without a current patient shows "Failed to log" and sends nothing', async () => {
    Patient.patientList = [];
    expect(await H.writeAppLogV2('Payment', 'PaymentHelper', message)).toBe(false);
    expect(toastText()).toBe('Failed to log');
    expect(await restLog()).toEqual([]);
  });
});
