import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { SP_USER_MOBILE_NUMBER } from '../../core/storage/SharedPrefsUtil';
import { ValueNotifier } from '../../core/ValueNotifier';
import { type OpenTransaction, type PaymentEnv } from './paymentEnv';
import { eventCodeFor, failureDescription, tokenRequestBody, type PaymentCheckout } from './paymentCheckout';
import { PaymentHelper } from './PaymentHelper';
import type { RequestOutcome } from '../../core/http/requestJson';
import {
  failureOf,
  failureText,
  paymentPaths,
  readStatusReply,
  sendPaymentCall,
  toPaise,
  type PaymentCall,
  type StatusReply,
} from './paymentRequests';
import { PaymentStatus } from './PaymentStatus';
import type { TransactionLease } from './transactionLock';

export type TransactionOutcome =
  | { kind: 'complete'; message: string; gatewayPaymentId: string; appointmentId: number }
  | { kind: 'failed'; message: string }
  | { kind: 'pending' }
  /** Back to the confirmation screen, with the gateway's failure text when there is one. */
  | { kind: 'closed'; dialogText?: string };

export interface TransactionSnapshot {
  status: string;
  failed: boolean;
  /** An outcome has been reached; nothing more happens. */
  ended: boolean;
}

const screenName = 'AppointmentPaymentV2Screen';

/** Told once when the device refuses to keep the open payment. */
export const notStoredText =
  "This device's storage is full: this payment cannot be resumed after a reload. Keep this page open until it ends.";

/**
 * Only 'failed' accepts "Try again" and closing, and only 'checkout' accepts a gateway event.
 * 'ended' is final.
 */
type Phase = 'idle' | 'working' | 'checkout' | 'failed' | 'ended';

/**
 * One booking from the tap on "Checkout" to an outcome: hold the token, create the order, take
 * the payment, verify it and confirm the token; after a checkout failure, ask the server what the
 * gateway recorded. One instance per payment screen; `start` runs it once however often it is called.
 */
export class PaymentTransaction {
  readonly state = new ValueNotifier<TransactionSnapshot>({
    status: 'Starting transaction',
    failed: false,
    ended: false,
  });
  gatewayAmount = 0;
  appointmentId = 0;
  statusToStore = '';
  statusStored = false;
  private helper: PaymentHelper | undefined;
  private phase: Phase = 'idle';
  private started = false;
  private disposed = false;
  private retry: () => Promise<void> = async () => {};
  /** Money may have been taken: from here on the token is never released. */
  private paid = false;
  /** The checkout was open and the server could not tell what it took: the token is kept. */
  private outcomeUnknown = false;
  private eventCode = '';
  /** The open transaction, kept here too so that a storage that refuses it stops nothing. */
  private record: OpenTransaction | undefined;
  private notStoredTold = false;
  private lease: TransactionLease | undefined;

  constructor(
    readonly checkout: PaymentCheckout,
    private readonly env: PaymentEnv,
    private readonly onOutcome: (outcome: TransactionOutcome) => void,
  ) {}

  get payment(): PaymentHelper | undefined {
    return this.helper;
  }

  get isFailed(): boolean {
    return this.phase === 'failed';
  }

  private log(message: string): void {
    this.env.writeLog('Appointment', screenName, message);
  }

  /**
   * Also sets the phase to 'working', so from here taps and checkout events are turned away until
   * a step sets another phase.
   */
  private show(status: string): void {
    this.phase = 'working';
    this.state.value = { status, failed: false, ended: false };
  }

  private fail(status: string, retry: () => Promise<void>, logText?: string): void {
    // Logged before the look at `disposed`, so the reason is recorded even when the screen has
    // gone.
    if (logText !== undefined) this.log(logText);
    if (this.disposed) return;
    this.retry = retry;
    this.phase = 'failed';
    this.state.value = { status, failed: true, ended: false };
  }

  private finish(outcome: TransactionOutcome): void {
    if (this.phase === 'ended' || this.disposed) return;
    this.phase = 'ended';
    this.releaseLease();
    this.state.value = { ...this.state.value, failed: false, ended: true };
    this.onOutcome(outcome);
  }

