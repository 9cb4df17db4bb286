import { appBuildNumber, appHospitalId, appVersion } from '../../base/constants';
import { fetchScreenAhead } from '../../base/routes';
import { screenRoute, type AppRoute } from '../../ui/navigator';
import { setMasterBaseUrl, type RequestOutcome } from '../../core/http/requestJson';
import { AppPreferences } from '../../core/storage/AppPreferences';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { Patient } from '../../core/storage/Patient';
import { requestPersistentStorage } from '../../core/storage/persistentStorage';
import {
  MULTI_HOS_IDS,
  SP_ENROLL_DETAIL,
  SP_IS_LOGGED_IN_V2,
  SP_LAST_PATIENT_INDEX,
  SP_LAST_VERSION_SKIPPED,
  SP_USER_ID,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { toastMessage } from '../../ui/toast';
import { readDevice } from './startupDevice';
import { UpdateCheck, type AppUpdate } from './UpdateCheck';
import { checkUpdate, requestMaster } from './startupRequests';
import { signedOutUpdateCheckBody } from './updateCheckRequest';


type MasterReply = RequestOutcome<string>;

/** The master configuration's reply: the root address, or the failure to show. */
function fetchMaster(): Promise<MasterReply> {
  return requestMaster(SplashScreenState.masterTimeoutMs);
}

/** The build number the update offer compares with. */
const installedBuildNumber = Number(appBuildNumber);

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let earlyMaster: Promise<MasterReply> | undefined;

/** Sent by the app's entry before anything else; the first start-up uses its reply. */
export function requestMasterEarly(): void {
  earlyMaster ??= fetchMaster();
}

/** What the start-up screen draws under its logo: the reconnect button, the maintenance notice, or the spinner. */
export interface SplashSnapshot {
  readonly reconnect: boolean;
  readonly maintenance: boolean;
}

/**
 * What start-up asks its screen to do, in order: draw the dashboard out of sight (`drawAhead`) and
 * drop it, replace the start-up screen wherever it lies (`replace`), push a page over it (the update
 * offer), the profile list (then tell `profilesClosed` when it is backed out of), route a launch
 * notification, or tell of the log-out by another device.
 */
export type StartupEvent =
  | { kind: 'drawAhead'; route: AppRoute }
  | { kind: 'dropAhead'; route: AppRoute }
  | { kind: 'replace'; route: AppRoute }
  | { kind: 'push'; route: AppRoute }
  | { kind: 'profiles'; phoneNumber: string }
  | { kind: 'launchNotification' }
  | { kind: 'loggedOut'; mobile: string };

/**
 * The whole start-up sequence of one start-up screen: private fields, one immutable snapshot of
 * what its screen draws, read with `subscribe`/`getSnapshot`, and what it asks of its screen as
 * events, taken in order with `takeEvent` whenever the listeners are told.
 */
export class SplashScreenState {
  /** Time-out of the master configuration request; tests shorten it. */
  static masterTimeoutMs = 100_000;

  private snap: SplashSnapshot = Object.freeze({ reconnect: false, maintenance: false });
  private readonly listeners = new Set<() => void>();
  private events: StartupEvent[] = [];
  private fcmToken = '';
  private deviceId = '';
  /** False once this start has seen the table without "qarn_url": the profiles must be linked again. */
  private hadQarnColumn = true;
  /** Whether the reconnect button must start again from the master configuration. */
  private masterFailed = false;

  /** The start-up screen's own route, while it is still on the stack; unset until it is drawn. */
  private ownRoute: (() => AppRoute | null) | undefined;
  private onAttached: () => void = () => undefined;
  /** Resolves once a drawn screen has taken this start-up over. */
  private readonly attached = new Promise<void>((resolve) => (this.onAttached = resolve));
  /** Whether `start` has run; it runs once. */
  private started = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SplashSnapshot => this.snap;

  /** The oldest event not yet taken; each is given once. */
  takeEvent(): StartupEvent | undefined {
    return this.events.shift();
  }

  /** Whether an update check's reply has been acted on: nothing is drawn ahead after that. */
  get isAnswered(): boolean {
    return this.answered;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Events held back until the reply's handling ends, to be taken together. */
  private held: StartupEvent[] | undefined;

  private ask(event: StartupEvent): void {
    if (this.held) {
      this.held.push(event);
      return;
    }
    this.events.push(event);
    this.tell();
  }

  /** The screen that shows this start-up, by its route: it is replaced at the end. */
  attach(ownRoute: () => AppRoute | null): void {
    this.ownRoute = ownRoute;
    this.onAttached();
  }

  private onDrawNeeded: () => void = () => undefined;
  /**
   * Resolves once the start-up has something for its screen to do: the update check is on its way
   * (its reply ends in the screen), or there is a notice to show. Until then the page's own
   * drawing of the start-up screen stands in, and the app's first draw waits, so that the
   * start-up's requests are not held up behind it.
   */
  readonly drawNeeded = new Promise<void>((resolve) => (this.onDrawNeeded = resolve));

  /** Before its screen is drawn, a start-up counts as shown: it is the first screen to come. */
  private get shown(): boolean {
    if (!this.ownRoute) return true;
    return this.ownRoute()?.isActive ?? false;
  }

  private setFlags(reconnect: boolean, maintenance: boolean): void {
    if (reconnect === this.snap.reconnect && maintenance === this.snap.maintenance) return;
    this.snap = Object.freeze({ reconnect, maintenance });
    if (reconnect || maintenance) this.onDrawNeeded();
    this.tell();
  }

  private showReconnect(): void {
    this.setFlags(true, this.snap.maintenance);
  }

  /** The profile list was backed out of, not signed in through: the button offers it again. */
  profilesClosed(): void {
    if (this.shown) this.showReconnect();
  }

  /** Runs the start-up; once, however often it is called (the entry's, StrictMode's second mount). */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // The master request goes out first; the device and table work runs while it travels, and
    // the next screen's code downloads meanwhile.
    const master = earlyMaster ?? fetchMaster();
    earlyMaster = undefined;
    const signedIn = SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2);
    // A signed-in start reads the profile table before its dashboard can draw: the engine (whose
    // files the page has asked for) starts now, the table read waits for the update check.
    if (signedIn) {
      void DatabaseHelper.warmUp();
      fetchScreenAhead('DashboardScreen');
    } else {
      fetchScreenAhead(
        SharedPrefsUtil.getString(SP_ENROLL_DETAIL) !== '' ? 'LoginEnrollScreen' : 'OnBoardingPage',
      );
    }
    // The device and table work runs while the master request travels; only a signed-in check
    // sends what it finds, and every reply waits for it.
    this.platformReady = this.initPlatformState().catch((err: unknown) =>
      console.error('Start-up could not read the device', err),
    );
    if (signedIn) {
      this.drawDashboardAhead().catch((err: unknown) =>
        console.error('The dashboard could not be drawn ahead', err),
      );
    }
    await this.getMAasterUrl(master);
  }

  /** The device and table work of this start; awaited before a signed-in check is sent and before any reply is used. */
  private platformReady: Promise<void> = Promise.resolve();

  /** The signed-in start's dashboard: one route, drawn ahead and then pushed. */
  private dashboardRoute: AppRoute | undefined;

  private get dashboard(): AppRoute {
    this.dashboardRoute ??= screenRoute('DashboardScreen', {}, { name: '/home' });
    return this.dashboardRoute;
  }

  /**
   * Draws the dashboard out of sight while the update check travels, once the profiles it shows
   * are read, so that a reply letting the user in only has to show it. Nothing of it runs until then.
   */
  private async drawDashboardAhead(): Promise<void> {
    await this.platformReady;
    await this.patientsLoaded;
    await this.attached;
    if (!this.shown || !this.hadQarnColumn || Patient.patientList.length === 0) return;
    this.ask({ kind: 'drawAhead', route: this.dashboard });
  }

  /** Set once an update check's reply has been acted on: nothing is drawn ahead after that. */
  private answered = false;

  private async initPlatformState(): Promise<void> {
    const device = await readDevice();
    this.fcmToken = device.fcmToken;
    this.deviceId = device.deviceId;

    // Only a signed-in check without a stored number needs a profile: otherwise the table loads
    // while the check travels, not ahead of it, where its work would hold the check back.
    const profileNeeded =
      SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2) && SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER) === '';
    if (profileNeeded) this.openTable();
    this.patientsLoaded = this.tableOpen.then(() => this.loadPatients());
    if (profileNeeded) await this.patientsLoaded;
  }

  /** Whether the last read of the profile table failed: a reconnect reads it again. */
  private patientsUnread = false;

  private async loadPatients(): Promise<void> {
    try {
      await Patient.loadPatients();
      this.patientsUnread = false;
    } catch (err) {
      // The update check finds the same fault in the table and offers to reconnect.
      console.error('The linked profiles could not be loaded', err);
      this.patientsUnread = true;
    }
    const index = SharedPrefsUtil.getInt(SP_LAST_PATIENT_INDEX);
    Patient.currentPatientIndex = index >= 0 && index < Patient.patientList.length ? index : 0;
  }

  private openTable: () => void = () => undefined;
  /** Resolves once the profile table may be read: the update check is sent, or none will be. */
  private readonly tableOpen = new Promise<void>((resolve) => (this.openTable = resolve));

  /** The linked profiles read by this start; awaited before any reply is used. */
  private patientsLoaded: Promise<void> = Promise.resolve();

  private async getMAasterUrl(sent?: Promise<MasterReply>): Promise<void> {
    this.masterFailed = false;
    this.setFlags(false, false);
    const reply = await (sent ?? fetchMaster());
    if (reply.kind !== 'ok' || !this.shown) this.openTable();
    if (reply.kind !== 'ok') {
      this.masterFailed = true;
      if (!this.shown) return;
      toastMessage(reply.kind === 'failed' ? reply.text : '');
      this.showReconnect();
      return;
    }
    setMasterBaseUrl(reply.value);
    // A start-up screen removed meanwhile (a tapped notification, "Log In") sends nothing more.
    if (!this.shown) return;
    await this.updateCheck();
  }

  /** The reconnect button: the step that failed runs again, once per tap on a shown button. */
  retry(): Promise<void> {
    if (!this.snap.reconnect) return Promise.resolve();
    this.setFlags(false, false);
    return this.masterFailed ? this.getMAasterUrl() : this.updateCheck();
  }

  private async buildUpdateCheckBody(): Promise<string> {
    if (SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2)) await this.platformReady;
    if (!SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2)) return signedOutUpdateCheckBody(appBuildNumber);
    let phone = SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER);
    if (phone === '') {
      const patientPhone = Patient.currentPatient?.phone;
      if (typeof patientPhone !== 'string') throw new Error('No number to check');
      phone = patientPhone;
      await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, phone);
    }
    return JSON.stringify({
      Platform: 'android',
      BuildNumber: appBuildNumber,
      PhoneNumber: phone,
      DeviceId: this.deviceId,
      FcmToken: this.fcmToken,
      AppVersion: appVersion,
    });
  }

  private async updateCheck(): Promise<void> {
    try {
      if (this.patientsUnread) this.patientsLoaded = this.patientsLoaded.then(() => this.loadPatients());
      // Only a signed-in start uses the table's answer and the profiles; they are worked out while
      // the check travels when the number is stored, and read before the reply is. A signed-out
      // start's reply waits for neither: its profiles go on loading meanwhile.
      const signedIn = SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2);
      const checked = (async () => {
        await this.platformReady;
        if (!signedIn) return;
        await this.tableOpen;
        const [hadColumn] = await Promise.all([DatabaseHelper.instance.onCheck(), this.patientsLoaded]);
        this.hadQarnColumn = this.hadQarnColumn && hadColumn;
      })();
      checked.catch(() => undefined);
      if (
        SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2) &&
        SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER) === ''
      ) {
        await checked;
      }
      this.setFlags(false, false);
      const body = await this.buildUpdateCheckBody();
      this.onDrawNeeded();
      const sending = checkUpdate(body);
      this.openTable();
      const outcome = await sending;
      if (outcome.kind === 'ok') {
        // The reply is acted on after the check is done with, as the screen it opens is drawn.
        void (async () => {
          try {
            await checked;
          } catch (err) {
            console.error('The update check could not be sent', err);
            this.showReconnect();
            return;
          }
          await this.onUpdateCheckReply(outcome.value);
        })().catch((err: unknown) => console.error('A request callback failed', err));
      } else if (outcome.kind === 'failed') {
        if (!this.shown) return;
        toastMessage(outcome.text);
        this.showReconnect();
      } else if (outcome.kind === 'noContent') {
        this.setFlags(this.snap.reconnect, true);
      }
    } catch (err) {
      console.error('The update check could not be sent', err);
      this.openTable();
      this.showReconnect();
    }
  }

  private async onUpdateCheckReply(reply: string): Promise<void> {
    // Every answer ends in its screen: wait for it to be drawn.
    await this.attached;
    // What the reply asks for is taken in one go: the first of it replaces the start-up screen.
    this.held = [];
    try {
      // Removed while the check was under way: another screen owns the stack now.
      if (!this.shown) return;
      const check = UpdateCheck.fromJson(JSON.parse(reply) as unknown);
      if (check.isDeviceChanged === 1) {
        this.ask({ kind: 'loggedOut', mobile: SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER) });
        return;
      }
      if (check.user_id === null) throw new Error('No "user_id" in the reply');
      await SharedPrefsUtil.putInt(SP_USER_ID, check.user_id);
      const update = check.appUpdate;
      if (update === null) throw new Error('No "appUpdate" in the reply');
      if (update.is_deprecated !== 0) {
        this.ask({ kind: 'replace', route: updateScreenRoute(update) });
        return;
      }
      await this.startApp();
      if (update.build_number === null) throw new Error('No "build_number" in the reply');
      const skipped = SharedPrefsUtil.getInt(SP_LAST_VERSION_SKIPPED);
      if (update.build_number > installedBuildNumber && update.build_number !== skipped) {
        this.ask({ kind: 'push', route: updateScreenRoute(update) });
      }
    } catch (err) {
      console.error('The update check reply could not be used', err);
      this.showReconnect();
    } finally {
      this.answered = true;
      // Shown by now if the reply let the user in; otherwise not wanted.
      if (this.dashboardRoute) this.ask({ kind: 'dropAhead', route: this.dashboardRoute });
      const held = this.held;
      this.held = undefined;
      this.events.push(...held);
      if (held.length > 0) this.tell();
      this.gethospitalids();
    }
  }

  private async startApp(): Promise<void> {
    AppPreferences.initAppPreferences();
    if (SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2)) {
      if (SharedPrefsUtil.getInt(SP_USER_ID) <= 0) {
        toastMessage('User ID not found. Please retry.');
        this.showReconnect();
        return;
      }
      void requestPersistentStorage();
      // A table that had to be migrated, or that the browser evicted or could not keep: the
      // profiles are linked again from the list the hospital keeps under the number.
      if (!this.hadQarnColumn || Patient.patientList.length === 0) {
        this.ask({ kind: 'profiles', phoneNumber: SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER) });
        return;
      }
      void Promise.resolve()
        // The hub's code comes on its own: a signed-out start never needs it.
        .then(() => import('../../core/hub/HubConnectionHandler'))
        .then(({ HubConnectionHandler }) => HubConnectionHandler.hubStart())
        .catch((err: unknown) => console.error('The chat connection did not start', err));
      await nextTurn();
      if (!this.shown) return;
      this.ask({ kind: 'replace', route: this.dashboard });
      this.ask({ kind: 'launchNotification' });
      return;
    }
    await nextTurn();
    const enrolling = SharedPrefsUtil.getString(SP_ENROLL_DETAIL) !== '';
    this.ask({
      kind: 'replace',
      route: enrolling ? screenRoute('LoginEnrollScreen') : screenRoute('OnBoardingPage'),
    });
  }

  private gethospitalids(): void {
    void SharedPrefsUtil.putString(MULTI_HOS_IDS, JSON.stringify([appHospitalId]));
  }
}

function updateScreenRoute(update: AppUpdate): AppRoute {
  return screenRoute('AppUpdateScreen', { appUpdate: update });
}
