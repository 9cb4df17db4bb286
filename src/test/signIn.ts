import { issueToken } from '../../sandbox/session';
import { MappedPatient, Patient } from '../core/storage/Patient';
import {
  MULTI_HOS_IDS,
  SP_USER_ID,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
  TOKEN_ID,
} from '../core/storage/SharedPrefsUtil';
import { setUpAppSandbox, type AppSandbox } from './appSandbox';

// The signed-in code-road user of the fixtures, as a finished sign-in leaves the app: their
// session, number, user id, the hospitals this build serves and two linked profiles of hospital 8.

export const mobile = '9876543210';

/** The user's two linked profiles, relative first; with a hospital-side address when given one. */
export function linkedProfiles(qarnUrl?: string): MappedPatient[] {
  const row = (o: Record<string, unknown>) =>
    MappedPatient.fromJson({
      hospital_id: 8,
      hospital_name: 'HALVIK Medical Centre',
      hospital_address: '12 Lake Road, Halvik',
      ...(qarnUrl === undefined ? {} : { qarn_url: qarnUrl }),
      ...o,
    });
  return [
    row({
      hospital_patient_id: 5002,
      mrn: 100235,
      first_name: 'Ravi Rao',
      gender: 'Male',
      relation: 'FATHER',
    }),
    row({
      hospital_patient_id: 5001,
      mrn: 100234,
      first_name: 'Anita Rao',
      gender: 'Female',
      relation: 'SELF',
    }),
  ];
}

/** Leaves the app signed in as the code-road user with the self profile current. */
export async function signInAsFixtureUser(): Promise<void> {
  await SharedPrefsUtil.putString(TOKEN_ID, issueToken(mobile));
  await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, mobile);
  await SharedPrefsUtil.putInt(SP_USER_ID, 101);
  await SharedPrefsUtil.putString(MULTI_HOS_IDS, '[8]');
  Patient.patientList = linkedProfiles();
  Patient.currentPatientIndex = 1;
}

/** The account page tests' kit: the app sandbox, signed in as the fixture user before every test. */
export function setUpAccountSandbox(): AppSandbox {
  const kit = setUpAppSandbox();
  beforeEach(signInAsFixtureUser);
  return kit;
}