  private remember(change: Partial<OpenTransaction>): void {
    const base: OpenTransaction = this.record ?? {
      appointmentId: this.appointmentId,
      paymentId: 0,
      orderId: '',
      paid: false,
      gatewayPaymentId: '',
      eventCode: this.eventCode,
      owner: this.env.pref(SP_USER_MOBILE_NUMBER),
    };
    this.record = { ...base, appointmentId: this.appointmentId, ...change };
    try {
      this.env.store.put(this.record);
    } catch (error) {
      this.notStored(error);
    }
  }

  private forget(): void {
    this.record = undefined;
    try {
      this.env.store.remove(this.appointmentId);
    } catch (error) {
      this.notStored(error);
    }
  }

  /** The payment goes on in memory; the patient hears once that a reload would lose it. */
  private notStored(error: unknown): void {
    this.log('Open transaction not stored: ' + failureText(error));
    if (this.notStoredTold) return;
    this.notStoredTold = true;
    this.env.toast(notStoredText);
  }

  private releaseLease(): void {
    this.lease?.release();
    this.lease = undefined;
  }

  private async send(call: PaymentCall, body: string): Promise<RequestOutcome<string>> {
    this.log(paymentPaths[call] + '\n' + body);
    const reply = await sendPaymentCall(this.env.post, call, body);
    if (reply.kind === 'ok') this.log('res:\n' + reply.value);
    return reply;
  }

  /** A status reply, or the failure's log text. */
  private statusOf(
    reply: RequestOutcome<string>,
    msg: 'always' | 'unlessPositive' | 'never',
  ): { ok: StatusReply } | { failure: string } {
    if (reply.kind === 'failed' || reply.kind === 'signedOut') return { failure: failureOf(reply) ?? '' };
    if (reply.kind === 'noContent') return { failure: 'no content' };
    try {
      return { ok: readStatusReply(reply.value, msg) };
    } catch (error) {
      return { failure: failureText(error) };
    }
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.eventCode = eventCodeFor(this.env.patient()?.hospitalPatientId, this.env.now());
    // Set before the first log call, so that the opening record already carries the code.
    HubConnectionHandler.logEventCode = this.eventCode;
    this.log('EventBegin: Appointment details:\n' + this.checkout.getDataString());
    // The last position read stays when the refresh fails; with one at hand, a slow device reading
    // does not hold the booking up for long.
    const refreshed = this.env.refreshLocation().catch(() => {});
    // With an earlier position at hand the wait lasts 3000 ms at most; without one the refresh is
    // awaited to its end. The catch above keeps a failed refresh from stopping the booking.
    await (this.env.lastLocation() ? Promise.race([refreshed, this.env.delay(3000)]) : refreshed);
    if (this.disposed) return;
    if (this.checkout.totalFee !== 0) {
      // A total of 350 with a convenience fee of 20 leaves 330, which is 33000 paise.
      this.gatewayAmount = toPaise(this.checkout.totalFee - this.checkout.feeList.ConvenienceFee);
      await this.holdToken();
    } else {
      await this.saveAppointment();
    }
  }

  private async saveAppointment(): Promise<void> {
    this.show('Saving appointment');
    const reply = await this.send('newOrHoldToken', tokenRequestBody(this.checkout, this.env, '0'));
    if (this.disposed) return;
    const r = this.statusOf(reply, 'unlessPositive');
    if ('failure' in r)
      return this.fail('Unable to save new appointment', () => this.saveAppointment(), r.failure);
    if (r.ok.status > 0) {
      this.appointmentId = r.ok.status;
      this.finish({
        kind: 'complete',
        message: r.ok.msg ?? '',
        gatewayPaymentId: '',
        appointmentId: r.ok.status,
      });
      this.log('Appointment created');
      return;
    }
    this.finish({ kind: 'failed', message: r.ok.msg ?? '' });
  }

  private async holdToken(): Promise<void> {
    this.show('Holding appointment token');
    const reply = await this.send('newOrHoldToken', tokenRequestBody(this.checkout, this.env, '1'));
    if (this.disposed) return;
    const r = this.statusOf(reply, 'unlessPositive');
    if ('failure' in r)
      return this.fail('Unable to hold appointment token', () => this.holdToken(), r.failure);
    if (r.ok.status <= 0) return this.finish({ kind: 'failed', message: r.ok.msg ?? '' });
    this.appointmentId = r.ok.status;
    // Owned before it is recorded, so that no other tab's recovery takes it for an interrupted one.
    const lease = await this.env.locks.hold(this.appointmentId).catch(() => undefined);
    if (this.disposed) return lease?.release();
    this.lease = lease;
    this.remember({});
    await this.createOrder();
  }

