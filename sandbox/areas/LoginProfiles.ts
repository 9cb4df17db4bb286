import type { Area } from '../appServer.ts';
import { profileRow, QARN_PLACEHOLDER, userByMobile, type ProfileFixture } from '../fixtures/people.ts';
import { json, text, type Reply, type RequestContext } from '../http.ts';
import { signedIn } from '../session.ts';
import { profileUpdates } from './Profile.ts';

// The "Login" actions after the code is verified: the registered user, the hospital's profiles
// under the number, and linking them. Merged into the "Login" area with the sign-in actions.

/** Profiles registered through "SignUp/RegisterPatient", by number, on top of the fixtures. */
const registered = new Map<string, ProfileFixture[]>();
/** Relations recorded by linking, by raw profile id. */
const relations = new Map<number, string>();
/** Name and e-mail given at linking, by number. */
const userDetails = new Map<string, { name: string; email: string }>();

export function resetLoginProfiles(): void {
  registered.clear();
  relations.clear();
  userDetails.clear();
}

/** Every profile the hospital keeps under the number, fixtures first. */
export function profilesOf(mobile: string): ProfileFixture[] {
  return [...(userByMobile(mobile)?.profiles ?? []), ...(registered.get(mobile) ?? [])];
}

export function addRegisteredProfile(mobile: string, profile: ProfileFixture): void {
  registered.set(mobile, [...(registered.get(mobile) ?? []), profile]);
}

export function allProfiles(): ProfileFixture[] {
  return [...registered.values()].flat();
}

export function recordRelation(rawPatientId: number, relation: string): void {
  relations.set(rawPatientId, relation);
}

/** The hospital-side address of a profile: this sandbox's /qarn. */
export function qarnUrlOf(ctx: RequestContext, profile: ProfileFixture): string {
  return profile.qarn_url.replace(QARN_PLACEHOLDER, `${ctx.url.origin}/qarn`);
}

/** A linked profile with exactly the columns of the app's table_patients. */
export function patientRow(
  ctx: RequestContext,
  p: ProfileFixture,
  relation: string,
): Record<string, unknown> {
  return profileRow(p, relation, ctx.url.origin);
}

type Body = Record<string, unknown>;

function objectBody(ctx: RequestContext): Body | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : undefined;
}

const forbidden = (): Reply => text('Forbidden', 403);
const badBody = (what: string): string => `APIException: ${what}`;

interface LinkItem {
  RawPatientId: string;
  HospitalId: string;
  MRN: string;
  Relation: string;
}

function isLinkItem(v: unknown): v is LinkItem {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return ['RawPatientId', 'HospitalId', 'MRN', 'Relation'].every((k) => typeof o[k] === 'string');
}

const linkKeys = ['MobileNumber', 'Name', 'DeviceId', 'Email', 'FirebaseToken', 'AppVersion', 'HospitalId'];

export const LoginProfiles: Area = {
  GetUserFromMobile: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    if (typeof body?.MobileNumber !== 'string') return badBody('MobileNumber required');
    if (body.MobileNumber !== mobile) return forbidden();
    const user = userByMobile(mobile);
    // A change made on the profile tab outlives the details given at linking.
    const given = { ...userDetails.get(mobile), ...profileUpdates.get(mobile) };
    const name = given.name ?? user?.name ?? '';
    if (!user || name === '') return { status: 204 };
    return json([{ user_id: user.user_id, first_name: name, email: given.email ?? user.email }]);
  }),

  GetRawPatientsFromMobile: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    if (typeof body?.MobileNumber !== 'string' || typeof body.HospitalId !== 'string') {
      return badBody('MobileNumber and HospitalId required');
    }
    if (body.MobileNumber !== mobile) return forbidden();
    // Every hospital's profiles: choosing the ones this app serves is the app's job.
    const rows = profilesOf(mobile).map((p) => ({
      raw_patient_id: p.raw_patient_id,
      hospital_id: String(p.hospital_id),
      mrn: p.mrn,
      full_name: p.first_name,
      gender: p.gender,
      relation: relations.get(p.raw_patient_id) ?? (p.relation === '' ? null : p.relation),
      hospital_name: p.hospital_name,
      qarn_url: qarnUrlOf(ctx, p),
    }));
    return rows.length === 0 ? { status: 204 } : json(rows);
  }),

  GetPatientsMappedAfterUserIUandUserPatientMap: signedIn((ctx, mobile) => {
    const body = objectBody(ctx);
    if (!body || !linkKeys.every((k) => typeof body[k] === 'string')) return badBody('link fields missing');
    if (!Array.isArray(body.RawPatients) || !body.RawPatients.every(isLinkItem)) {
      return badBody('RawPatients must be a list of texts');
    }
    if (body.MobileNumber !== mobile) return forbidden();
    const owned = profilesOf(mobile);
    const chosen: { profile: ProfileFixture; relation: string }[] = [];
    for (const item of body.RawPatients) {
      const profile = owned.find(
        (p) => String(p.raw_patient_id) === item.RawPatientId && String(p.mrn) === item.MRN,
      );
      if (!profile) return forbidden();
      chosen.push({ profile, relation: item.Relation });
    }
    userDetails.set(mobile, { name: body.Name as string, email: body.Email as string });
    for (const { profile, relation } of chosen) recordRelation(profile.raw_patient_id, relation);
    // A disabled profile is recorded but not linked.
    const rows = chosen
      .filter(({ relation }) => relation !== 'UNKNOWN')
      .map(({ profile, relation }) => patientRow(ctx, profile, relation));
    return json(rows);
  }),
};
