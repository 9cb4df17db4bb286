/*
 * Describes the lab report list as data: where to request it, how to read and draw an entry, and
 * which page shows the details. RecordListScreen takes this description and does the rest.
 */
import { LabReport } from './recordEntries';
import { DatedDoctorHeader, RecordListScreen, type RecordKind } from './recordList';
import { requestRecordList } from './recordRequests';

/**
 * An entry that makes fromJson throw becomes undefined, so one bad entry does not fail the reading
 * of the others.
 */
function readEntry(entry: unknown): LabReport | undefined {
  try {
    return LabReport.fromJson(entry);
  } catch {
    return undefined;
  }
}

export const labReportKind: RecordKind<LabReport | undefined> = {
  title: 'Lab Reports',
  detailPath: 'LabReport/getLabReportDetails?reportId=',
  noContentText: 'No lab reports found',
  notFoundText: 'Lab report details not found',
  backWhileLoading: 'uncoverByKey',
  toastUnreadable: true,
  list: () => requestRecordList('LabReport/getLabReportList', readEntry),
  // Must accept undefined from readEntry; the optional reads then give a card without id or header
  // values.
  card: (r) => {
    return {
      id: r?.report_id,
      content: (
        <DatedDoctorHeader
          date={r?.report_date}
          doctor={r?.doctor_name}
          hospitalName={r?.hospital_name}
          hospitalAddress={r?.hospital_address}
        />
      ),
    };
  },
  detailsPage: 'LabReportDetailsPage',
};

/** The current patient's lab reports. */
export function LabReportListPage() {
  return <RecordListScreen kind={labReportKind} />;
}

export default LabReportListPage;
