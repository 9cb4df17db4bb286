import { isObject, type JsonObject } from '../../../core/format/json';
import { requestJson, type RequestOutcome } from '../../../core/http/requestJson';
import type { MappedPatient } from '../../../core/storage/Patient';
import { patientBody } from '../account/accountRequests';
import { DashboardContent } from './DashboardContent';

// The dashboard's requests: what each sends and how its reply is read. The small status answers
// are read leniently (a reply that is not an object reads as no answer), as the screen always did.

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A JSON object, or undefined for any other reply. */
function lenientObject(json: unknown): JsonObject | undefined {
  return isObject(json) ? json : undefined;
}

/** "Dashboard/GetDashboardContentsV3": the patient's recent appointments and notification count. */
export function getDashboardContents(patient: MappedPatient): Promise<RequestOutcome<DashboardContent>> {
  return requestJson('Dashboard/GetDashboardContentsV3', patientBody(patient), DashboardContent.fromJson);
}

export interface UnreadMessagesBody {
  user_id: string;
  doctor_login_id: number;
}

/** "Chat/CheckForUnreadMessages": status 1 with a "msg" when the user has unread messages. */
export function checkForUnreadMessages(chatUserId: number): Promise<RequestOutcome<JsonObject | undefined>> {
  const body: UnreadMessagesBody = { user_id: text(chatUserId), doctor_login_id: 0 };
  return requestJson('Chat/CheckForUnreadMessages', body, lenientObject);
}

/** "Dashboard/GetVexaDoctors": the doctors of a deep link; undefined for a reply that is not a list. */
export function getVexaDoctors(ids: string): Promise<RequestOutcome<unknown[] | undefined>> {
  return requestJson('Dashboard/GetVexaDoctors', { ids }, (json) => (Array.isArray(json) ? json : undefined));
}

export interface AdmissionStatusBody {
  Hospital_Code: string;
  mrn: string;
}

/** "Login/GetAdmissionStatus": status 1 and is_admitted 1 for an admitted patient. */
export function getAdmissionStatus(patient: MappedPatient): Promise<RequestOutcome<JsonObject | undefined>> {
  const body: AdmissionStatusBody = { Hospital_Code: text(patient.hospital_id), mrn: text(patient.mrn) };
  return requestJson('Login/GetAdmissionStatus', body, lenientObject);
}

/** The hospital-side system's admission number of a patient, or undefined when it names none. */
export function findAdmissionId(mrn: string): Promise<RequestOutcome<number | undefined>> {
  return requestJson(
    '/api/a/QARNv1/Patient/FindAdmissionID?Patient_ID=' + encodeURIComponent(mrn),
    null,
    (json) => {
      const answer = lenientObject(json);
      if (answer?.Status !== 200 || !Array.isArray(answer.Result)) return undefined;
      const admNo = lenientObject(answer.Result[0])?.AdmNo;
      return typeof admNo === 'number' && Number.isInteger(admNo) ? admNo : undefined;
    },
    { transport: 'staticIpGet' },
  );
}

/** The hospital-side system's access key for this device, or undefined when it sends none. */
export function createKey(deviceId: string): Promise<RequestOutcome<string | undefined>> {
  return requestJson(
    '/api/a/MISv1//Login/CreateKey?DeviceID=' + encodeURIComponent(deviceId) + '&AppCode=' + 'MIS',
    null,
    (json) => {
      const key = lenientObject(json)?.AccessKey;
      return typeof key === 'string' ? key : undefined;
    },
    { transport: 'staticIpGet' },
  );
}
