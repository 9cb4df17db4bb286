/*
 * Runs the real dashboard against a sandbox server and checks what it shows, what it sends and in
 * which order. Before each test the sandbox, the signed-in token, the linked profiles and the chat
 * state are set again, and `httpPost` is wrapped so that sends and replies land in `events` and
 * their promises in `pending`. Tests change a reply with `fault`, act through the page, wait with
 * `settled` and then read the screen, `sent` or `events`. Waiting for open requests matters
 * throughout, because the sandbox and the static app state are shared between tests. The last two
 * groups cover a start without profiles and the double back press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Sandbox } from '../../../../sandbox/server';
import type { Fault } from '../../../../sandbox/control';
import { issueToken } from '../../../../sandbox/session';
import { NavigatorState, pageRoute } from '../../../ui/navigator';
import { ChatScreen } from '../../../core/hub/ChatScreen';
import { HubConnectionHandler } from '../../../core/hub/HubConnectionHandler';
import { HttpRequestHandler, type OnSuccessFn } from '../../../core/http/HttpRequestHandler';
import { DatabaseHelper } from '../../../core/storage/DatabaseHelper';
import { Patient } from '../../../core/storage/Patient';
import {
  ACCESS_TOKEN,
  HOSPITAL_BASE_URL,
  SP_LAST_PATIENT_INDEX,
  SP_UPDATE_VERSION,
  SharedPrefsUtil,
  TOKEN_ID,
} from '../../../core/storage/SharedPrefsUtil';
import { fakes } from '../../../platform/testing';
import { showRoute } from '../../../test/render';
import { startAppSandbox } from '../../../test/appSandbox';
import { linkedProfiles } from '../../../test/signIn';
import { DashboardScreen } from './DashboardScreen';
import { DashboardScreenState } from './DashboardScreenState';

// Pages whose own feature is tested elsewhere, as plain titled pages showing what they were given.
vi.mock('../../../app/screens', async (importOriginal) => {
  // The factory is hoisted above the file's imports, so the helper has to be imported inside it.
  const { standInPage: page } = await import('../../../test/standInPage');
  return {
    ...(await importOriginal<object>()),
    RawPatientListScreen: ({ phoneNumber }: { phoneNumber: string }) => page('Profiles', phoneNumber),
    // Affects only a dashboard opened by screen name. The tests render the one imported from its
    // own module, so the text "New dashboard" proves that the route was replaced.
    DashboardScreen: () => page('New dashboard'),
    PreviousAppointmentsScreen: () => page('History tab'),
    NotificationScreen: () => page('Notifications tab'),
    ProfileScreen: () => page('Profile tab'),
    // All three props are put in one text, so a single query checks the admission number, MRN and
    // name together.
    IpScreen: (p: { admissionNo: string; mrn: string; patientName: string }) =>
      page('In-patient', `Admission ${p.admissionNo} · MRN ${p.mrn} · ${p.patientName}`),
  };
});

/**
 * One server serves the whole file. It is assigned in `beforeAll`, so nothing may read `sb` while
 * the tests are still being collected.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startAppSandbox();
});
afterAll(() => sb.close());

/**
 * Indexes into the linked profiles: 0 is Ravi Rao, MRN 100235, who is admitted and has two rows; 1
 * is Anita Rao, MRN 100234, not admitted and with one row.
 */
const RELATIVE = 0;
const SELF = 1;

/**
 * The default is evaluated at each call, so `sb.url` is read only once the server runs. Tests pass
 * another address to try an unusable hospital side.
 */
const profiles = (qarnUrl = sb.url + '/qarn') => linkedProfiles(qarnUrl);

/** What the dashboard asked for and when each reply came back, in order. */
let events: string[];
/**
 * The promise of every wrapped post, in sending order. `settled` and the clean-up wait on these.
 */
let pending: Promise<void>[];

