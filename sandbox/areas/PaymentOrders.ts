import { createHmac, randomBytes } from 'node:crypto';
import type { Area } from '../appServer.ts';
import { bookings, listBooking } from '../fixtures/paymentBookings.ts';
import { json, text, type RequestContext } from '../http.ts';
import { signedIn } from '../session.ts';
import { ownProfile } from './Dashboard.ts';
import { bookedToken } from './tokenBook.ts';

// "Payment" actions of a booking's payment: orders, their verification and status, and the
// gateway's record of attempts, which the stand-in checkout writes through /checkout/pay.

/** Drawn once per sandbox process; never served or written anywhere. */
const signingKey = randomBytes(32);

export const gatewayKey = 'rzp_test_sandbox';

export type AttemptOutcome = 'captured' | 'failed' | 'pending';

export interface Order {
  paymentId: number;
  orderId: string;
  amount: number;
  /** Paise the gateway adds to `amount` in its checkout. */
  convenienceFee: number;
  appointmentId: number;
  mobile: string;
  attempts: { gatewayPaymentId: string; outcome: AttemptOutcome }[];
  status: 'created' | 'PENDING';
}

/**
 * Keyed by payment id. Lookups by order id or appointment scan the values.
 */
const orders = new Map<number, Order>();
let nextPayment = 9501;
let nextOrder = 1;
let nextAttempt = 1;

/**
 * The counters restart together with the map, so after a reset the first order is again payment
 * 9501 with id order_SBX0001.
 */
export function resetPaymentOrders(): void {
  orders.clear();
  nextPayment = 9501;
  nextOrder = 1;
  nextAttempt = 1;
}

export function orderByOrderId(orderId: string): Order | undefined {
  return [...orders.values()].find((o) => o.orderId === orderId);
}

/**
 * An appointment can have several orders, as CreateOrder does not look for an earlier one. A Map
 * keeps insertion order, so the last match is the newest.
 */
export function orderOfAppointment(appointmentId: number): Order | undefined {
  return [...orders.values()].filter((o) => o.appointmentId === appointmentId).at(-1);
}

/**
 * Both ids go into the signed text, for example "order_SBX0001|pay_SBX0001", so a signature for
 * one order or attempt does not fit another. The result is 64 hex characters.
 */
export function sign(orderId: string, gatewayPaymentId: string): string {
  return createHmac('sha256', signingKey).update(`${orderId}|${gatewayPaymentId}`).digest('hex');
}

/** One attempt in the checkout; a captured one comes back signed as the gateway would. */
export function recordAttempt(
  order: Order,
  outcome: AttemptOutcome,
): { gatewayPaymentId: string; signature: string } {
  // Attempt 1 becomes pay_SBX0001. The counter is shared by all orders, which keeps payment ids
  // unique across them until a reset.
  const gatewayPaymentId = `pay_SBX${String(nextAttempt++).padStart(4, '0')}`;
  // Failed and pending attempts are stored too, because the status check has to tell them from no
  // attempt at all.
  order.attempts.push({ gatewayPaymentId, outcome });
  return { gatewayPaymentId, signature: outcome === 'captured' ? sign(order.orderId, gatewayPaymentId) : '' };
}

type Body = Record<string, unknown>;

