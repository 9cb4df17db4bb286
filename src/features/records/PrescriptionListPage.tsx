/*
 * Sets up the shared record list screen for prescriptions: how to request them, how each becomes a
 * card and which texts to show. Given an appointment date, the page also passes hooks that open
 * the matching prescription straight from the loaded list, or leave the page with a toast. Without
 * a date the hooks are empty and the plain list shows.
 */
import { useMemo } from 'react';
import { navigatorKey, useRoute } from '../../ui/navigator';
import { toastMessage } from '../../ui/toast';
import { _Prescription } from './recordEntries';
import { DatedDoctorHeader, RecordListScreen, type RecordKind, type RecordListHooks } from './recordList';
import { requestRecordList } from './recordRequests';

/**
 * Gives undefined where the strict reader throws, which is why the kind's type allows undefined
 * and the card reads its fields with "?.".
 */
function readEntry(entry: unknown): _Prescription | undefined {
  try {
    return _Prescription.fromJson(entry);
  } catch {
    return undefined;
  }
}

export const prescriptionKind: RecordKind<_Prescription | undefined> = {
  title: 'Prescriptions',
  detailPath: 'Prescription/getPrescriptionDetails?prescriptionId=',
  noContentText: 'No prescriptions found',
  notFoundText: 'Prescription details not found',
  backWhileLoading: 'close',
  toastUnreadable: false,
  list: () => requestRecordList('Prescription/getPrescriptionList', readEntry),
  card: (p) => {
    return {
      id: p?.prescription_id,
      content: (
        <DatedDoctorHeader
          date={p?.prescription_date_time}
          doctor={p?.doctor}
          hospitalName={p?.hospital_name}
          hospitalAddress={p?.hospital_address}
        />
      ),
    };
  },
  detailsPage: 'PrescriptionDetailsPage',
};

/** The first entry, in list order, whose date-time is exactly the appointment's date; entries up to
 * it are read strictly (an unreadable one fails the reply). */
export function appointmentMatch(
  list: unknown[],
  appointmentDate: string,
): { index: number; id: number } | null {
  for (let i = 0; i < list.length; i++) {
    const p = _Prescription.fromJson(list[i]);
    if (p.prescription_date_time === appointmentDate) {
      // A date match without an id ends the search with null; later entries of the same date are
      // not tried.
      return p.prescription_id === undefined ? null : { index: i, id: p.prescription_id };
    }
  }
  return null;
}

/** The current patient's prescriptions; with `appointmentDate`, that day's prescription opens at once. */
export function PrescriptionListPage({ appointmentDate }: { appointmentDate?: string }) {
  const route = useRoute();
  const hooks = useMemo<RecordListHooks>(() => {
    if (appointmentDate === undefined) return {};
    return {
      openAtOnce: (list) => {
        const match = appointmentMatch(list, appointmentDate);
        // A match at index 2 gets the tag "head2"; null passes through unchanged.
        return match && { heroTag: 'head' + match.index, id: match.id };
      },
      onNoContent: () => {
        // Names this page's own route for the pop, and skips the pop when there is none; the toast
        // shows either way.
        if (route) navigatorKey.current.pop(undefined, route);
        toastMessage('No prescription found on this appointment date', true, 1);
      },
    };
  }, [appointmentDate, route]);
  return <RecordListScreen kind={prescriptionKind} hooks={hooks} />;
}

export default PrescriptionListPage;
