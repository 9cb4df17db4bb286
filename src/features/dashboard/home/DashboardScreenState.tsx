import { format } from 'date-fns';
import { navigatorKey, pageRoute } from '../../../ui/navigator';
import { screenHeight } from '../../../base/appState';
import { ChatRoomListScreen } from '../../../app/screens';
import { ChatScreen } from '../../../core/hub/ChatScreen';
import { HubConnectionHandler } from '../../../core/hub/HubConnectionHandler';
import { BannerTile } from '../../../ui/OverlayBanner';
import { HttpRequestHandler } from '../../../core/http/HttpRequestHandler';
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
import { ValueNotifier } from '../../../core/ValueNotifier';
import { platform } from '../../../platform';
import { toastMessage } from '../../../ui/toast';
import { DashboardContent, type RecentAppointment } from './DashboardContent';
import { NotificationValues } from '../account/NotificationValues';
import { decodeProfilePicture } from '../account/profilePicture';

/** The user's decoded profile picture; shown for the "SELF" profile. */
export const profilePictureBytes = new ValueNotifier<Uint8Array | undefined>(undefined);

/** The notification dot of the bottom bar. */
export const hasUnseenNotifications = new ValueNotifier<boolean>(false);

/** The build the update offer compares with: a stored build above it shows "Update Available". */
export const installedBuild = 46;
/** A second back press within this time (inclusive) leaves the app. */
export const exitWindowMs = 2000;

export type AppointmentCard =
  | { kind: 'none' }
  | { kind: 'firstAppointment' }
  | { kind: 'appointments'; appointments: RecentAppointment[] };

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function jsonObject(reply: unknown): Record<string, unknown> | undefined {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : undefined;
}

function decodeObject(reply: string): Record<string, unknown> | undefined {
  try {
    return jsonObject(JSON.parse(reply) as unknown);
  } catch {
    return undefined;
  }
}

/** The profile the dashboard acts for; an index outside the list falls back to the first profile. */
export function currentPatient(): MappedPatient | undefined {
  if (Patient.patientList.length > 0 && !Patient.currentPatient) Patient.currentPatientIndex = 0;
  return Patient.currentPatient;
}

/**
 * The dashboard's state and requests. Replies are applied only while the screen is shown and
 * only for the patient they were asked for: a switch of patient starts a new generation.
 */
export class DashboardScreenState {
  lastBackPressTime: number | undefined = undefined;
  currentTab = 0;
  admissionNumber = 0;
  isInPatientMode = false;
  isLoading = false;
  readonly ipOpItems = ['IP', 'OP'];
  hasUnreadMessages = false;
  isAdmitted = false;
  recentAppointmentCard: AppointmentCard = { kind: 'none' };
  hubStatusListener: (() => void) | undefined = undefined;
  mobileNumber = '';
  ipOpValue = 'OP';
  todayDoctorNames: string[] = [];
  myDoctorListState = 0;
  myDoctorList: unknown[] = [];
  myDoctorIds = '';
  isUpdateAvailable = false;
  noneCompletedToday = true;

