import { randomBytes } from 'node:crypto';
import { users, type ProfileFixture } from './fixtures/people.ts';
import { json, text } from './http.ts';
import type { SandboxModule } from './server.ts';
import { allProfiles } from './areas/LoginProfiles.ts';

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
export function accessKeyDevice(key: string, now = Date.now()): string | undefined {
  const entry = keys.get(key);
  if (!entry) return undefined;
  if (entry.expires <= now) {
    keys.delete(key);
    return undefined;
  }
  return entry.deviceId;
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
      const key = randomBytes(18).toString('base64url');
      keys.set(key, { deviceId, expires: Date.now() + accessKeyLifetimeMs });
      return json({ AccessKey: key });
    });

    app.route('GET', `${qarnPrefix}/api/a/QARNv1/Patient/FindAdmissionID`, (ctx) => {
      const mrn = ctx.url.searchParams.get('Patient_ID') ?? '';
      if (mrn === '') return text('APIExceptionQarn: Patient_ID required');
      const profile = profileByMrn(mrn);
      if (!profile?.admitted || profile.admissionNo === undefined) return json({ Status: 404, Result: [] });
      return json({ Status: 200, Result: [{ AdmNo: profile.admissionNo, Patient_ID: profile.mrn }] });
    });
  },
};
