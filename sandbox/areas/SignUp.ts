/*
 * Takes a registration from a signed-in caller through a chain of checks, and stores a profile
 * only when all of them pass. The profile list in LoginProfiles is both what the duplicate check
 * reads and where the new profile goes, so the check has to run before the add. The counter behind
 * the new ids is module state, which the reset brings back to zero.
 */
import { sandboxNow } from '../clock.ts';
import type { Area } from '../appServer.ts';
import { QARN_PLACEHOLDER, type ProfileFixture } from '../fixtures/people.ts';
import { json, text } from '../http.ts';
import { addRegisteredProfile, patientRow, profilesOf, recordRelation } from './LoginProfiles.ts';
import { signedIn } from '../session.ts';

// "SignUp/RegisterPatient": a new hospital profile under the signed-in number.

const fields = [
  'First_Name',
  'Last_Name',
  'Gender',
  'Telephone',
  'Address',
  'Place',
  'DOB_mysql',
  'DOB_MSSQL',
  'deviceId',
  'FirebaseToken',
  'AppVersion',
  'Email',
  'Relation',
  'Hospital_Id',
] as const;

type RegisterBody = Record<(typeof fields)[number], string>;

/**
 * Tests only that each field is there as a string. An empty string passes, a number or a missing
 * key fails the whole body, and extra keys are ignored.
 */
function isRegisterBody(v: unknown): v is RegisterBody {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return fields.every((k) => typeof o[k] === 'string');
}

// New profiles get ids far from the fixtures'.
let nextNumber = 0;

export function resetSignUp(): void {
  nextNumber = 0;
}

export const SignUp: Area = {
  RegisterPatient: signedIn((ctx, mobile) => {
    const body = ctx.json;
    if (!isRegisterBody(body)) return 'APIException: the sign-up fields are missing';
    if (body.Telephone !== mobile) return text('Forbidden', 403);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(body.DOB_mysql)) return json({ status: 0, msg: 'Invalid date of birth' });
    const hospitalId = Number(body.Hospital_Id);
    if (!Number.isInteger(hospitalId)) return json({ status: 0, msg: 'Unknown hospital' });
    const fullName = `${body.First_Name} ${body.Last_Name}`;
    // Letter case is ignored but the date must match exactly: "ANN LEE" and "Ann Lee" with one
    // DOB_mysql are duplicates, with two different dates they are not.
    const duplicate = profilesOf(mobile).some(
      (p) => p.first_name.toLowerCase() === fullName.toLowerCase() && p.dob === body.DOB_mysql,
    );
    if (duplicate)
      return json({ status: 0, msg: 'A profile with this name and date of birth already exists' });

    // Counted after the checks, so a refused request uses up no number. The first profile after a
    // reset gets 5901, 7901 and 100901.
    nextNumber += 1;
    const profile: ProfileFixture = {
      hospital_patient_id: 5900 + nextNumber,
      raw_patient_id: 7900 + nextNumber,
      hospital_id: hospitalId,
      hospital_name: 'HALVIK Medical Centre',
      hospital_address: '12 Lake Road, Halvik',
      mrn: 100900 + nextNumber,
      last_visited_date: '',
      first_name: fullName,
      gender: body.Gender,
      dob: body.DOB_mysql,
      phone: mobile,
      address: `${body.Address}, ${body.Place}`,
      created_on: sandboxNow().toISOString().slice(0, 10),
      relation: '',
      qarn_url: QARN_PLACEHOLDER,
      admitted: false,
    };
    addRegisteredProfile(mobile, profile);
    // The relation is stored apart from the profile, under its raw_patient_id, and passed to
    // patientRow directly for the reply.
    recordRelation(profile.raw_patient_id, body.Relation);
    return json({
      status: 1,
      msg: 'Patient registered',
      profiles: [patientRow(ctx, profile, body.Relation)],
    });
  }),
};