function objectBody(ctx: RequestContext): Body | undefined {
  // `typeof` gives 'object' for null and arrays as well, so both are ruled out before the cast.
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

/** The caller's order with this payment id; a number is required. */
function callersOrder(ctx: RequestContext, mobile: string): Order | 'bad' | 'forbidden' | undefined {
  const id = objectBody(ctx)?.payment_id;
  // The text "9501" or the number 9501.5 gives 'bad'. An unknown id gives undefined instead, and
  // each action decides how to answer that.
  if (typeof id !== 'number' || !Number.isInteger(id)) return 'bad';
  const order = orders.get(id);
  if (!order) return undefined;
  return order.mobile === mobile ? order : 'forbidden';
}

export const PaymentOrders: Area = {
  CreateOrder: signedIn((ctx, mobile) => {
    const b = objectBody(ctx);
    const strings = ['amount', 'currency', 'reference', 'reference_id', 'hospital_id', 'mrn', 'geo_location'];
    if (
      !b ||
      strings.some((k) => typeof b[k] !== 'string') ||
      typeof b.notes !== 'object' ||
      b.notes === null
    ) {
      return 'APIException: amount, currency, reference, reference_id, hospital_id, mrn, geo_location and notes required';
    }
    const profile = ownProfile(mobile, b.hospital_id, b.mrn);
    if (!profile) return text('Forbidden', 403);
    const amount = Number(b.amount);
    if (!/^\d+$/.test(String(b.amount)) || amount <= 0) return json({ status: 0, msg: 'Invalid amount' });
    const appointmentId = Number(b.reference_id);
    const token = bookedToken(appointmentId);
    if (!token || token.hospitalPatientId !== profile.hospital_patient_id || token.state !== 'held') {
      return json({ status: 0, msg: 'No token is held for this order' });
    }
    // The amount owed is the held booking's, computed from the hospital's fee.
    const booking = bookings.get(appointmentId);
    if (!booking || amount !== booking.orderAmount)
      return json({ status: 0, msg: 'The amount does not match the appointment fee' });
    const order: Order = {
      paymentId: nextPayment++,
      orderId: `order_SBX${String(nextOrder++).padStart(4, '0')}`,
      amount,
      convenienceFee: booking.convenienceFee,
      appointmentId,
      mobile,
      attempts: [],
      status: 'created',
    };
    orders.set(order.paymentId, order);
    return json({
      status: 1,
      gateway_key: gatewayKey,
      order_id: order.orderId,
      account_id: '',
      payment_id: order.paymentId,
    });
  }),

  VerifyPayment: signedIn((ctx, mobile) => {
    const order = callersOrder(ctx, mobile);
    if (order === 'bad') return 'APIException: payment_id required';
    if (order === 'forbidden') return text('Forbidden', 403);
    const b = objectBody(ctx) ?? {};
    // For an unknown order the chain gives undefined, `valid` becomes false, and the reply is the
    // same mismatch as for a wrong signature.
    const attempt = order?.attempts.find((a) => a.gatewayPaymentId === b.gateway_payment_id);
    // The signature is recomputed from the stored ids, and the attempt must be captured as well.
    const valid =
      order !== undefined &&
      attempt?.outcome === 'captured' &&
      typeof b.signature === 'string' &&
      b.signature === sign(order.orderId, attempt.gatewayPaymentId);
    return json(valid ? { status: 1 } : { status: 0, msg: 'Signature mismatch' });
  }),

  CheckForSuccessfulPayment: signedIn((ctx, mobile) => {
    const order = callersOrder(ctx, mobile);
    if (order === 'bad') return 'APIException: payment_id required';
    if (order === 'forbidden') return text('Forbidden', 403);
    if (!order) return json({ status: 'ERROR' });
    // Captured is tested first, then pending, so a capture wins wherever it stands among the
    // attempts.
    const captured = order.attempts.find((a) => a.outcome === 'captured');
    if (captured) return json({ status: 'PAYMENT_SUCCESS', gateway_payment_id: captured.gatewayPaymentId });
    if (order.attempts.some((a) => a.outcome === 'pending')) return json({ status: 'PENDING_PAYMENT' });
    return json({ status: order.attempts.length > 0 ? 'NO_SUCCESSFUL_PAYMENTS' : 'NO_PAYMENTS' });
  }),

  SetPaymentStatus: signedIn((ctx, mobile) => {
    const order = callersOrder(ctx, mobile);
    if (order === 'bad') return 'APIException: payment_id required';
    if (order === 'forbidden') return text('Forbidden', 403);
    if (!order || objectBody(ctx)?.status !== 'PENDING') return json({ status: 0, msg: 'Unknown payment' });
    order.status = 'PENDING';
    // The booking waits for the bank; the lists show it as pending meanwhile.
    const booking = bookings.get(order.appointmentId);
    // The order is already marked by now. Without a booking for the appointment there is just no
    // list to update.
    if (booking) listBooking(booking, 'PENDING');
    return json({ status: 1 });
  }),
};
