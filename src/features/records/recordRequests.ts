import { asArray } from '../../core/format/json';
import { errorOccurred, HttpRequestHandler } from '../../core/http/HttpRequestHandler';
import { requestJson, type RequestOutcome } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';
import { parseJson } from '../../core/format/json';

// The record lists' requests: the list of the current patient, and one record's details.

export type RecordListPath =
  | 'LabReport/getLabReportList'
  | 'Prescription/getPrescriptionList'
  | 'DischargeSummary/getDischargeSummaryList';

export type RecordDetailPath =
  | 'LabReport/getLabReportDetails?reportId='
  | 'Prescription/getPrescriptionDetails?prescriptionId='
  | 'DischargeSummary/getDischargeSummaryDetails?summaryID=';

/** The list body: the current patient's hospital id and MRN, as texts. */
export function recordListBody(): { HospitalId: string; Mrn: string } {
  const p = Patient.currentPatient;
  return { HospitalId: String(p?.hospital_id ?? ''), Mrn: String(p?.mrn ?? '') };
}

/** The list reply, checked by `check` (which throws when the reply fails it). */
export function requestRecordList(
  path: RecordListPath,
  check: (reply: unknown[]) => void = () => undefined,
): Promise<RequestOutcome<unknown[]>> {
  return requestJson(path, recordListBody(), (json) => {
    const list = asArray(json, 'The record list');
    check(list);
    return list;
  });
}

export type DetailOutcome =
  | { kind: 'ok'; details: unknown[] }
  | { kind: 'notList' }
  | { kind: 'noContent' }
  | { kind: 'failed' }
  | { kind: 'threw'; message: string };

/** One record's details; the id is a whole number from the list, so nothing else enters the path. */
export function requestRecordDetails(path: RecordDetailPath, id: number): Promise<DetailOutcome> {
  return new Promise<DetailOutcome>((resolve) => {
    HttpRequestHandler.httpPost(
      path + String(Math.trunc(id)),
      '',
      (reply) => {
        let json: unknown;
        try {
          json = parseJson(reply);
        } catch {
          HttpRequestHandler.errorMessage = errorOccurred;
          resolve({ kind: 'notList' });
          return;
        }
        resolve(Array.isArray(json) ? { kind: 'ok', details: json } : { kind: 'notList' });
      },
      () => resolve({ kind: 'failed' }),
      () => resolve({ kind: 'noContent' }),
    ).catch((err: unknown) =>
      resolve({ kind: 'threw', message: err instanceof Error ? err.message : String(err) }),
    );
  });
}
