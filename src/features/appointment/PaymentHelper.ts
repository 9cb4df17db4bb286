/*
 * Takes one order through its life and records the outcome in paymentStatus, which callers read
 * after each awaited call, since the request methods return nothing and catch their own errors.
 * createOrder must come first: it fills the key, order id and payment id that the checkout and the
 * later requests use. openPayment then reports through callbacks and stores the success that
 * verifyPayment sends on; checkForSuccessfulPayment needs only the payment id and can settle the
 * status without a checkout result. dispose ends the open checkout.
 */
import type { CheckoutSession, CheckoutSuccess } from '../../platform';
import { SP_USER_EMAIL, SP_USER_MOBILE_NUMBER } from '../../core/storage/SharedPrefsUtil';
import { geoText, type PaymentEnv } from './paymentEnv';
import {
  failureOf,
  failureText,
  paymentPaths,
  readCheck,
  readCreateOrder,
  readVerify,
  sendPaymentCall,
} from './paymentRequests';
import { PaymentStatus, paymentStatusText } from './PaymentStatus';

export interface FailureResponse {
  code: number;
  message: string;
}

/**
 * Missing values become the word "null", so each key stays in the JSON; JSON.stringify would drop
 * an undefined one. A 0 is kept as "0".
 */
function printed(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** One payment order of a booking: creates it, opens the checkout, has it verified or checked. */
export class PaymentHelper {
  currency = 'INR';
  amount = 0;
  paymentId = 0;
  orderId = '';
  gatewayKey: string | undefined;
  accountId: string | undefined;
  notes: Record<string, string> = {};
  email: string | undefined;
  contact: string | undefined;
  hospitalName = '';
  patientName = '';
  description = 'APPOINTMENT';
  paymentStatus: PaymentStatus = PaymentStatus.None;
  successResponse: CheckoutSuccess | undefined;
  failureResponse: FailureResponse | undefined;
  /**
   * At most one checkout is held: openPayment disposes the old one before it opens the next.
   */
  private session: CheckoutSession | undefined;

  constructor(private readonly env: PaymentEnv) {}

  writeLog(message: string): void {
    this.env.writeLog('Payment', 'PaymentHelper', message);
  }

  /**
   * Verification and the status check use this too, so a failed reply there also empties the key
   * and order id. It leaves paymentStatus alone, which is why a failed check after createOrder
   * still reads OrderCreated.
   */
  onCreateOrderError(message?: string): void {
    this.env.toast(message && message !== '' ? message : 'Unable to create order');
    this.gatewayKey = '';
    this.orderId = '';
  }

  async createOrder(amount: number, referenceId: number): Promise<void> {
    // Reset before the first await, so a failed attempt ends as None and cannot keep the status of
    // an earlier order.
    this.paymentStatus = PaymentStatus.None;
    this.amount = amount;
    this.description = 'APPOINTMENT';
    try {
      this.email = this.env.pref(SP_USER_EMAIL);
      this.contact = this.env.pref(SP_USER_MOBILE_NUMBER);
      const p = this.env.patient();
      this.hospitalName = printed(p?.hospitalName);
      this.patientName = printed(p?.firstName);
      this.notes = {
        description: this.description,
        name: this.patientName,
        contact: printed(this.contact),
        mrn: printed(p?.mrn),
        hospital_id: printed(p?.hospitalId),
        h_name: this.hospitalName,
        h_address: printed(p?.hospitalAddress),
        email: printed(this.email),
      };
      // The amount and reference id travel as text here, 35000 as "35000", while the checkout
      // options carry the amount as a number.
      const body = JSON.stringify({
        amount: String(amount),
        currency: this.currency,
        reference: this.description,
        reference_id: String(referenceId),
        hospital_id: printed(p?.hospitalId),
        mrn: printed(p?.mrn),
        geo_location: geoText(this.env.lastLocation()),
        notes: this.notes,
      });
      this.writeLog(paymentPaths.createOrder + '\n' + body);
      const reply = await sendPaymentCall(this.env.post, 'createOrder', body);
      if (reply.kind === 'failed' || reply.kind === 'signedOut')
        return this.onCreateOrderError(failureOf(reply));
      if (reply.kind === 'noContent') return this.onCreateOrderError();
      this.writeLog('res:\n' + reply.value);
      const order = readCreateOrder(reply.value);
      // Anything but the number 1 is a refusal, with the server's msg as the toast if it has one.
      if (order.status !== 1) return this.onCreateOrderError(order.msg);
      this.gatewayKey = order.gatewayKey;
      this.orderId = order.orderId;
      this.accountId = order.accountId;
      this.paymentId = order.paymentId;
      // Set last, once the fields of the order are in place, so OrderCreated means the checkout
      // can be opened.
      this.paymentStatus = PaymentStatus.OrderCreated;
    } catch (error) {
      // A reply that cannot be read ends here as well; the user gets the general text and the
      // detail goes to the log.
      this.onCreateOrderError();
      this.writeLog(failureText(error));
    }
  }

  /** The checkout's options, in the gateway's order; "account_id" only when there is one. */
  checkoutOptions(): Record<string, unknown> {
    return {
      key: printed(this.gatewayKey),
      amount: this.amount,
      order_id: this.orderId,
      name: this.hospitalName,
      ...(this.accountId ? { account_id: this.accountId } : {}),
      description: this.description,
      timeout: 900,
      prefill: { name: this.patientName, email: printed(this.email), contact: printed(this.contact) },
      notes: this.notes,
    };
  }

  /**
   * Returns at once; the result comes through one of the callbacks. The helper's fields are set
   * before the callback runs, so the caller can read them or start verifyPayment inside it.
   */
  openPayment(onFailure: () => void, onSuccess: () => void): void {
    this.session?.dispose();
    this.session = this.env.checkout.open(this.checkoutOptions(), {
      onSuccess: (success) => {
        this.successResponse = success;
        this.paymentStatus = PaymentStatus.Paid;
        this.writeLog(
          `Payment Success\npaymentId:${success.paymentId}\norderId:${success.orderId}\nsignature:${success.signature}`,
        );
        onSuccess();
      },
      onError: (code, message) => {
        // The status is not touched, so it stays OrderCreated after a failed checkout and the same
        // order remains in the fields.
        this.failureResponse = { code, message };
        this.writeLog(`Payment Error\ncode:${code}\nmessage:${message}`);
        onFailure();
      },
      onExternalWallet: (name) => this.writeLog('expernal wallet: ' + name),
    });
  }

  /**
   * Sends the payment id and signature from the stored success, or empty texts without one. Only a
   * positive answer changes the status; in the other cases it stays what it was, such as Paid
   * after a checkout.
   */
  async verifyPayment(): Promise<void> {
    try {
      const body = JSON.stringify({
        payment_id: this.paymentId,
        gateway_payment_id: this.successResponse?.paymentId ?? '',
        signature: this.successResponse?.signature ?? '',
      });
      this.writeLog(paymentPaths.verifyPayment + '\n' + body);
      const reply = await sendPaymentCall(this.env.post, 'verifyPayment', body);
      // An empty failure text also falls through to the message for this step, because || treats
      // it as missing.
      if (reply.kind === 'failed' || reply.kind === 'signedOut')
        return this.onCreateOrderError(failureOf(reply) || 'Unable to verify payment');
      if (reply.kind === 'noContent') return this.onCreateOrderError('Unable to verify payment');
      this.writeLog('res:\n' + reply.value);
      if (readVerify(reply.value)) this.paymentStatus = PaymentStatus.PaymentVerified;
    } catch (error) {
      this.writeLog(failureText(error));
    }
  }

  /**
   * Asks the server for the state of the payment, independent of what the checkout reported. A
   * failed request keeps the old status, while an unreadable answer gives CheckForPaymentFailed.
   */
  async checkForSuccessfulPayment(): Promise<void> {
    try {
      const body = JSON.stringify({ payment_id: this.paymentId });
      this.writeLog(paymentPaths.checkForSuccessfulPayment + '\n' + body);
      const reply = await sendPaymentCall(this.env.post, 'checkForSuccessfulPayment', body);
      if (reply.kind === 'failed' || reply.kind === 'signedOut') {
        return this.onCreateOrderError(failureOf(reply) || 'Unable to check the payment');
      }
      if (reply.kind === 'noContent') return this.onCreateOrderError('Unable to check the payment');
      this.writeLog('res:\n' + reply.value);
      const answer = readCheck(reply.value);
      switch (answer.status) {
        case 'PAYMENT_SUCCESS':
          // The answer supplies only the gateway's payment id, so order id and signature are left
          // empty in this record.
          this.successResponse = { paymentId: answer.gatewayPaymentId, orderId: '', signature: '' };
          this.paymentStatus = PaymentStatus.PaymentVerified;
          break;
        case 'PENDING_PAYMENT':
          this.paymentStatus = PaymentStatus.PaymentVerificationPending;
          break;
        case 'NO_SUCCESSFUL_PAYMENTS':
        case 'NO_PAYMENTS':
          this.paymentStatus = PaymentStatus.PaymentFailed;
          break;
        case 'ERROR':
          this.paymentStatus = PaymentStatus.CheckForPaymentFailed;
          break;
        // An unknown status is treated like ERROR, with a log line to tell the two apart.
        default:
          this.paymentStatus = PaymentStatus.CheckForPaymentFailed;
          this.writeLog('status:unknown');
      }
    } catch (error) {
      this.paymentStatus = PaymentStatus.CheckForPaymentFailed;
      this.writeLog(failureText(error));
    }
  }

  statusText(): string {
    return paymentStatusText(this.paymentStatus);
  }

  /**
   * Clearing the field makes a second call harmless, and openPayment can still start a new session
   * afterwards.
   */
  dispose(): void {
    this.session?.dispose();
    this.session = undefined;
  }
}
