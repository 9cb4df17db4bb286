/*
 * Takes a booking from a chosen token to a confirmed appointment. NewOrHoldToken checks the
 * request against the hospital's fee, claims the token in the token book and stores the booking
 * under the token's id. A free booking is confirmed at once; a paid one stays held until
 * ConfirmTokenInCloud finds a captured payment, or ReleaseToken gives it up. The token book and
 * the bookings map share that id and must change together. Refusals the patient can read come back
 * as status 0 with a message.
 */
import { sandboxNow } from '../clock.ts';
import type { Area } from '../appServer.ts';
import { bookings, doctorIdOf, fixedUnavailable, listBooking } from '../fixtures/paymentBookings.ts';
import { json, text, type RequestContext } from '../http.ts';
import { doctorFees, feeTotal, paise } from './Appointment.ts';
import { signedIn } from '../session.ts';
import { ownProfile } from './Dashboard.ts';
import { profilesOf } from './LoginProfiles.ts';
import { orderOfAppointment } from './PaymentOrders.ts';
import { bookedToken, confirmToken, holdToken, releaseToken } from './tokenBook.ts';

// "Appointment" actions of a booking's payment: hold (or save) a token, confirm it once paid,
// release it, and the confirmation SMS. Merged into the "Appointment" area.

type Body = Record<string, unknown>;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function objectBody(ctx: RequestContext): Body | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

/**
 * Serves as both the runtime check and the type of the checked body, so a key added here is
 * required from the client and can be read as a string below.
 */
const holdKeys = [
  'hospitalId',
  'mrn',
  'doctorName',
  'tokenType',
  'tokenNumber',
  'reason',
  'appointmentDate',
  'timeSlot',
  'geolocation',
  'reg_fee',
  'cf',
  'token_fee',
  'discount',
  'patient_category_id',
  'consultationFee',
  'hold_token',
] as const;

/**
 * Turns 2024-03-05 into 05-Mar-2024; the month's number less one is its index in months.
 */
