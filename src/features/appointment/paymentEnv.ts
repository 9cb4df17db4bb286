import type { CheckoutPort } from '../../platform';
import type { PostFn } from './paymentRequests';
import type { TransactionLocks } from './transactionLock';

// What the payment code needs from the app, as one object: the screen passes the real one,
// tests a fake (scripted server replies, fake checkout, fake timers).

export interface PaymentPatient {
  hospitalPatientId: number | null;
  hospitalId: number | null;
  mrn: number | null;
  firstName: string | null;
  hospitalName: string | null;
  hospitalAddress: string | null;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The ids of a transaction that may hold a token or money, kept until it reaches an end. */
export interface OpenTransaction {
  appointmentId: number;
  /** The app server's payment record; 0 until an order exists. */
  paymentId: number;
  orderId: string;
  /** The gateway reported a successful payment (or the server found one): never release then. */
  paid: boolean;
  gatewayPaymentId: string;
  eventCode: string;
  /** The signed-in user's number: another user's session never finishes it. */
  owner: string;
}

/** The open transactions by appointment: one left open never hides another. Writes throw when the
 * storage refuses them (a full quota). */
export interface OpenTransactionStore {
  all(): OpenTransaction[];
  get(appointmentId: number): OpenTransaction | undefined;
  put(record: OpenTransaction): void;
  remove(appointmentId: number): void;
}

export interface PaymentEnv {
  post: PostFn;
  checkout: CheckoutPort;
  /** One app-log record; not waited for. */
  writeLog(event: string, screen: string, message: string): void;
  toast(message: string): void;
  patient(): PaymentPatient | undefined;
  /** A preference's text, "" when absent. */
  pref(key: string): string;
  lastLocation(): LatLng | undefined;
  refreshLocation(): Promise<void>;
  now(): Date;
  delay(ms: number): Promise<void>;
  store: OpenTransactionStore;
  /** One owner per open transaction across the tabs. */
  locks: TransactionLocks;
}

/** "lat,lng" as real numbers, or "null" while no position was read. */
export function geoText(location: LatLng | undefined): string {
  if (!location) return 'null';
  const real = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return `${real(location.latitude)},${real(location.longitude)}`;
}
