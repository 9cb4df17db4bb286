/*
 * Sets up the shared record list screen for discharge summaries: the request that loads them, the
 * card for each entry, the texts for missing data and the details page to open. The loading passes
 * both a parser and a check to the request, so a list with an unusable entry is refused before any
 * card is built from it.
 */
import { UnreadableReply } from '../../core/format/json';
import { DischargeSummary } from './recordEntries';
import { DischargeTable, DoctorLines, RecordListScreen, type RecordKind } from './recordList';
import { requestRecordList } from './recordRequests';
import { shown } from './recordText';

/** Every entry must read as a discharge summary with a hospital name, or the reply fails. */
export function checkDischargeSummaries(list: unknown[]): void {
  // One bad entry refuses the whole list, not just itself; an empty list passes.
  for (const entry of list) {
    // Only undefined is refused, so a name that is present but empty is accepted.
    if (DischargeSummary.fromJson(entry).hospital_name === undefined) {
      throw new UnreadableReply('A discharge summary without "hospital_name"');
    }
  }
}

/**
 * `detailPath` ends right after "summaryID=", so it is complete only with an entry's id added;
 * `card` supplies that id.
 */
export const dischargeSummaryKind: RecordKind<DischargeSummary> = {
  title: 'Discharge Summary',
  detailPath: 'DischargeSummary/getDischargeSummaryDetails?summaryID=',
  noContentText: 'No discharge summary found',
  notFoundText: 'Discharge summary details not found',
  backWhileLoading: 'uncover',
  toastUnreadable: false,
  // A function, so that each call sends a fresh request and nothing is sent when the module loads.
  list: () =>
    requestRecordList(
      'DischargeSummary/getDischargeSummaryList',
      DischargeSummary.fromJson,
      checkDischargeSummaries,
    ),
  card: (d) => {
    return {
      id: d.discharge_summary_id,
      content: (
        <>
          <DoctorLines
            title={'Dr. ' + shown(d.doctor_name)}
            hospitalName={d.hospital_name}
            hospitalAddress={d.hospital_address}
          />
          <DischargeTable
            rows={[
              ['MRNO :', shown(d.mrn)],
              ['Patient Name :', shown(d.full_name)],
              ['Admission ID :', shown(d.admission_id)],
              ['Date of Admission :', shown(d.admission_date)],
              ['Date of Discharge :', shown(d.discharge_date)],
            ]}
          />
        </>
      ),
    };
  },
  detailsPage: 'DischargeSummaryDetailsPage',
};

/** The current patient's discharge summaries. */
export function DischargeSummaryListPage() {
  return <RecordListScreen kind={dischargeSummaryKind} />;
}

export default DischargeSummaryListPage;
