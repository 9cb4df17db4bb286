/*
 * Shows a details reply as one card per discharge summary, with the patient's header rows, the
 * note sections and two medicine lists. Each raw entry is first turned into a parsed summary, its
 * patient info, its medicine groups and its cleaned notes, and the cards draw from that prepared
 * result. The share icon builds a document from the same parsed summary and hands it to the page's
 * document saver.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { ListCard } from '../../ui/widgets/ListCard';
import { sanitizeNote } from './dischargeNote';
import { DischargeSummary, medicineGroups, type DischargeMedicine } from './dischargeSummaryDetails';
import { dischargeSummaryHtml } from './dischargeSummaryDocument';
import { DetailsPage, MedicineRow, SectionHeading } from './detailsViews';
import { ShareIcon, useDocumentSaver } from './documentSaver';
import { DischargeTable, DoctorLines, wrapText } from './recordList';
import { shown } from './recordText';

/**
 * Rows are keyed by position, so they carry no identity of their own if the list changes. A
 * missing dose or route becomes an empty text but the joining space stays: no dose and the route
 * "Oral" give " Oral".
 */
function Medicines({
  title,
  medicines,
  spaced,
}: {
  title: string;
  medicines: DischargeMedicine[];
  spaced: boolean;
}) {
  // Leaves out the heading together with the list, so a summary without such medicines shows no
  // empty section.
  if (medicines.length === 0) return null;
  return (
    <>
      <SectionHeading bar>{title}</SectionHeading>
      <Box component="ul" aria-label={title} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {medicines.map((m, k) => (
          <MedicineRow
            key={k}
            name={m.medicine_name}
            doseLine={[m.dose ?? '', m.route ?? ''].join(' ')}
            notes={m.notes}
            frequency={m.frequency}
            days={shown(m.days) + ' Days'}
            spaced={spaced}
          />
        ))}
      </Box>
    </>
  );
}

/** The discharge summaries of a details reply, each with its sections and medicines. */
export function DischargeSummaryDetailsPage({ heroTag, details }: { heroTag: string; details: unknown[] }) {
  // One saver serves the whole page, so while one summary is being saved, `saving` reaches the
  // share icon on every card.
  const { saving, save } = useDocumentSaver();
  // Depends on the identity of `details`: a caller passing a new array on each render would have
  // all entries parsed and cleaned again each time.
  const summaries = useMemo(
    () =>
      details.map((json) => {
        const s = DischargeSummary.fromJson(json);
        // Cleaned once: DOMPurify is not run again on every redraw (a save in progress).
        const notes = s.discharge_summary.map((d) => sanitizeNote(d.discharge_note));
        // Only the first patient entry is used, and {} stands in when there is none, so the header
        // fields read as undefined instead of throwing. `notes` has the order and length of
        // `s.discharge_summary`, which lets the sections below pick theirs by index; filtering one
        // without the other would put notes under the wrong heading.
        return { s, info: s.patient_info[0] ?? {}, groups: medicineGroups(s), notes };
      }),
    [details],
  );
  return (
    <DetailsPage title="Discharge Summary">
      {summaries.map(({ s, info, groups, notes }, i) => {
        // The document's HTML is built inside the tap handler, so drawing the cards does not pay
        // for it.
        return (
          <ListCard key={i}>
            <Box data-hero={heroTag}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', minWidth: 0 }}>
                <DoctorLines
                  title={'Dr. ' + shown(info.doctor_name)}
                  hospitalName={info.hospital_name}
                  hospitalAddress={info.hospital_address}
                />
                <ShareIcon
                  saving={saving}
                  onTap={() => void save('Discharge Summary ', dischargeSummaryHtml(s))}
                />
              </Box>
              <DischargeTable
                rows={[
                  ['MRNO :', shown(info.mrn)],
                  ['Patient Name :', shown(info.full_name)],
                  ['Admission ID :', shown(info.admission_id)],
                  ['Date of Admission :', shown(info.admission_date)],
                  ['Date of Discharge :', shown(info.discharge_date)],
                ]}
              />
            </Box>
            {s.discharge_summary.map((d, k) => (
              <Box key={k}>
                <SectionHeading bar>{d.discharge_head ?? ''}</SectionHeading>
                <Box
                  data-testid="discharge-note"
                  sx={{ contain: 'content', overflow: 'hidden', ...wrapText }}
                  // The note is the server's HTML, cleaned by DOMPurify first.
                  dangerouslySetInnerHTML={{ __html: notes[k] }}
                />
              </Box>
            ))}
            <Medicines title="Treatment Medicines" medicines={groups.treatment} spaced={false} />
            <Medicines title="Discharge Medicines" medicines={groups.discharge} spaced />
          </ListCard>
        );
      })}
    </DetailsPage>
  );
}

export default DischargeSummaryDetailsPage;
