import { requestJson, type RequestOutcome } from '../../../core/http/requestJson';
import type { MappedPatient } from '../../../core/storage/Patient';
import {
  MULTI_HOS_IDS,
  SP_USER_ID,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../../core/storage/SharedPrefsUtil';
import { FaqEntry } from './FaqEntry';
import { servedPayments, type Payments } from './Payments';
import { PreviousAppointments, type PreviousAppointment } from './PreviousAppointment';
import { UpdateProfileReply } from './UpdateProfileReply';

// The account pages' requests: what each sends and how its reply is read.

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "FAQ/GetFaq": the questions and answers. The server takes an empty body. */
export function getFaq(): Promise<RequestOutcome<FaqEntry[]>> {
  return requestJson('FAQ/GetFaq', null, FaqEntry.listFromJson, { bodyText: '' });
}

export interface GetPaymentsBody {
  user_id: string;
}

/** "Dashboard/GetPayments": the user's payments at the hospitals this build serves. */
export function getPayments(): Promise<RequestOutcome<Payments[]>> {
  const body: GetPaymentsBody = { user_id: String(SharedPrefsUtil.getInt(SP_USER_ID)) };
  return requestJson('Dashboard/GetPayments', body, (json) =>
    servedPayments(json, SharedPrefsUtil.getStringOrNull(MULTI_HOS_IDS)),
  );
}

export interface PatientBody {
  HospitalId: string;
  Mrn: string;
}

export function patientBody(patient: MappedPatient): PatientBody {
  return { HospitalId: text(patient.hospital_id), Mrn: text(patient.mrn) };
}

/** "Dashboard/GetPreviousAppointments": the patient's appointment history, in reply order. */
export function getPreviousAppointments(
  patient: MappedPatient,
): Promise<RequestOutcome<PreviousAppointment[]>> {
  return requestJson(
    'Dashboard/GetPreviousAppointments',
    patientBody(patient),
    (json) => PreviousAppointments.fromJson(json).previousAppointment,
  );
}

export type ProfileKey = 'NAME' | 'EMAIL' | 'PROFILE_PIC';

export interface UpdateProfileBody {
  Key: ProfileKey;
  Value: string;
  Phone: string;
}

/** "Profile/UpdateProfile": one profile value of the signed-in user. */
export function updateProfile(key: ProfileKey, value: string): Promise<RequestOutcome<UpdateProfileReply>> {
  const body: UpdateProfileBody = {
    Key: key,
    Value: value,
    Phone: SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER),
  };
  return requestJson('Profile/UpdateProfile', body, UpdateProfileReply.fromJson);
}
