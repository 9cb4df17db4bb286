/*
 * Answers one appointment's detail page and plays the doctor's queue that the page polls. The
 * appointment is found by id and then tied to one of the caller's profiles before anything is
 * returned. The served token comes from module state set through setQueue, with a default worked
 * out from the patient's own token, and resetAppointmentDetails brings that default back.
 */
import { sandboxNow } from '../clock.ts';
import type { Area } from '../appServer.ts';
import { appointments, doctorByName, serverDate } from '../fixtures/appointments.ts';
import { bookingDoctorByName } from '../fixtures/booking.ts';
import { bookings } from '../fixtures/paymentBookings.ts';
import { json, text, type RequestContext } from '../http.ts';
import { signedIn } from '../session.ts';
import { sharedFileCount } from './Files.ts';
import { profilesOf } from './LoginProfiles.ts';

// "Dashboard/GetAppointmentDetails": one booked token with its queue status. The queue moves only
// when a test says so (POST /__sandbox/queue), so a poll can be seen to bring a new token.

/** The token being served, by doctor; a doctor not set here serves two before the patient's. */
const queue = new Map<string, string>();
let queueAll: string | undefined;

export function resetAppointmentDetails(): void {
  queue.clear();
  queueAll = undefined;
}

/** Sets the token being served for one doctor, or for every doctor when none is named. */
export function setQueue(lastToken: string, doctorName?: string): void {
  // A doctor's own entry stays in force when the value for all is set later, since the lookup
  // reads the map first.
  if (doctorName) queue.set(doctorName, lastToken);
  else queueAll = lastToken;
}

function timeNow(now = sandboxNow()): string {
  // Twelve-hour clock: 0:05 gives 12:05 AM, 12:30 gives 12:30 PM and 13:05 gives 01:05 PM.
  const h = now.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

function appointmentId(ctx: RequestContext): number | undefined {
  const b = ctx.json as { appointment_tokens_id?: unknown } | undefined;
  const id = b?.appointment_tokens_id;
  // The id must be a JSON number here, unlike the booking actions, which take theirs as text; "17"
  // is refused.
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

export const DashboardAppointmentDetails: Area = {
  GetAppointmentDetails: signedIn((ctx, mobile) => {
    const id = appointmentId(ctx);
    if (id === undefined) return 'APIException: appointment_tokens_id required as a number';
    const a = appointments.find((x) => x.appointment_tokens_id === id);
    if (!a) return { status: 204 };
    // Patient and hospital must both match, as the reply takes the gender and the hospital's name
    // and address from this profile.
    const profile = profilesOf(mobile).find(
      (p) => p.hospital_patient_id === a.hospital_patient_id && p.hospital_id === a.hospital_id,
    );
    if (!profile) return text('Forbidden', 403);
    const doctor = doctorByName(a.doctor_name) ?? bookingDoctorByName(a.doctor_name);
    // Undefined for appointments that come straight from the fixtures; the fee then falls back to
    // a fixed figure.
    const booking = bookings.get(id);
    const now = sandboxNow();
    // Queue status is given only for a visit still to come: not yet visited, today or later, and
    // not cancelled. Otherwise current_status is null.
    const waiting = a.is_visited !== 1 && a.dayOffset >= 0 && a.status !== 'CANCELLED';
    // With nothing set, token 7 sees 5 being served; tokens 1 to 3 see 1, because the value
    // doesn't go below it.
    const last = queue.get(a.doctor_name) ?? queueAll ?? String(Math.max(1, a.token_number - 2));
    return json({
      mrn: a.mrn,
      login_id: doctor?.login_id ?? null,
      created_at: serverDate(Math.min(a.dayOffset, 0) - 1, now) + ' ' + a.created_time,
      doctor_id: a.doctor_name,
      full_name: a.patient_name,
      patient_gender: profile.gender,
      time_slot: a.time_slot,
      department: doctor?.department ?? null,
      is_visited: a.is_visited,
      token_type: a.token_type,
      token_number: a.token_number,
      hospital_name: profile.hospital_name,
      qualification: doctor?.qualification ?? null,
      doctor_gender: doctor?.gender ?? null,
      current_status: waiting
        ? { estimated_token_time: a.time_slot, updated_at: timeNow(now), last_token_number: last }
        : null,
      appointment_date: serverDate(a.dayOffset, now),
      consultation_fee: booking ? booking.consultationFee : a.token_number === 12 ? 0 : 250.0,
      is_fee_available_from_qarn_api: a.token_number === 12 ? 0 : 1,
      hospital_address: profile.hospital_address,
      reason_for_appointment: a.reason_for_appointment,
      sent_file_count: sharedFileCount(a.hospital_patient_id, a.doctor_name),
      starting_time: a.time_slot,
    });
  }),
};
