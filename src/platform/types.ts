// Ports to the device services the app needs. Screens and services reach them only through
// `platform` (./index.ts), so tests swap in fakes and a native shell could swap in its own.

/** Key-value store that survives a reload. Values are text; typing is SharedPrefsUtil's job. */
export interface PreferencesPort {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Whole-file store for the SQLite database bytes. */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files under two roots: the external storage folder and the app's documents folder. Paths are
 * absolute within the port ("/VELMORA/Files/x.pdf"); the port never interprets "..". */
export interface FilesPort {
  externalStorageDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  /** Answers from an in-memory index of the folders seen so far, so records can tell a
   * downloaded file without waiting. */
  existsSync(path: string): boolean;
  deleteFile(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** The names (not paths) of the folder's entries. */
  list(directory: string): Promise<string[]>;
}

export interface DeviceInfo {
  /** The platform build identifier sent as "deviceId". */
  id: string;
  /** The installation's serial number, from which "SP_DEVICE_ID" is made once. */
  serialNumber: string;
  model: string;
  brand: string;
  osVersion: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
  screenHeight(): number;
  screenWidth(): number;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
}

export interface AppPort {
  lifecycleState(): AppLifecycleState;
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app. */
  exit(): void;
  /** The package information: the name the app is installed under, its version name and build. */
  version(): { appName: string; version: string; buildNumber: string };
  openStorePage(): Promise<void>;
  openAppSettings(): Promise<void>;
  /** Whether `openAppSettings` has a settings screen to show (a browser tab has none of its own). */
  hasAppSettings(): boolean;
  composeEmail(message: EmailMessage): Promise<void>;
  openExternalUrl(url: string): Promise<void>;
}

/** A push message as the app sees it: the notification's title and body and the data map. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushPort {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: 'default' | 'high' | 'low';
  playSound?: boolean;
  enableVibration?: boolean;
  showBadge?: boolean;
  enableLights?: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  payload?: string;
}

export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** Takes one SMS one-time code with the user's consent (WebOTP on the web). */
export interface SmsOtpListener {
  /** Stops listening; nothing is delivered afterwards. */
  stop(): void;
}

export interface SmsOtpPort {
  /** Listens for one message: `onText` gets its text, or null when it carried none. A failure,
   * a refusal or the service's own time-out ends listening without a call. */
  listen(onText: (text: string | null) => void): SmsOtpListener;
}

/** Pictures from the device. */
export interface MediaPort {
  /** One image the user chose (from the camera when `capture`), or null when they chose none. */
  pickImage(options: { capture?: boolean }): Promise<Blob | null>;
  /** Starts recording the microphone; rejects (a "NotAllowedError") when the user refuses it. */
  startAudioRecording(): Promise<AudioRecording>;
  /** One file whose extension is one of `extensions`, or null when the user chose none. */
  pickFile(extensions: readonly string[]): Promise<File | null>;
  /** Hands a file to the device to keep or open with its own app; never shown in the app's page. */
  saveFile(data: Blob, name: string): void;
  /** Offers a file the app made to the user: the share sheet where the device can share files,
   * else a download of it under the same name. "dismissed": the user closed the share sheet. */
  shareFile(data: Blob, name: string, type: string): Promise<'shared' | 'downloaded' | 'dismissed'>;
}

/** A recording under way. Either call ends it and releases the microphone. */
export interface AudioRecording {
  /** The container and codec the recorder writes. */
  readonly mimeType: string;
  stop(): Promise<{ data: Blob; durationMs: number }>;
  cancel(): void;
}

export interface Platform {
  preferences: PreferencesPort;
  databaseFiles: DatabaseFileStore;
  files: FilesPort;
  device: DevicePort;
  app: AppPort;
  push: PushPort;
  notifications: LocalNotificationsPort;
  smsOtp: SmsOtpPort;
  media: MediaPort;
  htmlToPdf: HtmlToPdfPort;
  location: LocationPort;
}

/** Turns an HTML document (a text the app built) into the bytes of a PDF file. */
export interface HtmlToPdfPort {
  convert(html: string): Promise<Blob>;
}

/** Whether the app may read the device's position; "deniedForever" is asked no more. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The device's location service. */
export interface LocationPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to turn the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  /** Rejects when no position could be read. */
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition>;
}

/** The options a payment checkout opens with, in the gateway's own key order. */
export type CheckoutOptions = Readonly<Record<string, unknown>>;

export interface CheckoutSuccess {
  paymentId: string;
  orderId: string;
  signature: string;
}

/** What an open checkout reports. Exactly one of onSuccess and onError ends an opening. */
export interface CheckoutHandlers {
  onSuccess(success: CheckoutSuccess): void;
  /** `code`: 0 dismissed, 1 dismissed after a failed attempt, 2 the checkout could not load. */
  onError(code: number, message: string): void;
  onExternalWallet(name: string): void;
}

export interface CheckoutSession {
  /** Closes the checkout; nothing is reported afterwards. */
  dispose(): void;
}

/** The payment gateway's checkout, shown over the app. */
export interface CheckoutPort {
  open(options: CheckoutOptions, handlers: CheckoutHandlers): CheckoutSession;
}

export interface Platform {
  checkout: CheckoutPort;
}

/** Plays short sound assets; a failure to play is not reported. */
export interface SoundPort {
  play(url: string): void;
}

export interface Platform {
  sound: SoundPort;
}

/** The browser's keeping of the site's storage (local storage, the database files, saved files). */
export interface StoragePort {
  /** Asks that the site's storage be kept under storage pressure; true when it will be. */
  persist(): Promise<boolean>;
}

export interface Platform {
  storage: StoragePort;
}