// The order matters: the reset drops the sandbox's sessions, so the token is issued after it. The
// profiles and chat values are static fields that would otherwise carry over from the previous
// test.
beforeEach(async () => {
  sb.reset();
  await SharedPrefsUtil.putString(TOKEN_ID, issueToken('9876543210'));
  Patient.patientList = profiles();
  Patient.currentPatientIndex = SELF;
  HubConnectionHandler.chatUserId = 101;
  HubConnectionHandler.currentChatScreen = ChatScreen.CHAT_SCREEN_OTHER;
  events = [];
  pending = [];
  // Taken before the spy is installed; looked up later, it would be the spy itself and the wrapper
  // would call itself without end.
  const post = HttpRequestHandler.httpPost.bind(HttpRequestHandler);
  vi.spyOn(HttpRequestHandler, 'httpPost').mockImplementation(
    (path, body, onSuccess: OnSuccessFn, onError, onNoContent) => {
      events.push(`send ${path}`);
      // Notes the stored address at the moment of sending, which lets a test prove that it was
      // saved before the request and not merely by the end.
      if (path === 'Login/GetAdmissionStatus')
        events.push(`base ${SharedPrefsUtil.getString(HOSPITAL_BASE_URL)}`);
      const done = post(
        path,
        body,
        (reply) => {
          // Recorded before the handler runs, so a request sent from inside the handler appears
          // after the reply that caused it.
          events.push(`reply ${path}`);
          return onSuccess(reply);
        },
        onError,
        onNoContent,
      );
      // Added in the same step as the send, so a request started by a reply handler is already
      // listed when that reply's own promise resolves.
      pending.push(done);
      return done;
    },
  );
  // Replaced by a function that does nothing, so tests can count the banners and read their
  // arguments without one being drawn.
  vi.spyOn(HubConnectionHandler, 'overlayNotification').mockImplementation(() => undefined);
});
afterEach(async () => {
  // A request still on its way would meet the next test's reset, be refused and sign that test out.
  await Promise.allSettled(pending);
  // Without this the next `beforeEach` would bind the spy in place of the real `httpPost` and wrap
  // it a second time.
  vi.restoreAllMocks();
});

/**
 * The tests count on a fault serving a single request. In the patient switch test the delayed
 * reply goes to the second contents request, and the third gets the ordinary contents.
 */
async function fault(f: Fault): Promise<void> {
  sb.app.controls.addFault(f);
}

/**
 * Reads what the server received, whereas `events` holds what the page sent and when replies were
 * handled.
 */
function sent(path: string) {
  return sb.app.controls.requests(path);
}

/**
 * Carries the unseen count as well as the rows. The failing reply used further down,
 * `{"appointment":[]}`, differs from an empty list made here only by lacking that count.
 */
function contentsReply(appointment: object[]): string {
  return JSON.stringify({ appointment, unseenNotificationCount: 0 });
}

/**
 * The caller's fields are spread last and win over the defaults. There is no default
 * `doctor_name`, so tests that look for a doctor must give one.
 */
function appointment(o: object): object {
  return {
    appointment_tokens_id: 1,
    id: 8,
    login_id: 0,
    head: 'Appointment Today',
    token_type: 'MO',
    status: 'BOOKED',
    ...o,
  };
}

/**
 * Returns the navigator so that tests can push pages, press back or count the routes.
 */
function showDashboard(): NavigatorState {
  return showRoute(pageRoute(() => <DashboardScreen />, { name: '/home' }));
}

/** Waits until every request the dashboard has sent so far has been answered and handled. */
async function settled(): Promise<void> {
  // The contents request goes out only after the admission reply. Without this wait `pending`
  // could look finished before that second step has begun.
  await waitFor(() => expect(events).toContain('send Dashboard/GetDashboardContentsV3'));
  // Handling a reply may send more requests, so the loop runs until the list stops growing. With
  // two pending, `seen` becomes 2; if a reply adds a third, the length is 3 and another round
  // waits for just that one.
  for (let seen = 0; seen < pending.length;) {
    const batch = pending.slice(seen);
    // Set before the await, so that requests added during the wait count as unseen.
    seen = pending.length;
    // Wrapped in `act` so that the state changes made by the replies are rendered before the test
    // goes on.
    await act(() => Promise.all(batch).then(() => undefined));
  }
}

