/*
 * Builds the home tab's reply for one profile and looks up doctors by id. The profile is found
 * through ownProfile, which ties the hospital id and MRN of a request to the caller's mobile
 * number and is also used by the other areas as their access check. Appointment fixtures hold day
 * offsets from today, so the dates in a reply move with the sandbox clock.
 */
import { sandboxNow } from '../clock.ts';
import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import {
  appointmentsOf,
  doctorByName,
  doctors,
  serverDate,
  type AppointmentFixture,
} from '../fixtures/appointments.ts';
import type { ProfileFixture } from '../fixtures/people.ts';
import { json, text, type RequestContext } from '../http.ts';
import { profilesOf } from './LoginProfiles.ts';

// "Dashboard": the home tab's contents for one profile and the "My Doctor" list.

type Body = Record<string, unknown>;

function objectBody(ctx: RequestContext): Body | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

/** Unseen notifications per profile; the rest have none. */
const unseenNotifications = new Map<number, number>([[5001, 1]]);

/** The caller's own profile with this hospital id and MRN (both as texts), or undefined. */
export function ownProfile(mobile: string, hospitalId: unknown, mrn: unknown): ProfileFixture | undefined {
  // Ids are compared as texts, so "05" doesn't match 5. Malformed values and another person's
  // profile both give undefined, which callers answer with 403.
  if (typeof hospitalId !== 'string' || typeof mrn !== 'string') return undefined;
  return profilesOf(mobile).find((p) => String(p.hospital_id) === hospitalId && String(p.mrn) === mrn);
}

/**
 * The creation date is made up from the offset: the day before the visit for past ones, yesterday
 * for today's or later ones. An offset of -5 gives -6, and 3 gives -1. A doctor missing from the
 * fixtures leaves login_id 0 and gender null.
 */
function appointmentRow(a: AppointmentFixture, head: string, now: Date): Record<string, unknown> {
  const doctor = doctorByName(a.doctor_name);
  return {
    appointment_tokens_id: a.appointment_tokens_id,
    id: a.hospital_id,
    mrn: a.mrn,
    login_id: doctor?.login_id ?? 0,
    head,
    name: a.patient_name,
    address: '4 Hill Street, Halvik',
    time_slot: a.time_slot,
    is_visited: a.is_visited,
    is_synced_local: a.is_synced_local,
    token_type: a.token_type,
    doctor_name: a.doctor_name,
    created_date: serverDate(Math.min(a.dayOffset, 0) - 1, now),
    created_time: a.created_time,
    token_number: a.token_number,
    appointment_date: serverDate(a.dayOffset, now),
    reason_for_appointment: a.reason_for_appointment,
    doctor_gender: doctor?.gender ?? null,
    status: a.status,
  };
}

/** Today's appointments under "Appointment Today", otherwise the latest two under "Recent Appointments". */
export function dashboardAppointments(
  hospitalId: number,
  mrn: number,
  now = sandboxNow(),
): Record<string, unknown>[] {
  const all = appointmentsOf(hospitalId, mrn);
  const today = all.filter((a) => a.dayOffset === 0);
  if (today.length > 0) return today.map((a) => appointmentRow(a, 'Appointment Today', now));
  // Upcoming appointments are left out here. Offsets -10, -2, -5 and 3 give the rows for -2 and
  // -5; the sort has to come before the cut to two.
  return all
    .filter((a) => a.dayOffset < 0)
    .sort((a, b) => b.dayOffset - a.dayOffset)
    .slice(0, 2)
    .map((a) => appointmentRow(a, 'Recent Appointments', now));
}

export const Dashboard: Area = {
  GetDashboardContentsV3: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    if (typeof body?.HospitalId !== 'string' || typeof body.Mrn !== 'string') {
      return 'APIException: HospitalId and Mrn required';
    }
    const profile = ownProfile(mobile, body.HospitalId, body.Mrn);
    if (!profile) return text('Forbidden', 403);
    return json({
      appointment: dashboardAppointments(profile.hospital_id, profile.mrn),
      unseenNotificationCount: unseenNotifications.get(profile.hospital_patient_id) ?? 0,
    });
  }),

  GetVexaDoctors: signedIn((ctx) => {
    const body = objectBody(ctx);
    if (typeof body?.ids !== 'string') return 'APIException: ids required';
    // "12, 15,," becomes 12 and 15. The reply follows the fixture's order, drops unknown ids and
    // lists a repeated id once.
    const ids = body.ids
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const found = doctors.filter((d) => ids.includes(String(d.login_id)));
    if (found.length === 0) return { status: 204 };
    return json(
      found.map((d) => ({
        doctor_name: d.doctor_name,
        qualification: d.qualification,
        department: d.department,
        gender: d.gender,
        login_id: d.login_id,
      })),
    );
  }),
};