  /** Bumped on every redraw; the screen listens to it. */
  readonly changes = new ValueNotifier(0);
  /** Bumped when the exit prompt is to be shown. */
  exitPrompt = 0;
  /** The patient the replies belong to; a switch of patient bumps it. */
  generation = 0;
  mounted = false;
  private started = false;

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.changes.value = this.changes.value + 1;
  }

  /** Whether a reply of generation `gen` may still act. */
  private live(gen: number): boolean {
    return this.mounted && gen === this.generation;
  }

  /** The screen is shown: the first time starts the loading sequence. */
  attach(): void {
    this.mounted = true;
    if (this.hubStatusListener)
      HubConnectionHandler.valueNotifierHubConnectionStatus.addListener(this.hubStatusListener);
    if (this.started) return;
    this.started = true;
    void this.loadingSequence().catch((err: unknown) => console.error('The dashboard could not load', err));
  }

  detach(): void {
    this.mounted = false;
    if (this.hubStatusListener) {
      HubConnectionHandler.valueNotifierHubConnectionStatus.removeListener(this.hubStatusListener);
    }
  }

  async loadingSequence(): Promise<void> {
    screenHeight.value = platform.device.screenHeight();
    this.isUpdateAvailable = SharedPrefsUtil.getInt(SP_UPDATE_VERSION) > installedBuild;
    this.mobileNumber = SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER);
    profilePictureBytes.value = decodeProfilePicture(SharedPrefsUtil.getString(SP_PROILE_PIC));
    const patient = currentPatient();
    // With no profile there is nobody to act for; the screen keeps its loading view.
    if (!patient) return;
    await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, patient.qarn_url ?? '');
    await this.checkAdmmision();
    void this._getCurrentPatientDataFromServer();
    this.hubStatusListener = () => this.setState();
    if (this.mounted)
      HubConnectionHandler.valueNotifierHubConnectionStatus.addListener(this.hubStatusListener);
    void this._checkForUnreadMessages();
    void this._getVexaDocs();
    this.setState();
  }

  // ---- dashboard contents --------------------------------------------------------------------

  async _getCurrentPatientDataFromServer(): Promise<void> {
    const gen = this.generation;
    try {
      const patient = currentPatient();
      if (!patient) throw new Error('No current patient');
      const body = JSON.stringify({ HospitalId: text(patient.hospital_id), Mrn: text(patient.mrn) });
      this.setState(() => {
        this.isLoading = true;
      });
      await HttpRequestHandler.httpPost(
        'Dashboard/GetDashboardContentsV3',
        body,
        (reply) => {
          if (!this.live(gen)) return;
          let content: DashboardContent;
          try {
            content = DashboardContent.fromJson(JSON.parse(reply) as unknown);
          } catch {
            return;
          }
          const count = content.unseenNotificationCount;
          if (count === undefined) return;
          hasUnseenNotifications.value = count >= 1;
          this.todayDoctorNames = [];
          if (content.appointment.length > 0) this._buildRecentAppointmentCard(content.appointment);
          else this.recentAppointmentCard = { kind: 'firstAppointment' };
          this.setState();
        },
        () => {
          if (!this.live(gen)) return;
          toastMessage(HttpRequestHandler.errorMessage);
          this.setState();
        },
        () => undefined,
      );
      if (this.live(gen)) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    } catch (err) {
      console.error('The dashboard contents request failed', err);
      toastMessage('Failed to get previous appointments');
      if (this.live(gen)) this.setState(() => (this.isLoading = false));
    }
  }

  _buildRecentAppointmentCard(appointments: RecentAppointment[]): void {
    this.noneCompletedToday = true;
    if (appointments[0].head === 'Appointment Today') {
      for (const a of appointments) {
        const name = a.doctorName ?? '';
        if (name !== '' && !this.todayDoctorNames.includes(name)) this.todayDoctorNames.push(name);
        if (a.status === 'COMPLETED') this.noneCompletedToday = false;
      }
    }
    this.recentAppointmentCard = { kind: 'appointments', appointments };
  }

  // ---- unread chat messages ------------------------------------------------------------------

  async _checkForUnreadMessages(): Promise<void> {
    try {
      const body = JSON.stringify({ user_id: text(HubConnectionHandler.chatUserId), doctor_login_id: 0 });
      await HttpRequestHandler.httpPost(
        'Chat/CheckForUnreadMessages',
        body,
        (reply) => {
          if (!this.mounted) return;
          const answer = decodeObject(reply);
          if (answer?.status !== 1) return;
          this.setState(() => (this.hasUnreadMessages = true));
          if (HubConnectionHandler.currentChatScreen !== ChatScreen.CHAT_SCREEN_OTHER) return;
          HubConnectionHandler.overlayNotification(
            <BannerTile title="Messenger" subtitle={text(answer.msg)} />,
            format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
            {
              marginTop: 90,
              onTap: () => void navigatorKey.current.push(pageRoute(() => <ChatRoomListScreen />)),
            },
          );
        },
        () => undefined,
        () => {
          if (this.mounted) this.setState(() => (this.hasUnreadMessages = false));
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
    this.setState(() => (this.myDoctorListState = 1));
    try {
      await HttpRequestHandler.httpPost(
        'Dashboard/GetVexaDoctors',
        JSON.stringify({ ids: this.myDoctorIds }),
        (reply) => {
          if (!this.mounted) return;
          let list: unknown;
          try {
            list = JSON.parse(reply) as unknown;
          } catch {
            list = undefined;
          }
          this.setState(() => {
            if (Array.isArray(list)) {
              this.myDoctorList = list;
              this.myDoctorListState = 3;
            } else {
              this.myDoctorListState = 2;
            }
          });
        },
        () => this.setState(() => (this.myDoctorListState = 2)),
        () => {
          if (this.mounted) this.setState(() => (this.myDoctorListState = 3));
        },
      );
    } catch (err) {
      console.error('The "My Doctor" request failed', err);
      this.setState(() => (this.myDoctorListState = 2));
    }
  }

  // ---- admission check -----------------------------------------------------------------------

  /** Completes once the admission status reply has been handled. */
  async checkAdmmision(): Promise<void> {
    const gen = this.generation;
    this.isAdmitted = false;
    try {
      const patient = currentPatient();
      if (!patient) throw new Error('No current patient');
      const mrn = text(patient.mrn);
      const body = JSON.stringify({ Hospital_Code: text(patient.hospital_id), mrn });
      await HttpRequestHandler.httpPost(
        'Login/GetAdmissionStatus',
        body,
        (reply) => {
          if (!this.live(gen)) return;
          const answer = decodeObject(reply);
          if (answer?.status === 1 && answer.is_admitted === 1) void this.getAppointmentDetails(mrn);
        },
        () => undefined,
        () => undefined,
      );
    } catch (err) {
      console.error('The admission check failed', err);
      toastMessage('Failed to get Admmision Details');
    }
  }

  async getAppointmentDetails(mrn: string): Promise<void> {
    const gen = this.generation;
    this.admissionNumber = 0;
    this.isAdmitted = false;
    await this.accesTokenGet();
    if (!this.live(gen)) return;
    try {
      await HttpRequestHandler.httpStaticIpGet(
        '/api/a/QARNv1/Patient/FindAdmissionID?Patient_ID=' + encodeURIComponent(mrn),
        (reply) => {
          if (!this.live(gen)) return;
          const answer = jsonObject(reply);
          if (answer?.Status !== 200 || !Array.isArray(answer.Result)) return;
          const admNo = jsonObject(answer.Result[0])?.AdmNo;
          if (typeof admNo !== 'number' || !Number.isInteger(admNo)) return;
          this.admissionNumber = admNo;
          this.isAdmitted = true;
        },
        () => undefined,
        () => undefined,
      );
      if (this.live(gen)) this.setState();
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
      await HttpRequestHandler.httpStaticIpGet(
        '/api/a/MISv1//Login/CreateKey?DeviceID=' + encodeURIComponent(deviceId) + '&AppCode=' + 'MIS',
        (reply) => {
          if (gen !== this.generation) return;
          const key = jsonObject(reply)?.AccessKey;
          if (typeof key === 'string') void SharedPrefsUtil.putString(ACCESS_TOKEN, key);
        },
        () => undefined,
        () => undefined,
      );
    } catch (err) {
      console.error('The access key request failed', err);
      toastMessage('Failed to create key. Error occurred');
    }
  }

  // ---- tabs, drop-down, back -----------------------------------------------------------------

  _selectedTab(index: number): void {
    if ((this.currentTab === 2) !== (index === 2)) this._updateNotificationSeenStatus();
    else if (index === 0 && !this.isInPatientMode) void this._getCurrentPatientDataFromServer();
    if (!this.isInPatientMode) this.ipOpValue = 'OP';
    this.setState(() => (this.currentTab = index));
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
        this.currentTab = 0;
        this.isInPatientMode = false;
      } else {
        this.currentTab = 4;
        this.isInPatientMode = true;
      }
      this.ipOpValue = value;
    });
  }

  /** The back key on the dashboard: a first press asks, a second within 2 s leaves the app. */
  onWillPop(): boolean {
    const now = Date.now();
    if (this.lastBackPressTime === undefined || now - this.lastBackPressTime > exitWindowMs) {
      this.lastBackPressTime = now;
      this.setState(() => this.exitPrompt++);
      return false;
    }
    platform.app.exit();
    return false;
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
    this.isInPatientMode = false;
    this.generation++;
    Patient.currentPatientIndex = index;
    await SharedPrefsUtil.putInt(SP_LAST_PATIENT_INDEX, index);
    if (this.currentTab === 1) return true;
    // The previous patient's appointments and doctors go at once, so a failed reply for the new
    // patient cannot leave them on show.
    this.recentAppointmentCard = { kind: 'none' };
    this.todayDoctorNames = [];
    this.noneCompletedToday = true;
    await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, currentPatient()?.qarn_url ?? '');
    void this._getCurrentPatientDataFromServer();
    this.setState(() => {
      this.ipOpValue = 'OP';
      if (this.currentTab === 4) this.currentTab = 0;
    });
    void this.checkAdmmision();
    return false;
  }
}
