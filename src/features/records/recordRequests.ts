import { asArray } from '../../core/format/json';
import { refusedReply, requestJson, type RequestOutcome } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';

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

/** One listed record: as the server sent it, and as read for its card. */
export interface ListedRecord<E> {
  readonly raw: unknown;
  readonly record: E;
}

/**
 * The list reply, checked by `check` (which throws when the reply fails it), each entry read by
 * `read` (a throw fails the reply).
 */
export function requestRecordList<E>(
  path: RecordListPath,
  read: (entry: unknown) => E,
  check: (reply: unknown[]) => void = () => undefined,
): Promise<RequestOutcome<ListedRecord<E>[]>> {
  return requestJson(path, recordListBody(), (json) => {
    const list = asArray(json, 'The record list');
    check(list);
    return list.map((raw) => ({ raw, record: read(raw) }));
  });
}

/**
 * One record's details; the id is a whole number from the list, so nothing else enters the path. A
 * reply that is not a list fails as unreadable (text that is not JSON also notes "Error occurred").
 */
export async function requestRecordDetails(
  path: RecordDetailPath,
  id: number,
): Promise<RequestOutcome<unknown[]>> {
  const outcome = await requestJson(
    path + String(Math.trunc(id)),
    null,
    (json) => (Array.isArray(json) ? json : null),
    {
      bodyText: '',
    },
  );
  if (outcome.kind !== 'ok') return outcome;
  return outcome.value === null ? refusedReply() : { kind: 'ok', value: outcome.value };
}