function serverDay(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}-${months[Number(m) - 1]}-${y}`;
}

/** The caller's booked token with this id: undefined when unknown, 'forbidden' when another's. */
function callersToken(mobile: string, id: number) {
  // Ownership goes by patient id across the profiles of the caller's mobile number, so a family
  // member's token under the same number counts as the caller's.
  const token = bookedToken(id);
  if (!token) return undefined;
  const own = profilesOf(mobile).some((p) => p.hospital_patient_id === token.hospitalPatientId);
  return own ? token : ('forbidden' as const);
}

export const AppointmentPayment: Area = {
  NewOrHoldToken: signedIn((ctx, mobile) => {
    const b = objectBody(ctx);
    if (!b || holdKeys.some((k) => typeof b[k] !== 'string')) {
      return 'APIException: every booking value is required as a text';
    }
    // Holds only because the check above has found a string under each of the keys.
    const v = b as Record<(typeof holdKeys)[number], string>;
    const profile = ownProfile(mobile, v.hospitalId, v.mrn);
    if (!profile) return text('Forbidden', 403);
    const doctorId = doctorIdOf(v.doctorName);
    const tokenNo = Number(v.tokenNumber);
    if (
      doctorId === undefined ||
      !/^\d{4}-\d{2}-\d{2}$/.test(v.appointmentDate) ||
      !/^\d{2}:\d{2}:00$/.test(v.timeSlot) ||
      !Number.isInteger(tokenNo) ||
      tokenNo <= 0
    ) {
      // An unknown doctor, a time without seconds (10:30 instead of 10:30:00) or a token number
      // such as 0 or 1.5 ends here, before a token is touched.
      return json({ status: 0, msg: 'The appointment could not be read' });
    }
    // The hospital's own fee decides what is owed; the client's figures are only checked against it.
    const fees = doctorFees(v.doctorName);
    if (!fees) return json({ status: 0, msg: 'The appointment could not be read' });
    const total = feeTotal(fees);
    const hold = v.hold_token === '1';
    // Holding is for bookings with something to pay and direct saving for free ones; either
    // mismatch is refused, so a token with a fee can't be booked by leaving out the hold.
    if (!hold && total !== 0) return json({ status: 0, msg: 'This appointment needs a payment' });
    if (hold && total === 0) return json({ status: 0, msg: 'This appointment has nothing to pay' });
    // Written as a negated "less than" so that a fee text that isn't a number is refused too: NaN
    // fails the comparison. The margin of half a paisa absorbs float noise.
    if (!(Math.abs(Number(v.consultationFee) - total) < 0.005))
      return json({ status: 0, msg: 'The fee has changed. Please try again.' });
    const label = `${v.tokenType} ${tokenNo}`;
    // The fixed list is asked first, so a token the fixture blocks is not held at all. holdToken
    // has the last word on the rest.
    const token = fixedUnavailable(v.doctorName, v.tokenType, tokenNo)
      ? undefined
      : holdToken({
          doctorId,
          date: v.appointmentDate,
          tokenNo,
          tokenType: v.tokenType,
          mrn: profile.mrn,
          hospitalPatientId: profile.hospital_patient_id,
        });
    // Nothing has been stored yet at this point, so a refused token leaves no booking behind.
    if (!token) return json({ status: 0, msg: `Token ${label} is no longer available` });
    // The amount is split in paise: a total of 330 with a convenience fee of 10 gives an order
    // amount of 32000 and a convenience fee of 1000.
    const info = {
      id: token.id,
      hospitalId: profile.hospital_id,
      hospitalPatientId: profile.hospital_patient_id,
      mrn: profile.mrn,
      patientName: profile.first_name,
      doctorName: v.doctorName,
      tokenType: v.tokenType,
      tokenNumber: tokenNo,
      date: v.appointmentDate,
      timeSlot: v.timeSlot,
      reason: v.reason,
      consultationFee: total,
      orderAmount: paise(total - fees.ConvenienceFee),
      convenienceFee: paise(fees.ConvenienceFee),
      createdAt: sandboxNow(),
    };
    // Stored for held tokens too, since ConfirmTokenInCloud needs the record to list the
    // appointment later.
    bookings.set(token.id, info);
    // On success the status carries the token's id, which the client sends back as appointmentId
    // to confirm or release.
    if (hold) return json({ status: token.id, msg: `Token ${label} held` });
    confirmToken(token.id);
    listBooking(info);
    return json({ status: token.id, msg: 'Appointment booked successfully' });
  }),

  ConfirmTokenInCloud: signedIn((ctx, mobile) => {
    const b = objectBody(ctx);
    if (!b || ['appointmentId', 'paymentId', 'gateway_payment_id'].some((k) => typeof b[k] !== 'string')) {
      return 'APIException: appointmentId, paymentId and gateway_payment_id required';
    }
    const token = callersToken(mobile, Number(b.appointmentId));
    if (token === 'forbidden') return text('Forbidden', 403);
    const booking = token ? bookings.get(token.id) : undefined;
    if (!token || !booking) return json({ status: 0, msg: 'No such appointment' });
    // Confirmed only against a payment the gateway captured for this very order.
    const order = orderOfAppointment(token.id);
    // The gateway's payment id must belong to a captured attempt of this token's own order, and
    // the order's paymentId must match as well, so a payment for another booking doesn't confirm
    // this one.
    const captured = order?.attempts.find(
      (a) => a.outcome === 'captured' && a.gatewayPaymentId === b.gateway_payment_id,
    );
    if (!order || String(order.paymentId) !== b.paymentId || !captured) {
      return json({ status: 0, msg: 'Payment not received yet' });
    }
    confirmToken(token.id);
    listBooking(booking);
    return json({
      status: 1,
      msg: `Your appointment with Dr.${booking.doctorName} on ${serverDay(booking.date)} is confirmed`,
    });
  }),

  ReleaseToken: signedIn((ctx, mobile) => {
    const b = objectBody(ctx);
    if (!b || typeof b.appointmentId !== 'string' || typeof b.paymentId !== 'string') {
      return 'APIException: appointmentId and paymentId required';
    }
    const token = callersToken(mobile, Number(b.appointmentId));
    if (token === 'forbidden') return text('Forbidden', 403);
    if (!token) return json({ status: 0, msg: 'No such token' });
    // Only a token that isn't taken can be released; a confirmed appointment stays as it is.
    if (token.state === 'taken') return json({ status: 0, msg: 'The appointment is already confirmed' });
    // A token whose payment went through is not given away.
    if (orderOfAppointment(token.id)?.attempts.some((a) => a.outcome === 'captured')) {
      return json({ status: 0, msg: 'A payment was received for this token' });
    }
    // Both records go together, so a released token's id no longer finds a booking to confirm.
    releaseToken(token.id);
    bookings.delete(token.id);
    return json({ status: 1, msg: 'Token released' });
  }),

  SendAppointmentSuccessSms: signedIn((ctx, mobile) => {
    const id = objectBody(ctx)?.appointmentId;
    if (typeof id !== 'string') return 'APIException: appointmentId required';
    const token = callersToken(mobile, Number(id));
    if (token === 'forbidden') return text('Forbidden', 403);
    // A token that is only held gets no SMS reply of success; it has to be confirmed first.
    if (!token || token.state !== 'taken') return json({ status: 0, msg: 'No confirmed appointment' });
    return json({ status: 1, msg: 'SMS sent' });
  }),
};
