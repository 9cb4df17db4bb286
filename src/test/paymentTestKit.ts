/*
 * Simulates the payment side of an appointment booking in memory, so that a test can run the flow
 * and then inspect how it ended. The code under test gets only the env; its posts go to the fake
 * server, which records them, gives scripted replies first and otherwise answers from its own
 * token and payment state. Open transactions and locks sit in separate objects that several envs
 * can share, as tabs of one browser would. Logs and toasts collect in arrays returned beside the
 * env.
 */
import { HubConnectionHandler } from '../core/hub/HubConnectionHandler';
import { FakeCheckout } from '../platform/testing/checkout';
import type { OpenTransaction, OpenTransactionStore, PaymentEnv } from '../features/appointment/paymentEnv';
import type { RequestOutcome } from '../core/http/requestJson';
import type { PaymentCheckout } from '../features/appointment/paymentCheckout';
import type { TransactionLease, TransactionLocks } from '../features/appointment/transactionLock';

type PostReply = RequestOutcome<string>;

// A small stand-in for the app server's booking and payment actions, with its own token and
// payment state, so a test can tell how a transaction really ended (taken, free or still held).

export const ok = (body: unknown): PostReply => ({ kind: 'ok', value: JSON.stringify(body) });

export class FakePaymentServer {
  readonly calls: { path: string; body: string }[] = [];
  /**
   * Replies waiting per path, oldest first: script() appends and post takes one off the front for
   * each call.
   */
  private readonly scripted = new Map<string, (PostReply | 'hang')[]>();
  token: 'free' | 'held' | 'taken' = 'free';
  /** The gateway's attempts on the order. */
  attempts: ('failed' | 'pending' | 'captured')[] = [];
  storedStatus = '';
  nextAppointmentId = 501;

  /** The next replies of a path, before the server's own; 'hang' never answers. */
  script(path: string, ...replies: (PostReply | 'hang')[]): void {
    this.scripted.set(path, [...(this.scripted.get(path) ?? []), ...replies]);
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  bodies(path: string): string[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.body);
  }

  /**
   * An arrow property, because the env receives `server.post` detached from its object. A scripted
   * reply skips answer(), so server state does not move: after a scripted failure of
   * Appointment/ConfirmTokenInCloud the token is still 'held'.
   */
  readonly post = (path: string, body: string): Promise<PostReply> => {
    this.calls.push({ path, body });
    const next = this.scripted.get(path)?.shift();
    // The call is already recorded, so a test can see that the request went out although its
    // promise never settles.
    if (next === 'hang') return new Promise(() => {});
    if (next) return Promise.resolve(next);
    return Promise.resolve(this.answer(path, JSON.parse(body) as Record<string, unknown>));
  };

  private answer(path: string, b: Record<string, unknown>): PostReply {
    switch (path) {
      case 'Appointment/NewOrHoldToken':
        // A refusal uses up no id, and a token that is merely held is refused just like a taken
        // one.
        if (this.token !== 'free') return ok({ status: 0, msg: 'Token MO 5 is no longer available' });
        // Compared with the string '1': a numeric 1 in the body would book the token outright
        // instead of holding it.
        this.token = b.hold_token === '1' ? 'held' : 'taken';
        // On success `status` carries the new appointment id: 501 for the first, 502 for the next
        // one after a release.
        return ok({
          status: this.nextAppointmentId++,
          msg: b.hold_token === '1' ? 'Token MO 5 held' : 'Appointment booked successfully',
        });
      case 'Payment/CreateOrder':
        return ok({
          status: 1,
          gateway_key: 'rzp_test_sandbox',
          order_id: 'order_SBX0001',
          account_id: '',
          payment_id: 9001,
        });
      case 'Payment/VerifyPayment':
        return ok({ status: 1 });
      case 'Payment/CheckForSuccessfulPayment':
        // The best attempt decides, whatever the order: ['captured', 'failed'] is a success,
        // ['failed', 'pending'] is pending, ['failed'] has no successful payment and an empty list
        // has no payments at all.
        if (this.attempts.includes('captured'))
          return ok({ status: 'PAYMENT_SUCCESS', gateway_payment_id: 'pay_CHECK1' });
        if (this.attempts.includes('pending')) return ok({ status: 'PENDING_PAYMENT' });
        return ok({ status: this.attempts.length > 0 ? 'NO_SUCCESSFUL_PAYMENTS' : 'NO_PAYMENTS' });
      case 'Appointment/ConfirmTokenInCloud':
        this.token = 'taken';
        return ok({ status: 1, msg: 'Your appointment with Dr.RAVI KUMAR on 06-Mar-2024 is confirmed' });
      case 'Appointment/ReleaseToken':
        // A taken token stays taken though the reply is the same, so a test has to look at `token`
        // to learn whether the release had effect.
        if (this.token === 'held') this.token = 'free';
        return ok({ status: 1, msg: 'Token released' });
      case 'Payment/SetPaymentStatus':
        this.storedStatus = String(b.status);
        return ok({ status: 1 });
      default:
        return { kind: 'failed', text: 'ResponseCode404' };
    }
  }
}

