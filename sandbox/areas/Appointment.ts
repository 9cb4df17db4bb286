/*
 * Answers the booking pages' questions about doctors from fixtures, with the live token book laid
 * over them. Each action checks its JSON body first: missing texts give an APIException string, a
 * profile that isn't the caller's gives 403 and an unknown doctor gives 204. Days are handled as
 * local midnights and the sandbox clock decides which one is today. Fee overrides are module state
 * that doctorFees reads for the day's reply here and for the booking actions, so both agree on a
 * changed fee until resetDoctorFees runs.
 */
import { sandboxNow, sandboxNowMs } from '../clock.ts';
import type { Area } from '../appServer.ts';
import { appointmentsOf, doctorByName } from '../fixtures/appointments.ts';
import {
  bookingDoctorByName,
  bookingDoctors,
  specialWorkingDays,
  type BookingDoctorFixture,
  type FeeFixture,
} from '../fixtures/booking.ts';
import { json, text, type RequestContext } from '../http.ts';
import { signedIn } from '../session.ts';
import { ownProfile } from './Dashboard.ts';
import { bookedTokensOf, tokenStatesOf } from './tokenBook.ts';

// "Appointment" actions of booking: the doctors, their token schedules and a day's unavailable
// tokens and fee. Held and taken tokens come from the live token book.

type Body = Record<string, unknown>;

/**
 * Arrays, null and bare values give undefined, so callers can read fields after one check and
 * still have to test each field's type.
 */
