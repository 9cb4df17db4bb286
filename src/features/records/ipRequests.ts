import { format } from 'date-fns';
import { requestJson, type RequestOutcome } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';
import { ACCESS_TOKEN, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { readDueReply, type DueChartModel } from './dueRecords';
import { readIpReply, type IpData } from './ipRecords';
import { readVitalsReply, type ChartData } from './vitalsRecords';

// The hospital-side requests of the in-patient screens. The access key travels in the query, as
// the hospital system expects; every value is URL-encoded (a base64 key holds "+", "/" and "=").

const q = encodeURIComponent;

function accessKey(): string {
  return SharedPrefsUtil.getString(ACCESS_TOKEN);
}

function currentMrn(): string {
  const mrn = Patient.currentPatient?.mrn;
  return mrn === null || mrn === undefined ? '' : String(mrn);
}

export function ipDetailsPath(key: string, mrn: string, admissionNo: string): string {
  return (
    '/api/a/QARNv1/Patient/GetPatientDetailsByID?key=' +
    q(key) +
    '&_PatientID=' +
    q(mrn) +
    '&_AdmissionID=' +
    q(admissionNo)
  );
}

/** The calendar day alone, "dd-MM-yyyy". */
export function vitalsDate(at: Date): string {
  return format(at, 'dd-MM-yyyy');
}

export function vitalsPath(key: string, mrn: string, first: Date, last: Date): string {
  return (
    '/api/a/QARNv1/Vital/GetChartData?key=' +
    q(key) +
    '&_PatientID=' +
    q(mrn) +
    '&_Date1=' +
    q(vitalsDate(first)) +
    '&_Date2=' +
    q(vitalsDate(last))
  );
}

export function duesPath(key: string, mrn: string): string {
  return '/api/a/QARNv1/Admission/CurrentDueList?key=' + q(key) + '&mrn=' + q(mrn);
}

const staticIp = { transport: 'staticIpGet' } as const;

/** The running admission's records, for the current patient. */
export function getRoot(admissionNo: string): Promise<RequestOutcome<IpData>> {
  return requestJson(ipDetailsPath(accessKey(), currentMrn(), admissionNo), null, readIpReply, staticIp);
}

/** The current patient's readings between the two days, both included. */
export function getVitals(first: Date, last: Date): Promise<RequestOutcome<ChartData[]>> {
  return requestJson(vitalsPath(accessKey(), currentMrn(), first, last), null, readVitalsReply, staticIp);
}

/** The running bill of the patient with this MRN; undefined when the reply holds none. */
export function getdue(mrn: string): Promise<RequestOutcome<DueChartModel | undefined>> {
  return requestJson(duesPath(accessKey(), mrn), null, readDueReply, staticIp);
}
