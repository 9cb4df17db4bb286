/*
 * Drives start-up from its first route to the screen it chooses, against a running sandbox server
 * and faked platform services. A test arranges the preferences, the profile table and the
 * sandbox's answers, calls launch, then waits for a heading or the reconnect button and inspects
 * the route stack, the stored values and the requests the sandbox logged. One sandbox serves all
 * the tests and is reset before each, together with the shared patient, notification and toast
 * state. Later groups cover work begun before the first draw, by beginFirstStart or by the page's
 * inline script through objects left on window.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import initSqlJs from 'sql.js';
import { sandboxClient } from '../../../sandbox/client';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { Navigator, NavigatorState, navigatorKey } from '../../ui/navigator';
import * as screens from '../../app/screens';
import { DashboardScreen } from '../../app/screens';
import { appBuildNumber } from '../../base/constants';
import { settings } from '../../base/settings';
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { pendingNotification } from '../../core/push/pendingNotification';
import { DatabaseHelper, databaseName } from '../../core/storage/DatabaseHelper';
import { Patient } from '../../core/storage/Patient';
import {
  MULTI_HOS_IDS,
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_DEVICE_ID,
  SP_ENROLL_DETAIL,
  SP_FCM_TOKEN,
  SP_IS_LOGGED_IN_V2,
  SP_LAST_PATIENT_INDEX,
  SP_LAST_VERSION_SKIPPED,
  SP_USER_ID,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { fakes } from '../../platform/testing';
import { ToastHost, currentToast } from '../../ui/toast';
import { SplashScreen, SplashScreenState, beginFirstStart } from './SplashScreen';
import { earlyStartScript } from '../../../scripts/earlyStart.mjs';
import { appServerRoot } from '../../core/http/serverRoots';
import { preferencesKeyPrefix } from '../../platform/browser/preferences';
import { signedOutUpdateCheckBody, updateCheckPath } from './updateCheckRequest';

// The screens start-up opens, as plain titled pages: these tests are about which one it chooses.
vi.mock('../../app/screens', async (importOriginal) => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, whose
  // bindings would not be ready yet.
  const { standInPage: page } = await import('../../test/standInPage');
  return {
    ...(await importOriginal<object>()),
    // These come after the spread, so they replace the module's own screens while its other
    // exports stay as they are.
    OnBoardingPage: () => page('Introduction'),
    LoginEnrollScreen: () => page('Check Enroll Status'),
    RawPatientListScreen: ({ phoneNumber }: { phoneNumber: string }) => page('Profiles', phoneNumber),
    DashboardScreen: () => page('Dashboard'),
    ChatRoomListScreen: ({ openRoomId }: { openRoomId?: number }) => page('Messenger', `Room ${openRoomId}`),
  };
});

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // put into settings then.
  sb = await startSandbox({ port: 0, quiet: true });
  Object.assign(settings, { masterConfigUrl: sb.url });
});
afterAll(() => sb.close());

let hubStart: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  sb.reset();
  // The helper is a singleton that outlives a test, so a database left open could otherwise carry
  // over into the next one.
  await DatabaseHelper.instance.close();
  Patient.patientList = [];
  Patient.currentPatientIndex = 0;
  pendingNotification.value = null;
  currentToast.value = null;
  // Stubbed so that no hub connection is opened; the spy also shows whether start-up let a
  // signed-in user through.
  hubStart = vi.spyOn(HubConnectionHandler, 'hubStart').mockResolvedValue(undefined);
});
afterEach(() => hubStart.mockRestore());

/** A control route of the sandbox; the client fails the test unless it answers 2xx. */
async function post(path: string, body: unknown): Promise<void> {
  await sandboxClient(sb.url).post(path, body);
}

/** The next update check answers `reply` (a JSON value, sent as its text). */
function replyOnce(reply: unknown): Promise<void> {
  // A string goes out as it stands, which is how a case sends a body that is no JSON. Anything
  // else is serialised, and fields set to undefined drop out on the way.
  return post('/__sandbox/fault', {
    path: 'App/CheckUpdateV2',
    status: 200,
    body: typeof reply === 'string' ? reply : JSON.stringify(reply),
  });
}

function updateCheckBodies(): string[] {
  // Raw text and not parsed objects, because key order and escaping are checked as well.
  return sb.app.controls.requests('App/CheckUpdateV2').map((r) => r.body);
}

function masterCalls(): number {
  return sb.app.controls.requests('/MasterData/AppMaster').length;
}

function pref(key: string): string | undefined {
  // Reads the faked store directly, so a value appears in its stored form: the text [8] keeps its
  // JSON quotes, while user id 101 reads as plain 101. A missing key gives undefined.
  return fakes().preferences.get(key) ?? undefined;
}

async function signIn(mobile = '9876543210'): Promise<void> {
  await SharedPrefsUtil.putBool(SP_IS_LOGGED_IN_V2, true);
  await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, mobile);
}

