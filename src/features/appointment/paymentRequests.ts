import { requestText, type RequestOutcome } from '../../core/http/requestJson';
import {
  asObject,
  optText,
  parseJson,
  reqInt,
  reqText,
  typeName,
  UnreadableReply,
} from '../../core/format/json';

// The booking's payment requests: bodies in the server's key order, and readers of the replies.

/** The payment's server calls by name; every step sends one of these and logs its path. */
export const paymentPaths = {
  newOrHoldToken: 'Appointment/NewOrHoldToken',
  confirmTokenInCloud: 'Appointment/ConfirmTokenInCloud',
  releaseToken: 'Appointment/ReleaseToken',
  setPaymentStatus: 'Payment/SetPaymentStatus',
  createOrder: 'Payment/CreateOrder',
  verifyPayment: 'Payment/VerifyPayment',
  checkForSuccessfulPayment: 'Payment/CheckForSuccessfulPayment',
  sendAppointmentSuccessSms: 'Appointment/SendAppointmentSuccessSms',
} as const;

export type PaymentCall = keyof typeof paymentPaths;

/** One payment POST: the reply's text, kept for the log and read by the step that sent it. */
export type PostFn = (path: string, body: string) => Promise<RequestOutcome<string>>;

/** A payment POST through the REST client. */
export const postPayment: PostFn = (path, bodyText) => requestText(path, null, { bodyText });

/** Sends a payment call by its name, over the environment's way to post. */
export function sendPaymentCall(
  post: PostFn,
  call: PaymentCall,
  body: string,
): Promise<RequestOutcome<string>> {
  return post(paymentPaths[call], body);
}

/** A failure's text for the steps: a refused session is a failure without a text (the app restarts). */
export function failureOf(reply: RequestOutcome<string>): string | undefined {
  if (reply.kind === 'failed') return reply.text || undefined;
  return undefined;
}

/** A real number as the server writes it: at least one decimal (150 -> "150.0"); missing -> "null". */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'null';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Rupees to whole paise, halves away from zero, without the float noise of the product. */
export function toPaise(rupees: number): number {
  const exact = Number((rupees * 100).toFixed(6));
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

export interface StatusReply {
  status: number;
  msg?: string;
}

/** {"status": int, "msg": text}; `msgRequired` false lets a positive status come without "msg". */
export function readStatusReply(
  text: string,
  msgRequired: 'always' | 'unlessPositive' | 'never',
): StatusReply {
  const o = asObject(parseJson(text));
  const status = reqInt(o, 'status');
  const needMsg = msgRequired === 'always' || (msgRequired === 'unlessPositive' && status <= 0);
  const msg = needMsg ? reqText(o, 'msg') : optText(o, 'msg');
  return { status, msg };
}

export interface CreatedOrder {
  status: 1;
  gatewayKey?: string;
  orderId: string;
  accountId?: string;
  paymentId: number;
}

export type CreateOrderReply = CreatedOrder | { status: 'refused'; msg: string };

export function readCreateOrder(text: string): CreateOrderReply {
  const o = asObject(parseJson(text));
  // Only the integer 1 creates an order; "1" as text is a refusal.
  if (o.status !== 1)
    return { status: 'refused', msg: typeof o.msg === 'string' ? o.msg : String(o.msg ?? '') };
  return {
    status: 1,
    gatewayKey: optText(o, 'gateway_key'),
    orderId: reqText(o, 'order_id'),
    accountId: optText(o, 'account_id'),
    paymentId: reqInt(o, 'payment_id'),
  };
}

export function readVerify(text: string): boolean {
  return asObject(parseJson(text)).status === 1;
}

export type CheckAnswer =
  | { status: 'PAYMENT_SUCCESS'; gatewayPaymentId: string }
  | { status: 'PENDING_PAYMENT' | 'NO_SUCCESSFUL_PAYMENTS' | 'NO_PAYMENTS' | 'ERROR' }
  | { status: 'unknown' };

export function readCheck(text: string): CheckAnswer {
  const o = asObject(parseJson(text));
  const status = o.status;
  if (typeof status !== 'string')
    throw new UnreadableReply(`"status" should be a text, got ${typeName(status)}`);
  switch (status) {
    case 'PAYMENT_SUCCESS': {
      const id = o.gateway_payment_id;
      return { status, gatewayPaymentId: id === undefined || id === null ? 'null' : String(id) };
    }
    case 'PENDING_PAYMENT':
    case 'NO_SUCCESSFUL_PAYMENTS':
    case 'NO_PAYMENTS':
    case 'ERROR':
      return { status };
    default:
      return { status: 'unknown' };
  }
}

/** The text of a failure for the log. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
