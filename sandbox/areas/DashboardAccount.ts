/*
 * Serves the signed-in user's history: one action lists a profile's appointments, the other the
 * payments of the whole user account. The first is guarded by hospital id and MRN through
 * ownProfile, the second by comparing the requested user id with the user behind the mobile
 * number. Both turn the fixtures' day offsets into dates using the sandbox clock.
 */
import { sandboxNow } from '../clock.ts';
import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { appointmentsOf, serverDate } from '../fixtures/appointments.ts';
import { paymentsOf } from '../fixtures/payments.ts';
import { userByMobile } from '../fixtures/people.ts';
import { json, text, type RequestContext } from '../http.ts';
import { ownProfile } from './Dashboard.ts';

// "Dashboard" actions of the account pages: the appointment history and the payments list.
// Merged into the "Dashboard" area with the home tab's actions.

type Body = Record<string, unknown>;

function objectBody(ctx: RequestContext): Body | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

export const DashboardAccount: Area = {
  GetPreviousAppointments: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    if (typeof body?.HospitalId !== 'string' || typeof body.Mrn !== 'string') {
      return 'APIException: HospitalId and Mrn required';
    }
    const profile = ownProfile(mobile, body.HospitalId, body.Mrn);
    if (!profile) return text('Forbidden', 403);
    // Read once for the whole list, so rows can't fall on different sides of midnight.
    const now = sandboxNow();
    // Oldest first, as the server keeps them.
    const rows = appointmentsOf(profile.hospital_id, profile.mrn)
      .sort((a, b) => a.dayOffset - b.dayOffset)
      .map((a) => ({
        id: a.hospital_id,
        appointment_tokens_id: a.appointment_tokens_id,
        name: a.patient_name,
        address: profile.address,
        doctor_name: a.doctor_name,
        mrn: a.mrn,
        token_type: a.token_type,
        token_number: a.token_number,
        reason_for_appointment: a.reason_for_appointment,
        appointment_date: serverDate(a.dayOffset, now),
        time_slot: a.time_slot,
        created_date: serverDate(Math.min(a.dayOffset, 0) - 1, now),
        created_time: a.created_time,
        is_visited: a.is_visited,
        is_synced_local: a.is_synced_local,
        is_today: a.dayOffset === 0 ? 1 : 0,
        status: a.status,
      }));
    // A profile without appointments gets an empty list here, not a 204.
    return json({ previousAppointment: rows });
  }),

  GetPayments: signedIn((ctx, mobile) => {
    const userId = objectBody(ctx)?.user_id;
    if (typeof userId !== 'string') return 'APIException: user_id required';
    // The user comes from the session's mobile number; the id in the body has to agree with it as
    // a text and can't select another account.
    const user = userByMobile(mobile);
    if (!user || String(user.user_id) !== userId) return text('Forbidden', 403);
    const now = sandboxNow();
    // Every hospital's payments: choosing the ones this app serves is the app's job.
    return json(
      paymentsOf(user.user_id).map((p) => ({
        id: p.id,
        gateway_payment_id: p.gateway_payment_id,
        reference: p.reference,
        reference_table_id: p.reference_table_id,
        amount: p.amount,
        date: serverDate(p.dayOffset, now),
        time: p.time,
        hospital_name: p.hospital_name,
        mrn: p.mrn,
        hospital_id: p.hospital_id,
        hospital_patient_id: p.hospital_patient_id,
      })),
    );
  }),
};