  private async createOrder(): Promise<void> {
    // On a repeat the earlier attempt's helper is let go first. Its late events would also fail
    // the comparison with the current helper.
    this.helper?.dispose();
    const helper = new PaymentHelper(this.env);
    this.helper = helper;
    this.show('Creating order');
    await helper.createOrder(this.gatewayAmount, this.appointmentId);
    if (helper.paymentStatus !== PaymentStatus.OrderCreated) {
      this.log('paymentStatus: ' + helper.statusText());
      return this.fail('Unable to create payment order', () => this.createOrder());
    }
    if (this.disposed) return;
    // The payment id must be stored before the checkout opens, because from then on money can move
    // and the next start needs the id to ask about it.
    this.remember({ paymentId: helper.paymentId, orderId: helper.orderId });
    this.show('Proceeding to payment');
    // After `show`, which sets 'working', and before `openPayment`, so that even an event raised
    // while opening is accepted.
    this.phase = 'checkout';
    helper.openPayment(
      () => this.onCheckoutFailure(helper),
      () => this.onCheckoutSuccess(helper),
    );
  }

  private acceptsCheckoutEvent(helper: PaymentHelper, what: string): boolean {
    // Accepting an event leads straight into a step that sets 'working', so a second event from
    // the same checkout is refused.
    if (this.phase === 'checkout' && helper === this.helper && !this.disposed) return true;
    this.log(`Checkout ${what} ignored`);
    return false;
  }

  private onCheckoutSuccess(helper: PaymentHelper): void {
    if (!this.acceptsCheckoutEvent(helper, 'success')) return;
    // Marked in memory and in the store before verification starts: whatever becomes of that
    // request, the token is no longer released.
    this.paid = true;
    this.remember({ paid: true, gatewayPaymentId: helper.successResponse?.paymentId ?? '' });
    void this.verifyPayment();
  }

  private onCheckoutFailure(helper: PaymentHelper): void {
    if (!this.acceptsCheckoutEvent(helper, 'failure')) return;
    void this.confirmPaymentFailure();
  }

  private async verifyPayment(): Promise<void> {
    const helper = this.helper;
    if (!helper) return;
    this.show('Verifying payment');
    await helper.verifyPayment();
    if (this.disposed) return;
    if (helper.paymentStatus === PaymentStatus.PaymentVerified) {
      return this.confirmToken(helper.successResponse?.paymentId ?? '');
    }
    this.log('paymentStatus: ' + helper.statusText());
    // `paid` stays set, so closing from here marks the payment pending instead of releasing the
    // token.
    this.fail('Unable to verify payment', () => this.verifyPayment());
  }

  private async confirmToken(gatewayPaymentId: string): Promise<void> {
    this.show('Confirming appointment token');
    const body = JSON.stringify({
      appointmentId: String(this.appointmentId),
      paymentId: String(this.helper?.paymentId ?? 0),
      gateway_payment_id: gatewayPaymentId,
    });
    const reply = await this.send('confirmTokenInCloud', body);
    if (this.disposed) return;
    const retry = () => this.confirmToken(gatewayPaymentId);
    const r = this.statusOf(reply, 'always');
    if ('failure' in r) return this.fail('Unable to confirm appointment', retry, r.failure);
    // Only a positive status is a confirmation; 0 or a negative one shows the server's reason.
    if (r.ok.status <= 0) return this.fail(r.ok.msg || 'Unable to confirm appointment', retry);
    this.forget();
    this.finish({
      kind: 'complete',
      message: r.ok.msg ?? '',
      gatewayPaymentId,
      appointmentId: this.appointmentId,
    });
  }

  private async confirmPaymentFailure(): Promise<void> {
    const helper = this.helper;
    if (!helper) return;
    this.show('Confirming payment status');
    await this.env.delay(3000);
    if (this.disposed) return;
    await helper.checkForSuccessfulPayment();
    this.log('paymentStatus: ' + helper.statusText());
    if (this.disposed) return;
    switch (helper.paymentStatus) {
      case PaymentStatus.PaymentVerified:
        this.paid = true;
        this.remember({ paid: true, gatewayPaymentId: helper.successResponse?.paymentId ?? '' });
        return this.confirmToken(helper.successResponse?.paymentId ?? '');
      case PaymentStatus.PaymentVerificationPending:
        this.paid = true;
        this.remember({ paid: true });
        return this.paymentVerificationPending();
      case PaymentStatus.PaymentFailed:
        this.outcomeUnknown = false;
        return this.releaseToken(failureDescription(helper.failureResponse?.message));
      default:
        this.outcomeUnknown = true;
        this.fail('Unable to confirm payment status', () => this.confirmPaymentFailure());
    }
  }

