import { format } from 'date-fns';
import { navigatorKey, screenRoute, type AppRoute } from '../../../ui/navigator';
import { screenHeight } from '../../../base/appState';
import { ChatScreen } from '../../../core/hub/ChatScreen';
import { HubConnectionHandler } from '../../../core/hub/HubConnectionHandler';
import { BannerTile } from '../../../ui/OverlayBanner';
import { Patient, type MappedPatient } from '../../../core/storage/Patient';
import {
  ACCESS_TOKEN,
  DEVICE_ID,
  HOSPITAL_BASE_URL,
  SP_DEEP_LINK_VEXA_DOCTOR_LIST,
  SP_LAST_PATIENT_INDEX,
  SP_PROILE_PIC,
  SP_UPDATE_VERSION,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../../core/storage/SharedPrefsUtil';
import { platform } from '../../../platform';
import { toastMessage } from '../../../ui/toast';
import type { RequestOutcome } from '../../../core/http/requestJson';
import type { DashboardContent, RecentAppointment } from './DashboardContent';
import {
  currentPatient,
  exitWindowMs,
  hasUnseenNotifications,
  installedBuild,
  profilePictureBytes,
  type DashboardEvent,
  type DashboardSnapshot,
} from './dashboardSnapshot';
import {
  checkForUnreadMessages,
  createKey,
  findAdmissionId,
  getAdmissionStatus,
  getDashboardContents,
  getVexaDoctors,
} from './dashboardRequests';
import { NotificationValues } from '../account/NotificationValues';
import { decodeProfilePicture } from '../account/profilePicture';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Runs `task` once the next frame has been drawn (at once where there are no frames). */
function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return task();
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * The dashboard's state and requests. Replies are applied only while the screen is shown and
 * only for the patient they were asked for: a switch of patient starts a new generation.
 */

export class DashboardScreenState {
  private lastBackPressTime: number | undefined = undefined;
  private hubStatusListener: (() => void) | undefined = undefined;
  private myDoctorIds = '';
  /** What is drawn, changed only here; every change makes a new snapshot. */
  private readonly s: { -readonly [K in keyof DashboardSnapshot]: DashboardSnapshot[K] } & {
    todayDoctorNames: string[];
  } = {
    currentTab: 0,
    admissionNumber: 0,
    isInPatientMode: false,
    isLoading: false,
    hasUnreadMessages: false,
    isAdmitted: false,
    recentAppointmentCard: { kind: 'none' },
    mobileNumber: '',
    ipOpValue: 'OP',
    todayDoctorNames: [],
    myDoctorListState: 0,
    myDoctorList: [],
    isUpdateAvailable: false,
    noneCompletedToday: true,
  };
  private snap: DashboardSnapshot = Object.freeze({ ...this.s });
  private readonly listeners = new Set<() => void>();
  readonly ipOpItems: readonly string[] = ['IP', 'OP'];
  /** The patient the replies belong to; a switch of patient bumps it. */
  private generation = 0;
  private mounted = false;
  private started = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DashboardSnapshot => this.snap;

  private setState(fn?: () => void): void {
    fn?.();
    this.snap = Object.freeze({ ...this.s, todayDoctorNames: [...this.s.todayDoctorNames] });
    if (this.mounted) for (const l of [...this.listeners]) l();
  }

  get currentTab(): DashboardSnapshot['currentTab'] {
    return this.snap.currentTab;
  }

  get admissionNumber(): DashboardSnapshot['admissionNumber'] {
    return this.snap.admissionNumber;
  }

  get isInPatientMode(): DashboardSnapshot['isInPatientMode'] {
    return this.snap.isInPatientMode;
  }

  get isLoading(): DashboardSnapshot['isLoading'] {
    return this.snap.isLoading;
  }

  get hasUnreadMessages(): DashboardSnapshot['hasUnreadMessages'] {
    return this.snap.hasUnreadMessages;
  }

  get isAdmitted(): DashboardSnapshot['isAdmitted'] {
    return this.snap.isAdmitted;
  }

  get recentAppointmentCard(): DashboardSnapshot['recentAppointmentCard'] {
    return this.snap.recentAppointmentCard;
  }

  get mobileNumber(): DashboardSnapshot['mobileNumber'] {
    return this.snap.mobileNumber;
  }

  get ipOpValue(): DashboardSnapshot['ipOpValue'] {
    return this.snap.ipOpValue;
  }

  get todayDoctorNames(): DashboardSnapshot['todayDoctorNames'] {
    return this.snap.todayDoctorNames;
  }

  get myDoctorListState(): DashboardSnapshot['myDoctorListState'] {
    return this.snap.myDoctorListState;
  }

  get myDoctorList(): DashboardSnapshot['myDoctorList'] {
    return this.snap.myDoctorList;
  }

  get isUpdateAvailable(): DashboardSnapshot['isUpdateAvailable'] {
    return this.snap.isUpdateAvailable;
  }

  get noneCompletedToday(): DashboardSnapshot['noneCompletedToday'] {
    return this.snap.noneCompletedToday;
  }

  /** Whether a reply of generation `gen` may still act. */
  private live(gen: number): boolean {
    return this.mounted && gen === this.generation;
  }

  /** The dashboard's own route: its notices show only while nothing lies over it. */
  private route: AppRoute | null = null;

  /**
   * The screen is shown: the first time starts the loading sequence, whose promise gives what the
   * screen is then to do (nothing once it is no longer shown).
   */
  attach(route: AppRoute | null = null): Promise<DashboardEvent | undefined> {
    this.route = route;
    this.mounted = true;
    if (this.hubStatusListener)
      HubConnectionHandler.valueNotifierHubConnectionStatus.addListener(this.hubStatusListener);
    if (this.started) return Promise.resolve(undefined);
    this.started = true;
    return this.loadingSequence().catch((err: unknown) => {
      console.error('The dashboard could not load', err);
      return undefined;
    });
  }

  detach(): void {
    this.mounted = false;
    if (this.hubStatusListener) {
      HubConnectionHandler.valueNotifierHubConnectionStatus.removeListener(this.hubStatusListener);
    }
  }

  async loadingSequence(): Promise<DashboardEvent | undefined> {
    // Reading the height lays the page out; done after the first frame, not ahead of it.
    afterFirstFrame(() => {
      screenHeight.value = platform.device.screenHeight();
    });
    this.s.isUpdateAvailable = SharedPrefsUtil.getInt(SP_UPDATE_VERSION) > installedBuild;
    this.s.mobileNumber = SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER);
    profilePictureBytes.value = decodeProfilePicture(SharedPrefsUtil.getString(SP_PROILE_PIC));
    const patient = currentPatient() ?? (await this.profilesAgain());
    if (!patient) return this.mounted ? { kind: 'startUpAgain' } : undefined;
    await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, patient.qarn_url ?? '');
    await this.checkAdmmision();
    void this._getCurrentPatientDataFromServer();
    this.hubStatusListener = () => this.setState();
    if (this.mounted)
      HubConnectionHandler.valueNotifierHubConnectionStatus.addListener(this.hubStatusListener);
    void this._checkForUnreadMessages();
    void this._getVexaDocs();
    this.setState();
    return undefined;
  }

  /**
   * No profile to act for (the table was evicted or never kept): the table is read once more; when
   * it still holds none, start-up is to run again and offer the list to link them.
   */
  private async profilesAgain(): Promise<MappedPatient | undefined> {
    try {
      await Patient.loadPatients();
    } catch (err) {
      console.error('The linked profiles could not be read', err);
    }
    const patient = currentPatient();
    if (patient) this.setState();
    return patient;
  }

  // ---- dashboard contents --------------------------------------------------------------------

  async _getCurrentPatientDataFromServer(): Promise<void> {
    const gen = this.generation;
    try {
      const patient = currentPatient();
      if (!patient) throw new Error('No current patient');
      this.setState(() => {
        this.s.isLoading = true;
      });
      const outcome = await getDashboardContents(patient);
      if (this.live(gen)) this.applyContents(outcome);
      if (this.live(gen)) {
        this.setState(() => {
          this.s.isLoading = false;
        });
      }
    } catch (err) {
      console.error('The dashboard contents request failed', err);
      toastMessage('Failed to get previous appointments');
      if (this.live(gen)) this.setState(() => (this.s.isLoading = false));
    }
  }

  /** A contents reply: the card and the dot; an unreadable one changes nothing, a failure is told. */
  private applyContents(outcome: RequestOutcome<DashboardContent>): void {
    if (outcome.kind === 'noContent' || outcome.kind === 'signedOut') return;
    if (outcome.kind === 'failed' && outcome.unreadable) return;
    if (outcome.kind === 'failed') {
      toastMessage(outcome.text);
      this.setState();
      return;
    }
    const content = outcome.value;
    const count = content.unseenNotificationCount;
    if (count === undefined) return;
    hasUnseenNotifications.value = count >= 1;
    this.s.todayDoctorNames = [];
    if (content.appointment.length > 0) this._buildRecentAppointmentCard(content.appointment);
    else this.s.recentAppointmentCard = { kind: 'firstAppointment' };
    this.setState();
  }

  _buildRecentAppointmentCard(appointments: RecentAppointment[]): void {
    this.s.noneCompletedToday = true;
    if (appointments[0].head === 'Appointment Today') {
      for (const a of appointments) {
        const name = a.doctorName ?? '';
        if (name !== '' && !this.s.todayDoctorNames.includes(name)) this.s.todayDoctorNames.push(name);
        if (a.status === 'COMPLETED') this.s.noneCompletedToday = false;
      }
    }
    this.s.recentAppointmentCard = { kind: 'appointments', appointments };
  }

  // ---- unread chat messages ------------------------------------------------------------------

  async _checkForUnreadMessages(): Promise<void> {
    try {
      const outcome = await checkForUnreadMessages(HubConnectionHandler.chatUserId);
      if (!this.mounted) return;
      if (outcome.kind === 'noContent') {
        this.setState(() => (this.s.hasUnreadMessages = false));
        return;
      }
      const answer = outcome.kind === 'ok' ? outcome.value : undefined;
      if (answer?.status !== 1) return;
      this.setState(() => (this.s.hasUnreadMessages = true));
      if (HubConnectionHandler.currentChatScreen !== ChatScreen.CHAT_SCREEN_OTHER) return;
      // Another page (the update offer, say) is in front: the dot is enough.
      if (this.route && navigatorKey.current.top !== this.route) return;
      HubConnectionHandler.overlayNotification(
        <BannerTile title="Messenger" subtitle={text(answer.msg)} />,
        format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
        {
          marginTop: 90,
          onTap: () => void navigatorKey.current.push(screenRoute('ChatRoomListScreen')),
        },
      );
    } catch (err) {
      console.error('The unread-message check failed', err);
    }
  }

  // ---- "My Doctor" ---------------------------------------------------------------------------

  async _getVexaDocs(): Promise<void> {
    this.myDoctorIds = SharedPrefsUtil.getString(SP_DEEP_LINK_VEXA_DOCTOR_LIST);
    if (this.myDoctorIds === '') return;
    this.setState(() => (this.s.myDoctorListState = 1));
    try {
      const outcome = await getVexaDoctors(this.myDoctorIds);
      // A failed request is shown as failed even when it comes back to a closed screen.
      if (outcome.kind === 'failed' && !outcome.unreadable) {
        this.setState(() => (this.s.myDoctorListState = 2));
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        if (outcome.kind === 'noContent') {
          this.s.myDoctorListState = 3;
        } else if (outcome.kind === 'ok' && outcome.value) {
          this.s.myDoctorList = outcome.value;
          this.s.myDoctorListState = 3;
        } else {
          this.s.myDoctorListState = 2;
        }
      });
    } catch (err) {
      console.error('The "My Doctor" request failed', err);
      this.setState(() => (this.s.myDoctorListState = 2));
    }
  }

  // ---- admission check -----------------------------------------------------------------------

  /** Completes once the admission status reply has been handled. */
  async checkAdmmision(): Promise<void> {
    const gen = this.generation;
    this.s.isAdmitted = false;
    try {
      const patient = currentPatient();
      if (!patient) throw new Error('No current patient');
      const outcome = await getAdmissionStatus(patient);
      if (!this.live(gen) || outcome.kind !== 'ok') return;
      const answer = outcome.value;
      if (answer?.status === 1 && answer.is_admitted === 1)
        void this.getAppointmentDetails(text(patient.mrn));
    } catch (err) {
      console.error('The admission check failed', err);
      toastMessage('Failed to get Admmision Details');
    }
  }

  async getAppointmentDetails(mrn: string): Promise<void> {
    const gen = this.generation;
    this.s.admissionNumber = 0;
    this.s.isAdmitted = false;
    await this.accesTokenGet();
    if (!this.live(gen)) return;
    try {
      const outcome = await findAdmissionId(mrn);
      if (!this.live(gen)) return;
      if (outcome.kind === 'ok' && outcome.value !== undefined) {
        this.s.admissionNumber = outcome.value;
        this.s.isAdmitted = true;
      }
      this.setState();
    } catch (err) {
      console.error('The admission number request failed', err);
      toastMessage('Privilege check failed');
    }
  }

  /** Completes when the key request has finished, whatever its outcome. */
  async accesTokenGet(): Promise<void> {
    const gen = this.generation;
    try {
      let deviceId = SharedPrefsUtil.getString(DEVICE_ID);
      if (deviceId === '') {
        deviceId = (await platform.device.info()).id;
        if (deviceId !== '') await SharedPrefsUtil.putString(DEVICE_ID, deviceId);
      }
      const outcome = await createKey(deviceId);
      if (gen !== this.generation || outcome.kind !== 'ok' || outcome.value === undefined) return;
      void SharedPrefsUtil.putString(ACCESS_TOKEN, outcome.value);
    } catch (err) {
      console.error('The access key request failed', err);
      toastMessage('Failed to create key. Error occurred');
    }
  }

  // ---- tabs, drop-down, back -----------------------------------------------------------------

  _selectedTab(index: number): void {
    if ((this.s.currentTab === 2) !== (index === 2)) this._updateNotificationSeenStatus();
    else if (index === 0 && !this.s.isInPatientMode) void this._getCurrentPatientDataFromServer();
    if (!this.s.isInPatientMode) this.s.ipOpValue = 'OP';
    this.setState(() => (this.s.currentTab = index));
  }

  _updateNotificationSeenStatus(): void {
    try {
      if (NotificationValues.notificationList.length > 0) hasUnseenNotifications.value = false;
    } catch (err) {
      toastMessage(String(err));
    }
  }

  /** The in-patient/out-patient choice. */
  chooseIpOp(value: string): void {
    this.setState(() => {
      if (value.toLowerCase() === 'op') {
        this.s.currentTab = 0;
        this.s.isInPatientMode = false;
      } else {
        this.s.currentTab = 4;
        this.s.isInPatientMode = true;
      }
      this.s.ipOpValue = value;
    });
  }

  /** The back key on the dashboard: a first press asks, a second within 2 s leaves the app. */
  onWillPop(): DashboardEvent | undefined {
    const now = Date.now();
    if (this.lastBackPressTime === undefined || now - this.lastBackPressTime > exitWindowMs) {
      this.lastBackPressTime = now;
      return { kind: 'exitPrompt' };
    }
    platform.app.exit();
    return undefined;
  }

  /** Pull to refresh: the admission check runs alongside; done when the contents have arrived. */
  async refresh(): Promise<void> {
    void this.checkAdmmision();
    await this._getCurrentPatientDataFromServer();
  }

  /**
   * Makes profile `index` current. Gives true when the dashboard must be replaced by a new one
   * (on the history tab); otherwise the caller closes the dialog shortly.
   */
  async switchPatient(index: number): Promise<boolean> {
    this.s.isInPatientMode = false;
    this.generation++;
    Patient.currentPatientIndex = index;
    await SharedPrefsUtil.putInt(SP_LAST_PATIENT_INDEX, index);
    if (this.s.currentTab === 1) return true;
    // The previous patient's appointments and doctors go at once, so a failed reply for the new
    // patient cannot leave them on show.
    this.s.recentAppointmentCard = { kind: 'none' };
    this.s.todayDoctorNames = [];
    this.s.noneCompletedToday = true;
    await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, currentPatient()?.qarn_url ?? '');
    void this._getCurrentPatientDataFromServer();
    this.setState(() => {
      this.s.ipOpValue = 'OP';
      if (this.s.currentTab === 4) this.s.currentTab = 0;
    });
    void this.checkAdmmision();
    return false;
  }
}
