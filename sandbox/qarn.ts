/*
 * Answers the hospital-side GET routes under `qarnPrefix` from fixture data. A client first calls
 * CreateKey, which stores a random key with its device and expiry in a module-level map; the
 * details, chart and dues routes check that key through `accessKeyDevice` before anything else,
 * while FindAdmissionID needs none. A sandbox reset empties the map, so clients must then fetch a
 * new key.
 */
import { sandboxNowMs } from './clock.ts';
import { randomBytes } from 'node:crypto';
import { users, type ProfileFixture } from './fixtures/people.ts';
import { json, text } from './http.ts';
import type { SandboxModule } from './server.ts';
import { allProfiles } from './areas/LoginProfiles.ts';
import {
  admittedAdmissionNo,
  admittedMrn,
  currentDues,
  patientDetails,
  stayReadings,
  type Reading,
} from './fixtures/inpatient.ts';

// The hospital-side information system, at the profiles' qarn_url (this sandbox + "/qarn").
// It answers GETs without headers; a failure is a 200 whose text begins "APIExceptionQarn".

export const qarnPrefix = '/qarn';

/** How long an access key stays valid. */
export const accessKeyLifetimeMs = 30 * 60 * 1000;

interface AccessKey {
  deviceId: string;
  expires: number;
}

const keys = new Map<string, AccessKey>();

/** The device an unexpired access key was issued to, or undefined. */
export function accessKeyDevice(key: string, now = sandboxNowMs()): string | undefined {
  const entry = keys.get(key);
  if (!entry) return undefined;
  // A key ends at the exact expiry instant: issued at 0 ms, it works at 1,799,999 and is dropped
  // at 1,800,000. Expired entries leave the map only when looked up here or on a reset.
  if (entry.expires <= now) {
    keys.delete(key);
    return undefined;
  }
  return entry.deviceId;
}

/**
 * A missing query parameter arrives as null. A key sent with a raw "+" arrives with a space
 * instead, misses the map and counts as invalid.
 */
function keyValid(key: string | null): boolean {
  return key !== null && accessKeyDevice(key) !== undefined;
}

/** "dd-MM-yyyy" as a day count (yyyymmdd), or undefined for any other text. */
function dayNumber(value: string | null): number | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value ?? '');
  if (!m) return undefined;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  // "05-12-2026" becomes 20261205, so plain number comparison follows calendar order. The day is
  // not checked against the month's length: "31-02-2026" gives 20260231, which still sorts between
  // February and March.
  return y * 10_000 + mo * 100 + d;
}

function inDays(r: Reading, from: number, to: number): boolean {
  // Relies on `CDate` starting with yyyy-MM-dd, to give the same yyyymmdd form as `dayNumber`.
  // Both bounds are inclusive, and a range with `from` after `to` matches nothing.
  const day = Number(r.CDate.slice(0, 10).replaceAll('-', ''));
  return day >= from && day <= to;
}

let stay: Reading[] | undefined;

function readings(): Reading[] {
  // Built on the first chart request and then shared; callers filter it into a new array rather
  // than change it.
  stay ??= stayReadings();
  return stay;
}

function profileByMrn(mrn: string): ProfileFixture | undefined {
  return [...users.flatMap((u) => u.profiles), ...allProfiles()].find((p) => String(p.mrn) === mrn);
}

export const qarn: SandboxModule = {
  name: 'qarn',
  mount(app) {
    app.onReset(() => keys.clear());

    // The double slash is part of the hospital system's path.
    app.route('GET', `${qarnPrefix}/api/a/MISv1//Login/CreateKey`, (ctx) => {
      const deviceId = ctx.url.searchParams.get('DeviceID') ?? '';
      if (deviceId === '' || ctx.url.searchParams.get('AppCode') !== 'MIS') {
        return text('APIExceptionQarn: DeviceID and AppCode required');
      }
      // Plain base64, "+", "/" and "=" included: a client has to encode it in a query.
      const key = '+/' + randomBytes(16).toString('base64');
      keys.set(key, { deviceId, expires: sandboxNowMs() + accessKeyLifetimeMs });
      return json({ AccessKey: key });
    });

    app.route('GET', `${qarnPrefix}/api/a/QARNv1/Patient/FindAdmissionID`, (ctx) => {
      const mrn = ctx.url.searchParams.get('Patient_ID') ?? '';
      if (mrn === '') return text('APIExceptionQarn: Patient_ID required');
      const profile = profileByMrn(mrn);
      // An unknown MRN, a profile not admitted and one without an admission number all get HTTP
      // 200, with the 404 inside the body.
      if (!profile?.admitted || profile.admissionNo === undefined) return json({ Status: 404, Result: [] });
      return json({ Status: 200, Result: [{ AdmNo: profile.admissionNo, Patient_ID: profile.mrn }] });
    });

    app.route('GET', `${qarnPrefix}/api/a/QARNv1/Patient/GetPatientDetailsByID`, (ctx) => {
      const q = ctx.url.searchParams;
      if (!keyValid(q.get('key'))) return text('Unauthorized', 401);
      if (
        q.get('_PatientID') !== String(admittedMrn) ||
        q.get('_AdmissionID') !== String(admittedAdmissionNo)
      ) {
        return { status: 204 };
      }
      return json(patientDetails);
    });

    app.route('GET', `${qarnPrefix}/api/a/QARNv1/Vital/GetChartData`, (ctx) => {
      const q = ctx.url.searchParams;
      if (!keyValid(q.get('key'))) return text('Unauthorized', 401);
      const from = dayNumber(q.get('_Date1'));
      const to = dayNumber(q.get('_Date2'));
      if (from === undefined || to === undefined) return text('Bad date', 400);
      // Key and dates are checked first, so another patient's request with a bad date gets 400,
      // not an empty chart.
      if (q.get('_PatientID') !== String(admittedMrn)) return json({ ChartData: [] });
      return json({ ChartData: readings().filter((r) => inDays(r, from, to)) });
    });

    app.route('GET', `${qarnPrefix}/api/a/QARNv1/Admission/CurrentDueList`, (ctx) => {
      const q = ctx.url.searchParams;
      if (!keyValid(q.get('key'))) return text('Unauthorized', 401);
      return json(q.get('mrn') === String(admittedMrn) ? currentDues : []);
    });
  },
};