/** Signed in with one linked profile, as a finished sign-in leaves it. */
async function signInLinked(): Promise<void> {
  await signIn();
  await DatabaseHelper.instance.replaceAll([
    { hospital_patient_id: 1, phone: '9876543210', relation: 'SELF', qarn_url: 'http://q' },
  ]);
  // Closed so that start-up has to open the saved table itself, as a newly started app would.
  await DatabaseHelper.instance.close();
}

/** Runs start-up as the app root does: "/" first, "/home" the dashboard. */
function launch(): NavigatorState {
  const nav = new NavigatorState();
  // Set before the first route is pushed, so code that goes through the shared key acts on this
  // test's navigator.
  navigatorKey.current = nav;
  nav.registerNamedRoutes({ '/': () => <SplashScreen />, '/home': () => <DashboardScreen /> });
  void nav.push(nav.namedRoute('/'));
  render(
    <>
      <Navigator nav={nav} screens={screens} />
      <ToastHost />
    </>,
  );
  return nav;
}

/** Resolves once the update-check reply has been handled ("multihosids" is its last write). */
const replyHandled = () => waitFor(() => expect(pref(MULTI_HOS_IDS)).toBe('"[8]"'));

/**
 * A role query skips elements hidden from the accessibility tree, so a screen prepared out of
 * sight does not satisfy it.
 */
const topHeading = async (name: string) => {
  await screen.findByRole('heading', { name });
};

/**
 * The defaults describe build 46, the number the app sends for itself, so nothing is offered
 * unless a case overrides a field. An override of undefined removes the key from the reply; null
 * is sent as null.
 */
const release = (over: Record<string, unknown> = {}) => ({
  changelog: 'a|b',
  build_number: 46,
  release_date: '1 Dec 2026',
  version_name: '1.5.11',
  is_deprecated: 0,
  ...over,
});