function objectBody(ctx: RequestContext): Body | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Built from local fields, not toISOString, which would give the UTC day: at 02:00 in India that
 * is still the day before.
 */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function isoDateTime(d: Date): string {
  return `${isoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The Date constructor rolls days past the month's end, so 31 January plus 2 is 2 February. The
 * time of day is dropped, which keeps results comparable with other midnights.
 */
function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * Each weekday mask is wrapped in an object of its own, and the online flag is left out altogether
 * when the fixture doesn't set it, so a reader can tell "not stated" from a stated value.
 */
export function doctorRecord(d: BookingDoctorFixture): Record<string, unknown> {
  const r: Record<string, unknown> = {
    gender: d.gender,
    department: d.department,
    doctor_name: d.doctor_name,
    qualification: d.qualification,
    hospitalId: d.hospitalId,
    login_id: d.login_id,
    available_days: d.available_days.map((days) => ({ days })),
  };
  if (d.is_allow_online_consultation !== undefined)
    r.is_allow_online_consultation = d.is_allow_online_consultation;
  return r;
}

/**
 * A mask has one character per weekday, starting with Sunday as getDay does: "0100000" means
 * Mondays only. One matching mask is enough.
 */
function works(d: BookingDoctorFixture, day: Date): boolean {
  return d.available_days.some((m) => m.charAt(day.getDay()) === '1');
}

/** What a day is for a doctor: an ordinary day or one of the special working days. */
export function specialDay(d: BookingDoctorFixture, day: Date, today = sandboxNow()): string | undefined {
  // Counts the doctor's working days from the day after tomorrow; the count picks the entry of
  // specialWorkingDays. For a doctor working Monday to Friday and a Wednesday today, Friday is
  // entry 0 and the next Monday entry 1. A day off, today or tomorrow gives undefined.
  let index = 0;
  for (let at = addDays(startOfDay(today), 2); at <= day; at = addDays(at, 1)) {
    if (!works(d, at)) continue;
    if (isoDate(at) === isoDate(day)) return specialWorkingDays[index];
    index++;
  }
  return undefined;
}

/** A test's fee for a doctor, in place of the fixture's until the next reset. */
const feeOverrides = new Map<string, FeeFixture>();

/**
 * The name must be spelled as in the fixture, because doctorFees looks the override up by the
 * fixture's doctor_name.
 */
export function setDoctorFees(doctorName: string, fees: FeeFixture): void {
  feeOverrides.set(doctorName, fees);
}

export function resetDoctorFees(): void {
  feeOverrides.clear();
}

/** The fee the hospital charges for a doctor's token: what the day's reply shows and a booking owes. */
export function doctorFees(doctorName: unknown): FeeFixture | undefined {
  const d = bookingDoctorByName(doctorName);
  return d ? (feeOverrides.get(d.doctor_name) ?? d.fees) : undefined;
}

/** The total shown to the patient: RegFee + CF + TokenFee + ConvenienceFee. */
export function feeTotal(f: FeeFixture): number {
  // Discount is not part of this sum, though feeListText writes it when it is set.
  return f.RegFee + f.CF + f.TokenFee + f.ConvenienceFee;
}

/** Rupees to whole paise. */
export function paise(rupees: number): number {
  // Rounding is needed because of binary fractions: 1.15 * 100 comes out just under 115.
  return Math.round(rupees * 100);
}

/** The fee list as the hospital writes it: the registration fee always with a decimal. */
function feeListText(f: FeeFixture): string {
  // Built by hand because JSON.stringify would write 200 as 200, while this text needs 200.0; 12.5
  // stays 12.5.
  const real = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  const parts = [
    `"RegFee":${real(f.RegFee)}`,
    `"ConvenienceFee":${f.ConvenienceFee}`,
    `"CF":${f.CF}`,
    `"TokenFee":${f.TokenFee}`,
  ];
  if (f.Discount !== undefined) parts.push(`"Discount":${real(f.Discount)}`);
  if (f.PatientCategoryID !== undefined) parts.push(`"PatientCategoryID":${String(f.PatientCategoryID)}`);
  // The server escapes the quotes of the list it embeds.
  return 'ListFEE:' + `[{${parts.join(',')}}]`.replaceAll('"', '\\"');
}

/**
 * Starts from the fixture's fixed tokens and then writes the live states over them, so the token
 * book wins for a number found in both. Selected is 1 for a taken token and 0 for one in another
 * state. Types come from the periods and the fixed list together, so a type with nothing disabled
 * still gets an entry with an empty list.
 */
function disabledTokens(d: BookingDoctorFixture, date: string) {
  const types = new Set([...d.periods.map((p) => p.token_type), ...Object.keys(d.fixedDisabled)]);
  return [...types].map((token_type) => {
    const tokens = new Map((d.fixedDisabled[token_type] ?? []).map((t) => [t.token, t.selected]));
    for (const [n, state] of tokenStatesOf(d.login_id, date, token_type))
      tokens.set(n, state === 'taken' ? 1 : 0);
    return { token_type, tokens: [...tokens].map(([token, selected]) => ({ token, selected })) };
  });
}

export const Appointment: Area = {
  GetAllDoctors: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    if (typeof body?.HospitalId !== 'string') return 'APIException: HospitalId required';
    const hospitalId = Number(body.HospitalId);
    const ofHospital = bookingDoctors.filter((d) => d.hospitalId === hospitalId);
    // A lookup by name returns one doctor and no recent list, so it is answered before the profile
    // is needed.
    if ('DoctorName' in body) {
      const d = bookingDoctorByName(body.DoctorName);
      if (!d || d.hospitalId !== hospitalId) return { status: 204 };
      return json({ Doctors: [doctorRecord(d)], RecentDoctors: null });
    }
    const profile = ownProfile(mobile, body.HospitalId, body.Mrn);
    if (!profile) return text('Forbidden', 403);
    if (ofHospital.length === 0) return { status: 204 };
    const seen = new Set(appointmentsOf(profile.hospital_id, profile.mrn).map((a) => a.doctor_name));
    // Recent doctors must be in this hospital's booking list, in the profile's appointments and
    // known to doctorByName. They keep the order of the booking list, not of the visits.
    const recent = ofHospital.filter((d) => seen.has(d.doctor_name) && doctorByName(d.doctor_name));
    return json({ Doctors: ofHospital.map(doctorRecord), RecentDoctors: recent.map(doctorRecord) });
  }),

  GetTokenDetails: signedIn((ctx) => {
    const body = objectBody(ctx);
    if (typeof body?.doctorId !== 'string' || typeof body.hospitalId !== 'string') {
      return 'APIException: doctorId and hospitalId required';
    }
    const d = bookingDoctorByName(body.doctorId);
    if (!d || String(d.hospitalId) !== body.hospitalId) return { status: 204 };
    // A fixture can run its server's clock ahead of the sandbox's; both times in the reply move
    // with it.
    const now = new Date(sandboxNowMs() + (d.serverAheadMinutes ?? 0) * 60_000);
    // Bookings for the server's today close an hour after the server's now.
    const close = new Date(now.getTime() + 60 * 60_000);
    return json({
      AllDayTokens: d.periods,
      CurrentDateTime: isoDateTime(now),
      CloseAppointmentBefore: isoDateTime(close),
      AlternateToken: d.alternateToken,
    });
  }),

  GetUnavailableTokens: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    const keys = ['hospitalId', 'mrn', 'doctorName', 'date', 'date_Mssql'];
    if (!body || keys.some((k) => typeof body[k] !== 'string'))
      return `APIException: ${keys.join(', ')} required`;
    const profile = ownProfile(mobile, body.hospitalId, body.mrn);
    if (!profile) return text('Forbidden', 403);
    const d = bookingDoctorByName(body.doctorName);
    if (!d) return { status: 204 };
    const date = body.date as string;
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
    const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
    // Formatting the parsed day again catches dates that roll over: 2024-02-31 becomes 2 March and
    // no longer matches the text.
    if (!day || isoDate(day) !== date) return 'APIException: date must be yyyy-MM-dd';
    if (day <= startOfDay(sandboxNow())) return json({ date, need_fee: 1, fee_result: 'Unavailable' });
    // The order of the answers from here on matters: the patient's own held token or a pending day
    // comes first, then a taken one, then leave, and only an ordinary day gets the token list and
    // fee.
    const own = bookedTokensOf(profile.hospital_patient_id).filter(
      (t) => t.doctorId === d.login_id && t.date === date,
    );
    const special = specialDay(d, day);
    if (own.some((t) => t.state === 'held') || special === 'pending') return json({ date, pending_token: 1 });
    if (own.some((t) => t.state === 'taken') || special === 'taken')
      return json({ date, is_already_taken_today: 1 });
    if (special === 'LEAVE' || special === 'Unavailable')
      return json({ date, need_fee: 1, fee_result: special });
    return json({
      date,
      need_fee: 1,
      disabled_tokens: disabledTokens(d, date),
      fee_result: feeListText(doctorFees(d.doctor_name) ?? d.fees),
    });
  }),
};