export class MemoryTransactionStore implements OpenTransactionStore {
  readonly records = new Map<number, OpenTransaction>();
  /** A full storage: every write throws, as localStorage does past its quota. */
  full = false;
  /** The only (or first) open transaction. */
  get record(): OpenTransaction | undefined {
    return [...this.records.values()][0];
  }
  all() {
    // Copies, so changing a returned record does not alter the store until it is put back.
    return [...this.records.values()].map((r) => ({ ...r }));
  }
  get(appointmentId: number) {
    const r = this.records.get(appointmentId);
    return r ? { ...r } : undefined;
  }
  put(record: OpenTransaction) {
    // Throws before the map is touched, so an earlier record of the same appointment survives a
    // failed write.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.records.set(record.appointmentId, { ...record });
  }
  remove(appointmentId: number) {
    // Removing an id that is not stored succeeds even when full, since nothing would be written.
    if (this.full && this.records.has(appointmentId))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.records.delete(appointmentId);
  }
}

/** Locks shared by the "tabs" (envs) of one test: a held lock stays until its lease is released. */
export class MemoryLocks implements TransactionLocks {
  readonly held = new Set<number>();
  private take(id: number): TransactionLease {
    this.held.add(id);
    // Kept per lease, so that a repeated release cannot free a later holder's lock: A releases
    // 501, B takes 501, and A's second release does nothing.
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held.delete(id);
      },
    };
  }
  async hold(id: number) {
    return this.take(id);
  }
  async tryHold(id: number) {
    // The check and the taking run without an await between them, so of two calls started together
    // the first gets the lease and the second undefined.
    return this.held.has(id) ? undefined : this.take(id);
  }
}

export interface LogRecord {
  event: string;
  screen: string;
  message: string;
  code: string;
}

export interface FakeEnv {
  env: PaymentEnv;
  server: FakePaymentServer;
  checkout: FakeCheckout;
  store: MemoryTransactionStore;
  locks: MemoryLocks;
  logs: LogRecord[];
  toasts: string[];
}

/**
 * Pass the same server, store and locks to a second call to act out another tab or a restart;
 * checkout, logs and toasts are new each time.
 */
export function fakePaymentEnv(
  server = new FakePaymentServer(),
  store = new MemoryTransactionStore(),
  locks = new MemoryLocks(),
): FakeEnv {
  const checkout = new FakeCheckout();
  const logs: LogRecord[] = [];
  const toasts: string[] = [];
  const prefs: Record<string, string> = {
    SP_USER_EMAIL: 'anita.rao@example.com',
    SP_USER_MOBILE_NUMBER: '9876543210',
  };
  const env: PaymentEnv = {
    post: server.post,
    checkout,
    // The code is read as the entry is written, so a later change of `logEventCode` leaves earlier
    // records alone.
    writeLog: (event, screen, message) =>
      logs.push({ event, screen, message, code: HubConnectionHandler.logEventCode }),
    toast: (m) => toasts.push(m),
    patient: () => ({
      hospitalPatientId: 5001,
      hospitalId: 8,
      mrn: 100234,
      firstName: 'Anita Rao',
      hospitalName: 'HALVIK Medical Centre',
      hospitalAddress: '12 Lake Road, Halvik',
    }),
    pref: (key) => prefs[key] ?? '',
    lastLocation: () => ({ latitude: 12.97, longitude: 77.59 }),
    refreshLocation: async () => {},
    // The clock and the delay look up the global Date and setTimeout when called, so a test's fake
    // timers govern both.
    now: () => new Date(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    store,
    locks,
  };
  return { env, server, checkout, store, locks, logs, toasts };
}

/**
 * With the default fees the total is 100 + 250 + 0 + 20 = 370. A given `totalFee` replaces the
 * sum, even when it is 0.
 */
export function checkoutOf(
  fees: Partial<PaymentCheckout['feeList']> = {},
  totalFee?: number,
): PaymentCheckout {
  const feeList = {
    RegFee: 100,
    ConvenienceFee: 20,
    CF: 250,
    TokenFee: 0,
    Discount: 0,
    PatientCategoryID: 1,
    ...fees,
  };
  return {
    feeList,
    totalFee: totalFee ?? feeList.RegFee + feeList.CF + feeList.TokenFee + feeList.ConvenienceFee,
    tokenType: 'MO',
    tokenNumber: '5',
    tokenTime: new Date(2024, 2, 6, 11, 0),
    reason: 'Fever ``high`` & cough`s',
    selectedDoctor: { department: 'CARDIOLOGY', doctorName: 'RAVI KUMAR', hospitalId: 8 },
    getDataString: () => 'feeList:[regFee:100.0]\n',
  };
}