describe('the update-check reply', () => {
  it('device changed: only the "Logged out" dialog; the user id is not stored', async () => {
    await signIn();
    // The reply carries a usable user id on purpose: the changed device must win over it.
    await replyOnce({ appUpdate: release(), isDeviceChanged: 1, user_id: 101 });
    const nav = launch();
    await screen.findByText(
      'The mobile number 9876543210 is now registered on another device. Current login instance is logged out from this device.',
    );
    expect(screen.getByRole('heading', { name: 'Logged out' })).toBeInTheDocument();
    // Waiting for the last write makes the following absence meaningful; checked earlier, the user
    // id might merely not have been written yet.
    await replyHandled();
    expect(pref(SP_USER_ID)).toBeUndefined();
    // The dialog lies over the start-up page, and no first screen was opened.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  // Value 1 gives the deprecated title. Value 2 and a missing key give the ordinary update title
  // but hold start-up back just the same; only the 0 of the other cases lets it go on.
  it.each([
    ['is_deprecated 1', release({ is_deprecated: 1 }), 'Version Deprecated'],
    ['is_deprecated 2', release({ is_deprecated: 2 }), 'Update Available'],
    ['is_deprecated absent', release({ is_deprecated: undefined }), 'Update Available'],
  ])(
    '%s: the update screen replaces start-up and no first screen is chosen',
    async (_n, appUpdate, title) => {
      await replyOnce({ appUpdate, isDeviceChanged: 0, user_id: 0 });
      const nav = launch();
      await topHeading(title);
      await replyHandled();
      // The update screen is the sole route, so there is no start-up page beneath it to go back
      // to.
      expect(nav.routes).toHaveLength(1);
      // Unlike after a device change, the user id is stored although no first screen follows.
      expect(pref(SP_USER_ID)).toBe('0');
    },
  );

  // The app is build 46. An offered 46 is not newer, 47 with 47 skipped was already declined, and
  // 47 with 46 skipped is newer than the last one declined, so only the third case shows the
  // offer.
  it.each([
    ['build 46', 46, 0, false],
    ['build 47 skipped', 47, 47, false],
    ['build 47 skipped 46', 47, 46, true],
  ])(
    '%s: the first screen, with an offer only for a newer build not skipped',
    async (_n, build, skipped, offer) => {
      // 0 in the table means that nothing was ever skipped; the key then stays unset.
      if (skipped) await SharedPrefsUtil.putInt(SP_LAST_VERSION_SKIPPED, skipped);
      await replyOnce({ appUpdate: release({ build_number: build }), isDeviceChanged: 0, user_id: 0 });
      const nav = launch();
      await topHeading('Introduction');
      await replyHandled();
      if (offer) await topHeading('Update Available');
      expect(nav.routes).toHaveLength(offer ? 2 : 1);
    },
  );

  it('a signed-in user: the user id stored, the hub started, the dashboard as "/home"', async () => {
    await signInLinked();
    await replyOnce({ appUpdate: release({ build_number: 47 }), isDeviceChanged: 0, user_id: 101 });
    const nav = launch();
    await topHeading('Update Available');
    // The offer is pushed without a route name, hence undefined above "/home".
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', undefined]);
    expect(pref(SP_USER_ID)).toBe('101');
    expect(hubStart).toHaveBeenCalledTimes(1);
  });

  it('user id 0 for a signed-in user: "User ID not found. Please retry." and reconnect', async () => {
    await signIn();
    // No profile is linked either, yet the profile list does not open: user id 0 ends the start
    // before the table decides anything.
    await replyOnce({ appUpdate: release(), isDeviceChanged: 0, user_id: 0 });
    const nav = launch();
    await screen.findByRole('button', { name: 'Tap to reconnect to server' });
    expect(screen.getByTestId('toast')).toHaveTextContent('User ID not found. Please retry.');
    await replyHandled();
    expect(nav.routes).toHaveLength(1);
    expect(hubStart).not.toHaveBeenCalled();
  });

  // The last column is the user id expected in the preferences. Without "appUpdate" the id 101 has
  // already been stored when handling breaks off; in the other cases nothing is stored.
  it.each([
    ['"user_id" absent', { appUpdate: release(), isDeviceChanged: 0 }, undefined],
    ['"appUpdate" absent', { isDeviceChanged: 0, user_id: 101 }, '101'],
    ['a wrong type', { appUpdate: release({ build_number: '47' }), user_id: 101 }, undefined],
    ['a reply that is no object', '[1]', undefined],
    ['a reply that is no JSON', 'maintenance', undefined],
  ])('%s: reconnect without a toast', async (_n, reply, userId) => {
    await replyOnce(reply);
    const nav = launch();
    await screen.findByRole('button', { name: 'Tap to reconnect to server' });
    // The last write happens even for a reply that cannot be read, so it marks the end of handling
    // here too.
    await replyHandled();
    expect(pref(SP_USER_ID)).toBe(userId);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('"build_number" absent: the first screen stays and start-up falls back to reconnect underneath', async () => {
    // The null travels in the JSON and counts as an absent number. The introduction must remain
    // the only route whatever fails after it was chosen.
    await replyOnce({ appUpdate: release({ build_number: null }), isDeviceChanged: 0, user_id: 0 });
    const nav = launch();
    await topHeading('Introduction');
    await replyHandled();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the update-check request', () => {
  it('signed out: only "Platform" and "BuildNumber" filled', async () => {
    // Stored on purpose, to show that a signed-out check leaves the token out of its body.
    await SharedPrefsUtil.putString(SP_FCM_TOKEN, 'token-1');
    launch();
    await topHeading('Introduction');
    expect(updateCheckBodies()).toEqual([
      '{"Platform":"android","BuildNumber":"46","PhoneNumber":"","DeviceId":"","FcmToken":"","AppVersion":""}',
    ]);
  });

  it('signed in: all six, in order and escaped; the phone of the current patient when none is stored', async () => {
    await SharedPrefsUtil.putBool(SP_IS_LOGGED_IN_V2, true);
    // The stored token is tok"en\1, with one quote and one backslash. Each gains an escaping
    // backslash in the body, giving tok\"en\\1.
    await SharedPrefsUtil.putString(SP_FCM_TOKEN, 'tok"en\\1');
    await SharedPrefsUtil.putString(SP_DEVICE_ID, '12345');
    // Index 1 selects the second row, so the number sent must be 9876543210 and not that of the
    // first patient.
    await SharedPrefsUtil.putInt(SP_LAST_PATIENT_INDEX, 1);
    await DatabaseHelper.instance.replaceAll([
      { hospital_patient_id: 1, phone: '9000000001', relation: 'SELF', qarn_url: 'http://q' },
      { hospital_patient_id: 2, phone: '9876543210', relation: 'Son', qarn_url: 'http://q' },
    ]);
    launch();
    await topHeading('Dashboard');
    expect(updateCheckBodies()).toEqual([
      '{"Platform":"android","BuildNumber":"46","PhoneNumber":"9876543210","DeviceId":"12345",' +
        '"FcmToken":"tok\\"en\\\\1","AppVersion":"1.5.11"}',
    ]);
    // The number found through the patient is also stored as the signed-in number.
    expect(SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER)).toBe('9876543210');
  });

  it('signed in without a number and without a linked profile: reconnect, nothing sent', async () => {
    // Only the flag is set: there is neither a stored number nor a patient to take one from, so
    // the check would have no phone number to send.
    await SharedPrefsUtil.putBool(SP_IS_LOGGED_IN_V2, true);
    launch();
    await screen.findByRole('button', { name: 'Tap to reconnect to server' });
    expect(updateCheckBodies()).toEqual([]);
  });
});

describe('start-up preferences', () => {
  it('"SP_DEVICE_ID" is made once from the serial and never replaced', async () => {
    launch();
    await topHeading('Introduction');
    expect(SharedPrefsUtil.getString(SP_DEVICE_ID)).toBe('TESTSERIAL01');
    expect(SharedPrefsUtil.getInt(SP_DEEP_LINK_HOSPITAL_ID)).toBe(8);
    // A key of its own beside SP_DEVICE_ID, holding a different value.
    expect(SharedPrefsUtil.getString('deviceId')).toBe('TEST.BUILD.1');

    // The serial changes between two starts, so an id made afresh would come out as OTHER.
    fakes().device.deviceInfo.serialNumber = 'OTHER';
    launch();
    // The first launch is still rendered and its heading would match at once. The second request
    // is the sign that the second start has got this far.
    await waitFor(() => expect(updateCheckBodies()).toHaveLength(2));
    expect(SharedPrefsUtil.getString(SP_DEVICE_ID)).toBe('TESTSERIAL01');
  });

  it.each([
    ['no serial', async () => void (fakes().device.deviceInfo.serialNumber = '')],
    [
      'a refused device information',
      async () => void (fakes().device.info = () => Promise.reject(new Error('no'))),
    ],
  ])('%s: a random decimal number below 9999999999', async (_n, arrange) => {
    await arrange();
    launch();
    await topHeading('Introduction');
    const id = SharedPrefsUtil.getString(SP_DEVICE_ID);
    // The pattern admits one to ten digits; the next check then rules out 9999999999 itself, the
    // one such number that is not below the limit.
    expect(id).toMatch(/^\d{1,10}$/);
    expect(Number(id)).toBeLessThan(9999999999);
  });
});

describe('the first screen', () => {
  it('a pending enrolment: the enrolment screen', async () => {
    // The user is not signed in and would otherwise get the introduction, so the stored enrolment
    // alone decides.
    await SharedPrefsUtil.putString(SP_ENROLL_DETAIL, '{"id":1}');
    launch();
    await topHeading('Check Enroll Status');
  });

  it('a table from before "qarn_url": the profile list over start-up, also after a reconnect', async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    // A table as an older schema would have left it: no "qarn_url" column and user_version 1. Its
    // exported bytes go straight into the file store, so start-up meets it like any saved
    // database.
    old.run('CREATE TABLE table_patients(hospital_patient_id INTEGER, phone TEXT, relation TEXT);');
    old.run('PRAGMA user_version = 1;');
    await fakes().databaseFiles.save(databaseName, old.export());
    old.close();
    await signIn();
    // The first check fails on purpose, so that the old table is met on the way through the
    // reconnect button.
    await post('/__sandbox/app/update', { scenario: 'error' });
    const nav = launch();
    await userEvent.click(await screen.findByRole('button', { name: 'Tap to reconnect to server' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('ResponseCode500');
    await post('/__sandbox/app/update', { scenario: 'current' });
    await userEvent.click(await screen.findByRole('button', { name: 'Tap to reconnect to server' }));
    await topHeading('Profiles');
    expect(screen.getByTestId('stand-in-detail')).toHaveTextContent('9876543210');
    // Start-up stays as the page below the profile list, which is why there are two routes and not
    // one.
    expect(nav.routes).toHaveLength(2);
    expect(hubStart).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', null],
    ['empty', 'empty'],
    ['unreadable', 'garbage'],
  ] as const)(
    'signed in with a %s profile table: the profile list over start-up, and persistent storage asked for',
    async (_n, file) => {
      // The missing case takes neither branch, so no file is saved. An emptied table can be read
      // but has no rows, while the garbage bytes cannot be opened as a database at all. The three
      // must end alike.
      if (file === 'empty') {
        await DatabaseHelper.instance.deleteAll();
        await DatabaseHelper.instance.close();
      } else if (file === 'garbage') {
        await fakes().databaseFiles.save(databaseName, new TextEncoder().encode('not a database'));
      }
      await signIn();
      const nav = launch();
      await topHeading('Profiles');
      expect(screen.getByTestId('stand-in-detail')).toHaveTextContent('9876543210');
      expect(nav.routes).toHaveLength(2);
      expect(hubStart).not.toHaveBeenCalled();
      // Being signed in is enough for the request, even when the profile list opens in place of
      // the dashboard.
      expect(fakes().storage.persistCalls).toBe(1);
    },
  );

  it('backing out of that profile list leaves the reconnect button, which opens the list again', async () => {
    await signIn();
    const nav = launch();
    await topHeading('Profiles');
    // Popping redraws the tree, so it runs inside act to let React settle before the button is
    // looked for.
    await act(() => nav.maybePop());
    await userEvent.click(await screen.findByRole('button', { name: 'Tap to reconnect to server' }));
    await topHeading('Profiles');
    expect(nav.routes).toHaveLength(2);
    // One check per pass: the button sends a new one before the list opens again.
    expect(updateCheckBodies()).toHaveLength(2);
  });

  it('a table the store cannot read: reconnect, and the button reads it again', async () => {
    await signInLinked();
    // The table itself is sound; only the file store refuses to hand it over until the spy is
    // restored.
    const load = vi.spyOn(fakes().databaseFiles, 'load').mockRejectedValue(new Error('UnknownError'));
    const nav = launch();
    const button = await screen.findByRole('button', { name: 'Tap to reconnect to server' });
    load.mockRestore();
    await userEvent.click(button);
    await topHeading('Dashboard');
    // The dashboard shows that the failed read was not taken for an empty table, which would have
    // led to the profile list.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('signed out: the introduction does not wait for the profile table, which may never answer', async () => {
    // This promise never settles. If start-up waited for the table, the introduction would not
    // appear and the test would time out.
    const load = vi.spyOn(fakes().databaseFiles, 'load').mockReturnValue(new Promise(() => undefined));
    launch();
    await topHeading('Introduction');
    // The read is begun all the same; it just does not hold up the first screen.
    expect(load).toHaveBeenCalled();
    load.mockRestore();
  });

  it('signed out: persistent storage is not asked for', async () => {
    launch();
    await topHeading('Introduction');
    expect(fakes().storage.persistCalls).toBe(0);
  });

  describe('signed in, with the check slow to answer', () => {
    // Found by its route attribute, because a role query cannot see the layer while it is out of
    // sight.
    const dashboardLayer = () => document.querySelector('[data-route="/home"]');

    async function launchSlow(reply?: unknown) {
      await signIn();
      await DatabaseHelper.instance.replaceAll([
        { hospital_patient_id: 1, phone: '9876543210', relation: 'SELF', qarn_url: 'http://q' },
      ]);
      // Without a reply only the delay is set and the sandbox gives its own answer; with one, that
      // body is sent after 300 ms. The delay leaves time to observe the prepared dashboard.
      await post('/__sandbox/fault', {
        path: 'App/CheckUpdateV2',
        delayMs: 300,
        ...(reply === undefined ? {} : { status: 200, body: JSON.stringify(reply) }),
      });
      const nav = launch();
      // Returns once the layer exists, so the tests go on while the check is meant to be still
      // open.
      await waitFor(() => expect(dashboardLayer()).not.toBeNull());
      return nav;
    }

    it('the dashboard is drawn out of sight meanwhile, then shown as drawn', async () => {
      const nav = await launchSlow();
      const drawn = dashboardLayer();
      expect(screen.queryByRole('heading', { name: 'Dashboard' })).not.toBeInTheDocument();
      await topHeading('Dashboard');
      // The same DOM node as before: the prepared dashboard was brought into view, not drawn a
      // second time, so what it had loaded or rendered is kept.
      expect(dashboardLayer()).toBe(drawn);
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    });

    it('an answer that does not let the user in drops it', async () => {
      const nav = await launchSlow({
        appUpdate: release({ is_deprecated: 1 }),
        isDeviceChanged: 0,
        user_id: 101,
      });
      await topHeading('Version Deprecated');
      await waitFor(() => expect(dashboardLayer()).toBeNull());
      // The navigator's own reference must go as well as the drawn layer, so that a refused
      // dashboard is not left waiting to be shown.
      expect(nav.prepared.value).toBeNull();
    });
  });

  it('a launch message is routed once the dashboard shows', async () => {
    await signInLinked();
    pendingNotification.value = { data: { type: 'CHAT_NOTIFICATION', room_id: '12' } };
    const nav = launch();
    await topHeading('Messenger');
    expect(screen.getByTestId('stand-in-detail')).toHaveTextContent('Room 12');
    // The room list lies over the dashboard, so going back from it leads there.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', undefined]);
    // Emptied once routed, so the same message does not open the room again at a later start.
    expect(pendingNotification.value).toBeNull();
  });

  it('signed out, a launch message stays held', async () => {
    pendingNotification.value = { data: { type: 'CHAT_NOTIFICATION', room_id: '12' } };
    launch();
    await topHeading('Introduction');
    // With no dashboard to route from, the message is kept and not dropped.
    expect(pendingNotification.value).not.toBeNull();
  });
});

describe('failures', () => {
  it('no content: the maintenance notice', async () => {
    await post('/__sandbox/app/update', { scenario: 'noContent' });
    launch();
    await screen.findByText("Sorry, we're down for maintenance.");
    expect(screen.getByText('We will be back shortly.')).toBeInTheDocument();
    // Maintenance offers no retry, unlike the failures below that end with the reconnect button.
    expect(screen.queryByRole('button', { name: 'Tap to reconnect to server' })).toBeNull();
  });

  it('a server error: toast and reconnect; the button repeats only the update check', async () => {
    await post('/__sandbox/app/update', { scenario: 'error' });
    launch();
    const button = await screen.findByRole('button', { name: 'Tap to reconnect to server' });
    expect(screen.getByTestId('toast')).toHaveTextContent('ResponseCode500');
    // Switched before the tap, so that the repeated check meets a working server.
    await post('/__sandbox/app/update', { scenario: 'current' });
    await userEvent.click(button);
    await topHeading('Introduction');
    // The configuration from the first attempt is still good, so the master stays at one call
    // while the check goes to two.
    expect(masterCalls()).toBe(1);
    expect(updateCheckBodies()).toHaveLength(2);
  });

  // The two numbers are the expected master calls and update checks. A failed check gives 1 and 2.
  // A failed master gives 2 and 1, since the first attempt never got as far as the check. A second
  // tap that also took effect would raise them.
  it.each([
    ['the update check', '/__sandbox/app/update', 'error', 'current', 1, 2],
    ['the master configuration', '/__sandbox/master', 'error500', 'ok', 2, 1],
  ])(
    'a double tap on reconnect after a failure of %s repeats it once',
    async (_n, control, failing, working, masters, checks) => {
      await post(control, { scenario: failing });
      launch();
      const button = await screen.findByRole('button', { name: 'Tap to reconnect to server' });
      await post(control, { scenario: working });
      await userEvent.dblClick(button);
      await topHeading('Introduction');
      expect(masterCalls()).toBe(masters);
      expect(updateCheckBodies()).toHaveLength(checks);
    },
  );

  it.each([
    ['device changed', { appUpdate: release(), isDeviceChanged: 1, user_id: 101 }],
    ['deprecated', { appUpdate: release({ is_deprecated: 1 }), isDeviceChanged: 0, user_id: 101 }],
    ['a newer build', { appUpdate: release({ build_number: 47 }), isDeviceChanged: 0, user_id: 101 }],
  ])('%s, answered after start-up was removed: no screen changes', async (_n, reply) => {
    await signIn();
    await post('/__sandbox/fault', {
      path: 'App/CheckUpdateV2',
      status: 200,
      body: JSON.stringify(reply),
      delayMs: 200,
    });
    const nav = launch();
    // The request has arrived, but its answer is held back for 200 ms; start-up is removed within
    // that gap.
    await waitFor(() => expect(updateCheckBodies()).toHaveLength(1));
    // The predicate keeps no route, so the start-up page goes too and only the dashboard remains.
    act(() => void nav.pushNamedAndRemoveUntil('/home', () => false));
    // The late reply is still worked through to its last write, so the checks below would catch a
    // screen it changed.
    await replyHandled();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(hubStart).not.toHaveBeenCalled();
  });

  it.each([
    ['error500', 'ResponseCode500'],
    ['apiException', 'Error occurred'],
    ['missingKey', 'Unexpected error'],
    ['relativeBaseUrl', 'Unexpected error'],
    ['stall', 'Time out error'],
  ])(
    'master configuration %s: toast "%s", and the button starts again from the master',
    async (scenario, text) => {
      // The limit is a static shared by the whole class. It is shortened so that the stalled case
      // ends after 300 ms, and put back on the last line.
      SplashScreenState.masterTimeoutMs = 300;
      await post('/__sandbox/master', { scenario });
      launch();
      const button = await screen.findByRole('button', { name: 'Tap to reconnect to server' });
      expect(screen.getByTestId('toast')).toHaveTextContent(text);
      // The update check depends on the master configuration, so none may go out without it.
      expect(updateCheckBodies()).toEqual([]);
      await post('/__sandbox/master', { scenario: 'ok' });
      await userEvent.click(button);
      await topHeading('Introduction');
      // There is no configuration to go on from, so the button has to ask the master again, in
      // contrast to a failed update check.
      expect(masterCalls()).toBe(2);
      SplashScreenState.masterTimeoutMs = 100_000;
    },
  );
});

describe('a start begun by the entry before the first draw', () => {
  // A function, because the sandbox's address is not known until it has started.
  const masterAddress = () => `${sb.url}/MasterData/AppMaster?appName=PatientVEXA_NET`;
  /** What the page's inline script leaves for the app: its own master request. */
  function pageSent(url: string, fetched = masterAddress()): void {
    // The first argument is the address the page says it asked, the second the one really fetched.
    // Keeping them apart lets a test name a foreign address while the request still reaches the
    // sandbox and is counted.
    const controller = new AbortController();
    Object.assign(window, {
      halvikMaster: { url, controller, reply: fetch(fetched, { signal: controller.signal }) },
    });
  }
  afterEach(() => delete (window as { halvikMaster?: unknown }).halvikMaster);

  it("takes over the page's master request: one request, then the first screen", async () => {
    pageSent(masterAddress());
    beginFirstStart();
    launch();
    await topHeading('Introduction');
    expect(masterCalls()).toBe(1);
    // Removed from window once taken, so a later attempt cannot pick up the same reply.
    expect('halvikMaster' in window).toBe(false);
  });

  it('leaves a page request for another address alone and asks itself', async () => {
    pageSent('http://elsewhere.example/MasterData/AppMaster?appName=PatientVEXA_NET');
    beginFirstStart();
    launch();
    await topHeading('Introduction');
    // One call is the page's, which went to the sandbox despite the address it names; the other is
    // the app's own.
    expect(masterCalls()).toBe(2);
  });

  it('asks for the first draw once the update check is on its way', async () => {
    // The promise resolves when the first draw is wanted. Nothing is rendered yet, so what follows
    // was begun without a screen.
    await beginFirstStart();
    expect(masterCalls()).toBe(1);
    await waitFor(() => expect(updateCheckBodies()).toHaveLength(1));
    launch();
    await topHeading('Introduction');
  });

  it('asks for the first draw when a failure is to be shown, and the drawn screen shows it', async () => {
    await post('/__sandbox/master', { scenario: 'error500' });
    await beginFirstStart();
    // The wait ended because of the failure and not because a check had been sent.
    expect(updateCheckBodies()).toEqual([]);
    launch();
    await screen.findByRole('button', { name: 'Tap to reconnect to server' });
    // The failure happened before there was a toast host; it is held until the drawn screen can
    // show it.
    expect(screen.getByTestId('toast')).toHaveTextContent('ResponseCode500');
  });

  it('a check answered before the screen is drawn is used once the screen is there', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    // Registered as a hook so that fetch is restored even if an assertion below fails.
    onTestFinished(() => fetches.mockRestore());
    beginFirstStart();
    await waitFor(() => expect(updateCheckBodies()).toHaveLength(1));
    // The check's reply has reached the page.
    const check = fetches.mock.calls.findIndex(([input]) => String(input).includes('CheckUpdate'));
    // findIndex gives -1 when no call matched, and results has no entry there.
    expect(check).toBeGreaterThanOrEqual(0);
    // This is the promise fetch returned; awaiting it makes sure the reply has arrived while there
    // is still no screen.
    await fetches.mock.results[check].value;
    // The last write of the handling is still to come: the reply has been received but waits for a
    // screen to act on.
    expect(pref(MULTI_HOS_IDS)).toBeUndefined();
    const nav = launch();
    await topHeading('Introduction');
    await replyHandled();
    expect(nav.routes).toHaveLength(1);
    expect(masterCalls()).toBe(1);
  });
});

describe("the page's own update check", () => {
  // The key as the browser's storage holds it, prefix included, because the page script works
  // without the app's preference code.
  const signedInKey = preferencesKeyPrefix + SP_IS_LOGGED_IN_V2;
  /** Runs the page's inline start script as a built page has it, pointed at the sandbox. */
  function runPageScript(): void {
    const { script } = earlyStartScript({
      masterConfigUrl: sb.url,
      appName: 'PatientVEXA_NET',
      testHooks: false,
      firstVisit: { storedKeys: [signedInKey], picture: '/assets/images/none.png' },
      updateCheck: {
        path: appServerRoot + updateCheckPath,
        body: signedOutUpdateCheckBody(appBuildNumber),
        signedInKey,
      },
    });
    // A function made from text sees only globals, as an inline script does, so it cannot lean on
    // this file's variables.
    new Function(script)();
  }
  /** What the page leaves for the app when its check went to `url` and ended with `reply`. */
  function pageSentCheck(url: string, reply: Promise<Response>): void {
    // Handles a rejection on a side branch, so that it is not reported as unhandled before the app
    // looks at it. The promise passed on below still rejects.
    reply.catch(() => undefined);
    Object.assign(window, {
      halvikUpdate: {
        body: signedOutUpdateCheckBody(appBuildNumber),
        controller: new AbortController(),
        sent: Promise.resolve({ url, reply }),
      },
    });
  }
  const checkAddress = () => `${sb.url}${appServerRoot}${updateCheckPath}`;
  afterEach(() => {
    // window and localStorage outlive a test, so leftovers and the signed-in flag would reach the
    // next one.
    delete (window as { halvikMaster?: unknown }).halvikMaster;
    delete (window as { halvikUpdate?: unknown }).halvikUpdate;
    localStorage.removeItem(signedInKey);
  });

  it('a signed-out start takes it over: one master request, one check, then the first screen', async () => {
    runPageScript();
    // The page's check must be on its way before the app starts, so that there is one to take
    // over.
    await waitFor(() => expect(updateCheckBodies()).toHaveLength(1));
    beginFirstStart();
    launch();
    await topHeading('Introduction');
    await replyHandled();
    expect(masterCalls()).toBe(1);
    // The log holds one body for page and app together, and it is the signed-out one.
    expect(updateCheckBodies()).toEqual([signedOutUpdateCheckBody(appBuildNumber)]);
    expect('halvikUpdate' in window).toBe(false);
  });

  it('a check whose connection dropped is sent again by the app, once', async () => {
    await post('/__sandbox/fault', { path: updateCheckPath, drop: true });
    runPageScript();
    beginFirstStart();
    launch();
    await topHeading('Introduction');
    // The sandbox logs the dropped request as well, so two means the page's and a single repeat by
    // the app.
    expect(updateCheckBodies()).toHaveLength(2);
    // The page's failure stays unseen, because the app's own attempt succeeded.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Each case leaves something on window that cannot be used: a rejected reply, a reply from
  // another address that never settles, a check that was not sent, and a value of the wrong shape.
  // Waiting for the second would keep the introduction from ever showing.
  it.each([
    [
      'failed without a reply',
      () => pageSentCheck(checkAddress(), Promise.reject(new TypeError('Failed to fetch'))),
    ],
    [
      'sent to another address',
      () =>
        pageSentCheck('http://elsewhere.example/api/AppV6/App/CheckUpdateV2', new Promise(() => undefined)),
    ],
    [
      'not sent (the master was of no use)',
      () =>
        Object.assign(window, {
          halvikUpdate: {
            body: signedOutUpdateCheckBody(appBuildNumber),
            controller: new AbortController(),
            sent: Promise.resolve(null),
          },
        }),
    ],
    ['not a check at all', () => Object.assign(window, { halvikUpdate: { body: 1, sent: 'x' } })],
  ])('one %s: the app sends its own, once', async (_n, leave) => {
    leave();
    launch();
    await topHeading('Introduction');
    // None of these leftovers reached the sandbox, so the one request logged is the app's own.
    expect(updateCheckBodies()).toHaveLength(1);
    expect('halvikUpdate' in window).toBe(false);
  });

  it('a signed-in start: the page sends none, the app its own', async () => {
    // The page script looks in localStorage and the app in the faked preferences, so the sign-in
    // has to be set in both.
    localStorage.setItem(signedInKey, 'true');
    await signInLinked();
    runPageScript();
    expect('halvikUpdate' in window).toBe(false);
    launch();
    await topHeading('Dashboard');
    expect(updateCheckBodies()).toHaveLength(1);
    expect(JSON.parse(updateCheckBodies()[0])).toMatchObject({ PhoneNumber: '9876543210' });
  });

  it('a check the user signed in after: not taken, the app sends its own body', async () => {
    runPageScript();
    // The signed-out check must have left before the sign-in, or this would be the case above.
    await waitFor(() => expect(updateCheckBodies()).toHaveLength(1));
    await signInLinked();
    launch();
    await topHeading('Dashboard');
    // The page's body has no phone number, so its answer does not fit the user who has signed in
    // since; a second check carries the number.
    expect(updateCheckBodies()).toHaveLength(2);
    expect(JSON.parse(updateCheckBodies()[1])).toMatchObject({ PhoneNumber: '9876543210' });
  });
});

describe('the "Logged out" dialog', () => {
  beforeEach(async () => {
    await signIn();
    await DatabaseHelper.instance.replaceAll([
      { hospital_patient_id: 1, phone: '9876543210', qarn_url: 'http://q' },
    ]);
    // This hook runs after the one for the whole file, whose reset would otherwise undo the
    // scenario.
    await post('/__sandbox/app/update', { scenario: 'deviceChanged' });
  });

  it('"Log In" logs out and starts again signed out', async () => {
    const nav = launch();
    const logIn = await screen.findByRole('button', { name: 'Log In' });
    // Changed before the tap; otherwise the new start would be told again that the device changed
    // and show the same dialog.
    await post('/__sandbox/app/update', { scenario: 'current' });
    await userEvent.click(logIn);
    await topHeading('Introduction');
    expect(nav.routes).toHaveLength(1);
    expect(pref(SP_IS_LOGGED_IN_V2)).toBeUndefined();
    expect(pref(SP_USER_MOBILE_NUMBER)).toBeUndefined();
    expect(await DatabaseHelper.instance.getAllRows()).toEqual([]);
    // Index 1 is the check sent after logging out: the number is gone from the request as well as
    // from the preferences.
    expect(updateCheckBodies()[1]).toContain('"PhoneNumber":""');
  });

  it('"Exit", even tapped twice, logs out and leaves the app once', async () => {
    launch();
    await userEvent.dblClick(await screen.findByRole('button', { name: 'Exit' }));
    // Leaving comes after the logout work, so the test waits for it; a second tap that took effect
    // would make the count 2.
    await waitFor(() => expect(fakes().app.exitCount).toBe(1));
    expect(pref(SP_IS_LOGGED_IN_V2)).toBeUndefined();
    expect(await DatabaseHelper.instance.getAllRows()).toEqual([]);
  });

  it('is not closed by the back key', async () => {
    const nav = launch();
    await screen.findByRole('button', { name: 'Log In' });
    await act(async () => {
      // The pop is awaited to its end, so the heading is looked for only after the dialog has had
      // its chance to close.
      await nav.maybePop();
    });
    expect(screen.getByRole('heading', { name: 'Logged out' })).toBeInTheDocument();
  });
});
