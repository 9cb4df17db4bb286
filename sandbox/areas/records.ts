/*
 * Answers a signed-in caller with clinical records, and only those of patients among the caller's
 * own profiles. Two factories build all the handlers: one filters a record array by the patient in
 * the body, the other finds one record by id and then checks its owner. Both run inside signedIn,
 * which supplies the caller's mobile number for the ownership check.
 */
import type { Area, AreaHandler } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { json, text, type RequestContext } from '../http.ts';
import { dischargeSummaries, labReports, prescriptions, type RecordOwner } from '../fixtures/records.ts';
import { ownProfile } from './Dashboard.ts';
import { profilesOf } from './LoginProfiles.ts';

// The three clinical record areas share one shape: a list for the body's patient and one
// record's details by its id (sent in the query, with an empty body).

interface Stored extends RecordOwner {
  /**
   * What a list sends for this record; the id that the details lookup compares is read from here
   * as well.
   */
  entry: Record<string, unknown>;
  details: Record<string, unknown>;
}

function listAction(records: () => Stored[]): AreaHandler {
  return signedIn((ctx: RequestContext, mobile) => {
    const body = ctx.json as { HospitalId?: unknown; Mrn?: unknown } | undefined;
    // Both must be strings: 8 is refused where "8" passes. A body that is not JSON arrives as
    // undefined and ends here too.
    if (typeof body?.HospitalId !== 'string' || typeof body.Mrn !== 'string') {
      return 'APIException: HospitalId and Mrn required';
    }
    const profile = ownProfile(mobile, body.HospitalId, body.Mrn);
    if (!profile) return text('Forbidden', 403);
    const rows = records()
      .filter((r) => r.hospital_id === profile.hospital_id && r.mrn === profile.mrn)
      .map((r) => r.entry);
    return rows.length === 0 ? text('', 204) : json(rows);
  });
}

function detailAction(records: () => Stored[], idParam: string, idKey: string): AreaHandler {
  return signedIn((ctx, mobile) => {
    if (ctx.text !== '') return 'APIException: the body must be empty';
    const raw = ctx.url.searchParams.get(idParam) ?? '';
    // Digits only, so Number cannot give NaN: "9101" becomes 9101 and can equal a numeric id,
    // while a missing parameter, read as '', is refused.
    if (!/^\d+$/.test(raw)) return 'APIException: ' + idParam + ' required';
    const record = records().find((r) => r.entry[idKey] === Number(raw));
    if (!record) return text('', 204);
    // Hospital and mrn must match within one profile. The check needs the record's owner, so it
    // follows the lookup: an unknown id gives 204, another patient's record 403.
    const own = profilesOf(mobile).some((p) => p.hospital_id === record.hospital_id && p.mrn === record.mrn);
    if (!own) return text('Forbidden', 403);
    return json([record.details]);
  });
}

export const LabReport: Area = {
  getLabReportList: listAction(() => labReports),
  getLabReportDetails: detailAction(() => labReports, 'reportId', 'report_id'),
};

export const Prescription: Area = {
  getPrescriptionList: listAction(() => prescriptions),
  getPrescriptionDetails: detailAction(() => prescriptions, 'prescriptionId', 'prescription_id'),
};

export const DischargeSummary: Area = {
  getDischargeSummaryList: listAction(() => dischargeSummaries),
  getDischargeSummaryDetails: detailAction(() => dischargeSummaries, 'summaryID', 'discharge_summary_id'),
};