/**
 * Positions follow the bottom bar: 0 home, 1 history, 2 notifications, 3 profile.
 */
const tab = (i: number) => screen.getAllByRole('tab')[i];
/**
 * Positions of the tabs whose icon has the selected colour. The others map to -1 and are filtered
 * out, so an empty array means that no tab is highlighted.
 */
const redTabs = () =>
  screen
    .getAllByRole('tab')
    .map((t, i) => (getComputedStyle(t.querySelector('svg') as Element).color === 'rgb(245, 5, 33)' ? i : -1))
    .filter((i) => i >= 0);

describe('DashboardScreen', () => {
  it('stores the hospital-side address first and asks for the contents only after the admission reply', async () => {
    showDashboard();
    await settled();
    // Only the first four events are compared, since the unread-messages request may fall anywhere
    // after them.
    expect(events.slice(0, 4)).toEqual([
      'send Login/GetAdmissionStatus',
      `base ${sb.url}/qarn`,
      'reply Login/GetAdmissionStatus',
      'send Dashboard/GetDashboardContentsV3',
    ]);
    // The hospital id is sent as text. In the chat request below, the user id is text as well but
    // the doctor's login id is a number.
    expect(JSON.parse(sent('Dashboard/GetDashboardContentsV3')[0].body)).toEqual({
      HospitalId: '8',
      Mrn: '100234',
    });
    expect(JSON.parse(sent('Chat/CheckForUnreadMessages')[0].body)).toEqual({
      user_id: '101',
      doctor_login_id: 0,
    });
    // Not admitted: nothing is asked of the hospital side.
    expect(sent('/qarn/api/a/MISv1//Login/CreateKey')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Anita Rao' })).toBeInTheDocument();
    expect(screen.getByText('MRN: 100234')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('hospital-header')).getByText('HALVIK Medical Centre'),
    ).toBeInTheDocument();
  });

  it('lists today\'s doctors once each and passes them to "Shared Files"', async () => {
    // MEERA NAIR comes twice, before and after ANIL MENON. The expected choice has two names in
    // order of first appearance, each with "Dr. " in front.
    await fault({
      path: 'Dashboard/GetDashboardContentsV3',
      body: contentsReply([
        appointment({ doctor_name: 'MEERA NAIR' }),
        appointment({ doctor_name: 'ANIL MENON' }),
        appointment({ doctor_name: 'MEERA NAIR' }),
      ]),
    });
    showDashboard();
    await settled();
    expect(screen.getByTestId('Shared Files-dot')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Shared Files'));
    // The shared files screen offers exactly those doctors for a new file.
    // The screen loads on first use, which takes a while when the whole suite runs.
    fireEvent.click(await screen.findByRole('button', { name: 'Share a file' }, { timeout: 15_000 }));
    const choice = await screen.findByRole('dialog', { name: 'Choose a doctor to send file' });
    expect(
      within(choice)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dr. MEERA NAIR', 'Dr. ANIL MENON']);
    // Its list request must land before the next test resets the sessions, or it signs that one out.
    await waitFor(() => expect(sent('Files/PatientChatFiles')).toHaveLength(1));
  });

  // The default heading is "Appointment Today". The names are collected only on an exact match,
  // while opening a row ignores case, so the two rules are checked against the same reply.
  it('fills no names for a heading that differs only in case, but still opens the rows as today', async () => {
    await fault({
      path: 'Dashboard/GetDashboardContentsV3',
      body: contentsReply([
        appointment({ head: 'appointment today', doctor_name: 'MEERA NAIR', appointment_tokens_id: 3301 }),
      ]),
    });
    showDashboard();
    await settled();
    expect(screen.queryByTestId('Shared Files-dot')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('Dr.MEERA NAIR'));
    // The details of token 3301 open as today's: "Send file" is offered.
    expect(await screen.findByRole('button', { name: 'Send file' }, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.getByText('Files shared with Dr.MEERA NAIR')).toBeInTheDocument();
  });

  // No fault is needed: the sandbox's own data gives one profile a single row and the other two
  // rows.
  it.each([
    ['one row', SELF, true],
    ['two rows', RELATIVE, false],
  ])('offers "Repeat Appointment" only with exactly one row (%s)', async (_name, index, shown) => {
    Patient.currentPatientIndex = index;
    showDashboard();
    await settled();
    // Checks the number of rows first, so that a missing button cannot be the result of a list
    // that never loaded.
    expect(screen.getAllByTestId('status-badge').length).toBe(shown ? 1 : 2);
    expect(screen.queryByText('Repeat Appointment') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByText('Repeat Appointment'));
    expect(
      await screen.findByRole('heading', { name: 'Doctor Details' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // The body is compared as text, so the order of its keys counts too.
    await waitFor(
      () =>
        expect(sent('Appointment/GetAllDoctors').map((r) => r.body)).toEqual([
          '{"HospitalId":"8","DoctorName":"MEERA NAIR"}',
        ]),
      { timeout: 10_000 },
    );
    // Let the screen finish its loading, so nothing of it reaches the next test.
    await waitFor(() => expect(sent('Appointment/GetUnavailableTokens')).toHaveLength(1), {
      timeout: 10_000,
    });
    // The details page posts through the same wrapper, so this also waits for its requests.
    await settled();
  });

  it('shows the first-appointment text for an empty list and keeps the card on a failure', async () => {
    await fault({ path: 'Dashboard/GetDashboardContentsV3', body: contentsReply([]) });
    showDashboard();
    await settled();
    expect(screen.getByText('Make your first online appointment.')).toBeInTheDocument();
    // The second reply is the failing one. The first-appointment card must still be there
    // afterwards, although the contents were asked for again.
    await fault({ path: 'Dashboard/GetDashboardContentsV3', body: '{"appointment":[]}' });
    fireEvent.click(tab(0));
    await settled();
    expect(screen.getByText('Make your first online appointment.')).toBeInTheDocument();
  });

  it('asks for the contents again from history to home, never for the notifications tab', async () => {
    showDashboard();
    await settled();
    // Counts the requests so far: one from the start, still one after notifications to home, two
    // after history to home.
    const count = () => sent('Dashboard/GetDashboardContentsV3').length;
    fireEvent.click(tab(2));
    fireEvent.click(tab(0));
    await settled();
    expect(count()).toBe(1);
    fireEvent.click(tab(1));
    expect(await screen.findByRole('heading', { name: 'History tab' })).toBeInTheDocument();
    fireEvent.click(tab(0));
    await settled();
    expect(count()).toBe(2);
  });

  // Follows an admitted patient through the key request, the admission lookup, the in-patient view
  // and back to the out-patient list.
  it('gives an admitted patient the drop-down and the in-patient view the admission number as text', async () => {
    Patient.currentPatientIndex = RELATIVE;
    showDashboard();
    // The drop-down appears only once the hospital side has answered, so finding it also shows
    // that the key and admission requests are done.
    const select = await screen.findByRole('combobox', { name: 'IP or OP' });
    const key = sent('/qarn/api/a/MISv1//Login/CreateKey');
    expect(key.map((r) => r.query)).toEqual([{ DeviceID: 'TEST.BUILD.1', AppCode: 'MIS' }]);
    expect(SharedPrefsUtil.getString(ACCESS_TOKEN)).not.toBe('');
    expect(sent('/qarn/api/a/QARNv1/Patient/FindAdmissionID')[0].query).toEqual({ Patient_ID: '100235' });
    await settled();
    // Taken after `settled`, so a late first request cannot be mistaken for one caused by the tab
    // press below.
    const contents = sent('Dashboard/GetDashboardContentsV3').length;
    expect(redTabs()).toEqual([0]);

    fireEvent.change(select, { target: { value: 'IP' } });
    expect(await screen.findByText('Admission 7781 · MRN 100235 · Ravi Rao')).toBeInTheDocument();
    expect(screen.getByText('MRN NO: 100235')).toBeInTheDocument();
    // In the in-patient view no tab is highlighted, not even home.
    expect(redTabs()).toEqual([]);

    // The home tab keeps the in-patient view and asks for nothing.
    fireEvent.click(tab(0));
    expect(screen.getByText('Admission 7781 · MRN 100235 · Ravi Rao')).toBeInTheDocument();
    expect(sent('Dashboard/GetDashboardContentsV3')).toHaveLength(contents);

    fireEvent.change(screen.getByRole('combobox', { name: 'IP or OP' }), { target: { value: 'OP' } });
    expect(await screen.findByText('Recent Appointments')).toBeInTheDocument();
  });

  // Neither address is absolute. It is still stored as given, but no request may be built from it.
  it.each([
    ['empty', ''],
    ['relative', 'qarn'],
  ])('sends nothing to the hospital side for an %s address', async (_name, address) => {
    Patient.patientList = profiles(address);
    Patient.currentPatientIndex = RELATIVE;
    showDashboard();
    await settled();
    // `settled` may return while the unread check has not been counted, so its reply is awaited
    // before claiming that nothing else was sent.
    await waitFor(() =>
      expect(events.filter((e) => e === 'reply Chat/CheckForUnreadMessages')).toHaveLength(1),
    );
    expect(SharedPrefsUtil.getString(HOSPITAL_BASE_URL)).toBe(address);
    // Both spellings are filtered, since a relative address could reach the server with or without
    // a leading slash.
    expect(
      sb.app.controls.requests().filter((r) => r.path.startsWith('/qarn') || r.path.startsWith('qarn')),
    ).toEqual([]);
    expect(screen.queryByRole('combobox', { name: 'IP or OP' })).not.toBeInTheDocument();
  });

  // The dot lights in all three cases, but the banner appears only when no chat screen is in
  // front.
  it.each([
    ['no chat screen', 1, ChatScreen.CHAT_SCREEN_OTHER],
    ['the room list', 0, ChatScreen.CHAT_SCREEN_ROOM_LIST],
    ['a conversation', 0, ChatScreen.CHAT_SCREEN_MESSAGE],
  ])(
    'an unread message with %s in front lights the dot; banners shown: %i',
    async (_name, banners, chatScreen) => {
      Patient.currentPatientIndex = RELATIVE;
      HubConnectionHandler.currentChatScreen = chatScreen;
      showDashboard();
      expect(await screen.findByTestId('Messenger-dot')).toBeInTheDocument();
      const overlay = vi.mocked(HubConnectionHandler.overlayNotification);
      expect(overlay).toHaveBeenCalledTimes(banners);
      // The third argument holds the banner's options; the margin is checked only in the case
      // where a banner was shown.
      if (banners) expect(overlay.mock.calls[0][2]).toMatchObject({ marginTop: 90 });
    },
  );

  it('shows no unread-messages banner over a page opened on top of it (the update offer)', async () => {
    Patient.currentPatientIndex = RELATIVE;
    // The delay leaves time to push the page below before the unread reply arrives.
    await fault({ path: 'Chat/CheckForUnreadMessages', delayMs: 600 });
    const nav = showDashboard();
    // `void` keeps the callback from returning the push's result, so `act` stays synchronous.
    act(() => void nav.push(pageRoute(() => <h1>Update Available</h1>)));
    expect(await screen.findByTestId('Messenger-dot', undefined, { timeout: 3000 })).toBeInTheDocument();
    expect(HubConnectionHandler.overlayNotification).not.toHaveBeenCalled();
  });

  // Three contents requests are made: the first load, a slow one for Anita Rao, and one for Ravi
  // Rao after the switch. The slow reply comes last and must not overwrite the newer list.
  it('drops a contents reply for the previous patient after a switch', async () => {
    showDashboard();
    await settled();
    await fault({
      path: 'Dashboard/GetDashboardContentsV3',
      delayMs: 1500,
      body: contentsReply([appointment({ doctor_name: 'OLD PATIENT DOCTOR' })]),
    });
    fireEvent.click(tab(0));
    // The slow request must have reached the server before the switch; otherwise the new patient's
    // request could take the delayed reply.
    await waitFor(() => expect(sent('Dashboard/GetDashboardContentsV3')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Switch patient' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Ravi Rao'));
    await waitFor(() => expect(sent('Dashboard/GetDashboardContentsV3')).toHaveLength(3));
    await settled();
    // Proves that the old reply really arrived, so the missing doctor below is due to the page
    // ignoring it.
    expect(events.filter((e) => e === 'reply Dashboard/GetDashboardContentsV3')).toHaveLength(3);
    expect(screen.queryByText('Dr.OLD PATIENT DOCTOR')).not.toBeInTheDocument();
    expect(screen.getByText('Recent Appointments')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ravi Rao' })).toBeInTheDocument();
    expect(SharedPrefsUtil.getInt(SP_LAST_PATIENT_INDEX)).toBe(RELATIVE);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it("shows none of the previous patient's appointments when the new patient's contents fail", async () => {
    showDashboard();
    await settled();
    // The old rows and the dot have to be visible first, or their absence after the switch would
    // prove nothing.
    expect(screen.getByText('Appointment Today')).toBeInTheDocument();
    expect(screen.getByTestId('Shared Files-dot')).toBeInTheDocument();
    await fault({ path: 'Dashboard/GetDashboardContentsV3', status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Switch patient' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Ravi Rao'));
    await waitFor(() => expect(sent('Dashboard/GetDashboardContentsV3')).toHaveLength(2));
    await settled();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Ravi Rao' })).toBeInTheDocument();
    expect(screen.queryByText('Appointment Today')).not.toBeInTheDocument();
    expect(screen.queryByTestId('Shared Files-dot')).not.toBeInTheDocument();
  });

  it('replaces the dashboard with a new one when switching on the history tab', async () => {
    const nav = showDashboard();
    await settled();
    fireEvent.click(tab(1));
    fireEvent.click(screen.getByRole('button', { name: 'Switch patient' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Ravi Rao'));
    expect(await screen.findByRole('heading', { name: 'New dashboard' })).toBeInTheDocument();
    // A single route is left, so the old dashboard was replaced and not covered by the new one.
    expect(nav.routes).toHaveLength(1);
    expect(Patient.currentPatientIndex).toBe(RELATIVE);
  });

  // Anita Rao is not admitted, so both the in-patient view and its drop-down have to go when she
  // is chosen.
  it('switching from the in-patient view returns to the home list without the drop-down', async () => {
    Patient.currentPatientIndex = RELATIVE;
    showDashboard();
    fireEvent.change(await screen.findByRole('combobox', { name: 'IP or OP' }), { target: { value: 'IP' } });
    expect(await screen.findByText('MRN NO: 100235')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Switch patient' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Anita Rao'));
    expect(await screen.findByText('Appointment Today')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('MRN: 100234')).toBeInTheDocument();
    await settled();
    expect(screen.queryByRole('combobox', { name: 'IP or OP' })).not.toBeInTheDocument();
  });

  it('"Manage" opens the profile list with the login number', async () => {
    await SharedPrefsUtil.putString('SP_USER_MOBILE_NUMBER', '9876543210');
    showDashboard();
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Switch patient' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Manage'));
    expect(await screen.findByText('9876543210')).toBeInTheDocument();
  });

  // The two builds lie on either side of the point where the offer starts: 46 shows nothing, 47
  // does.
  it.each([
    [46, false],
    [47, true],
  ])('a stored update build of %i shows "Update Available": %s', async (build, shown) => {
    await SharedPrefsUtil.putInt(SP_UPDATE_VERSION, build);
    showDashboard();
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // Waiting for another drawer entry shows that the menu is open, which makes the check for a
    // missing offer meaningful.
    expect(await screen.findByText('My Payments')).toBeInTheDocument();
    expect(screen.queryByText('Update Available') !== null).toBe(shown);
  });

  it('asks before leaving on the first back press', async () => {
    const nav = showDashboard();
    await settled();
    // The route refuses the pop, so the page stays and only the prompt appears.
    await act(() => nav.maybePop());
    expect(await screen.findByText('Are you sure to exit?')).toBeInTheDocument();
    expect(fakes().app.exitCount).toBe(0);
  });
});

describe('a dashboard without profiles', () => {
  // Closing the database makes each test open it anew, and the empty list forces the dashboard to
  // look for profiles itself.
  beforeEach(async () => {
    await DatabaseHelper.instance.close();
    Patient.patientList = [];
    Patient.currentPatientIndex = 0;
  });
  afterEach(() => DatabaseHelper.instance.close());

  // Adds the "/" route that the dashboard goes to when it finds no profiles.
  function showStartable(): NavigatorState {
    const nav = showDashboard();
    nav.registerNamedRoutes({ '/': () => <h1>Start-up</h1> });
    return nav;
  }

  it('reads the table again and shows the profiles it finds', async () => {
    await DatabaseHelper.instance.replaceAll(profiles().map((p) => p.toJson()));
    // Closed after writing, so the profiles have to come from the stored table and not from an
    // open copy.
    await DatabaseHelper.instance.close();
    showStartable();
    expect(await screen.findByText(`MRN: ${profiles()[0].mrn}`)).toBeInTheDocument();
    await settled();
    expect(sent('Dashboard/GetDashboardContentsV3')).toHaveLength(1);
  });

  it.each([
    ['is empty', () => DatabaseHelper.instance.deleteAll()],
    [
      'cannot be read',
      async () => {
        // The file-level `afterEach` restores this spy, so the next test can load again.
        vi.spyOn(fakes().databaseFiles, 'load').mockRejectedValue(new Error('UnknownError'));
      },
    ],
  ])('starts over at the start-up screen when the table %s', async (_n, table) => {
    await table();
    const nav = showStartable();
    expect(await screen.findByRole('heading', { name: 'Start-up' })).toBeInTheDocument();
    // Only the start-up route remains, so back cannot return to a dashboard that has no patient.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByText('Loading. Please wait..')).not.toBeInTheDocument();
    expect(sent('Login/GetAdmissionStatus')).toHaveLength(0);
  });
});

describe('back on the dashboard', () => {
  // Only `Date` is faked. Timers stay real, so promises and waits elsewhere in the setup keep
  // working.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // The window includes its end: exactly 2000 ms after the first press still leaves, 2001 ms asks
  // again.
  it.each([
    [2000, 1],
    [2001, 0],
  ])('a second press %i ms later leaves the app %i times', (gap, exits) => {
    // Tested on the state object without rendering, since the decision depends only on the clock
    // and the previous press.
    const state = new DashboardScreenState();
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    expect(state.onWillPop()).toEqual({ kind: 'exitPrompt' });
    vi.setSystemTime(Date.now() + gap);
    // Leaving asks nothing more; a press after the window asks again.
    expect(state.onWillPop()).toEqual(exits === 1 ? undefined : { kind: 'exitPrompt' });
    expect(fakes().app.exitCount).toBe(exits);
  });
});