  private async paymentVerificationPending(): Promise<void> {
    this.statusToStore = 'PENDING';
    this.statusStored = false;
    await this.setStatus();
    if (this.statusStored) {
      this.forget();
      this.finish({ kind: 'pending' });
    }
  }

  private async setStatus(): Promise<void> {
    this.show('Updating status');
    const body = JSON.stringify({ payment_id: this.helper?.paymentId ?? 0, status: this.statusToStore });
    const reply = await this.send('setPaymentStatus', body);
    if (this.disposed) return;
    const retry = () => this.paymentVerificationPending();
    const r = this.statusOf(reply, 'never');
    if ('failure' in r) return this.fail('Unable to update status', retry, r.failure);
    if (r.ok.status !== 1) return this.fail('Unable to update status', retry, 'status != 1');
    this.statusStored = true;
  }

  /** Frees the held token; true when the server released it. */
  private async sendRelease(): Promise<boolean> {
    this.show('Releasing token');
    const body = JSON.stringify({
      appointmentId: String(this.appointmentId),
      paymentId: String(this.helper?.paymentId ?? 0),
    });
    const reply = await this.send('releaseToken', body);
    if (reply.kind === 'failed' || reply.kind === 'signedOut') {
      this.env.toast(failureOf(reply) ?? '');
      this.log(failureOf(reply) ?? '');
      return false;
    }
    if (reply.kind === 'noContent') {
      this.env.toast('Unable to release appointment token');
      this.log('no content');
      return false;
    }
    try {
      const r = readStatusReply(reply.value, 'never');
      if (r.status === 1) {
        this.forget();
        return true;
      }
      this.env.toast(r.msg ?? '');
      return false;
    } catch (error) {
      this.env.toast('Unable to release token');
      this.log(failureText(error));
      return false;
    }
  }

  private async releaseToken(dialogText?: string): Promise<void> {
    // The result is not used: the patient goes back either way, and after a failed release the
    // kept record still names the token.
    await this.sendRelease();
    this.finish({ kind: 'closed', dialogText });
  }

  /**
   * The phase can turn back to 'failed' before the running step has returned, so the phase alone
   * would not keep a second one out.
   */
  private running = false;

  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    try {
      await run();
    } finally {
      // Cleared in `finally`, so a step that throws does not block the buttons for good.
      this.running = false;
    }
  }

  /** "Try again": repeats the failed step, once however often it is tapped. */
  tryAgain(): Promise<void> {
    if (this.phase !== 'failed') return Promise.resolve();
    return this.guarded(() => this.retry());
  }

  /**
   * The close icon's "Yes". After a success event the payment is marked pending and the pending
   * outcome shown; when the server could not tell what the checkout took, the token and the record
   * are kept for the next start to settle, and the outcome is pending too; a token held for an
   * order that failed is released; otherwise the patient is simply back on the confirmation screen.
   */
  close(): Promise<void> {
    if (this.phase !== 'failed') return Promise.resolve();
    return this.guarded(async () => {
      if (this.paid && this.helper && this.helper.paymentId > 0) {
        this.statusToStore = 'PENDING';
        this.statusStored = false;
        await this.setStatus();
        if (this.statusStored) this.forget();
        // Still pending when the update failed: the kept record lets the next start finish it.
        this.phase = 'working';
        return this.finish({ kind: 'pending' });
      }
      if (this.outcomeUnknown) {
        this.log('Payment status unknown: token kept for the next start');
        this.phase = 'working';
        return this.finish({ kind: 'pending' });
      }
      if (this.appointmentId > 0) {
        await this.sendRelease();
        this.phase = 'working';
        return this.finish({ kind: 'closed' });
      }
      this.phase = 'working';
      this.finish({ kind: 'closed' });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseLease();
    try {
      this.helper?.dispose();
      this.log('EventEnd: Payment screen disposed');
    } catch {
      // Leaving never fails.
    }
    HubConnectionHandler.logEventCode = '';
  }
}
