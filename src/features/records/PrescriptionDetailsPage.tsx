/*
 * Shows the prescriptions of a details reply as cards and saves one as PDF on a tap. Each card
 * starts a logo check when it appears, and the page keeps the outcome in a ref shared by the
 * cards. Building the document reads that ref at the moment of the tap, so it never waits for the
 * network.
 */
import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { masterBaseUrl } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';
import { ListCard } from '../../ui/widgets/ListCard';
import { BodyText, DetailsPage, MedicineRow, SectionHeading } from './detailsViews';
import { ShareIcon, useDocumentSaver } from './documentSaver';
import { logoStatus } from './logoCheck';
import { _Prescription } from './prescriptionDetails';
import { logoAddress, logoElement, prescriptionHtml, type CurrentHospital } from './prescriptionDocument';
import { DatedDoctorHeader } from './recordList';
import { shown } from './recordText';

/**
 * Read afresh on each call, so a check or document uses the patient current at that time. Null
 * fields become undefined to fit CurrentHospital, and without a patient each field is undefined.
 */
function currentHospital(): CurrentHospital {
  const p = Patient.currentPatient;
  return {
    hospital_id: p?.hospital_id ?? undefined,
    hospital_name: p?.hospital_name ?? undefined,
    hospital_address: p?.hospital_address ?? undefined,
    mrn: p?.mrn ?? undefined,
  };
}

function PrescriptionCard({
  p,
  heroTag,
  imageresponse,
  sharePDF,
  saving,
}: {
  p: _Prescription;
  heroTag: string;
  /**
   * The optional callback is asked when the check ends, not when it starts; left out, the result
   * counts in any case.
   */
  imageresponse: (p: _Prescription, stillWanted?: () => boolean) => void;
  sharePDF: (p: _Prescription) => void;
  saving: boolean;
}) {
  // Runs again only if the record or the callback changes, which is why the page memoizes both.
  // The local flag hides the imported shown function inside this effect; the days text further
  // down still uses the import.
  useEffect(() => {
    // One check when the card is shown; one that ends after the card closed decides nothing.
    let shown = true;
    imageresponse(p, () => shown);
    return () => {
      shown = false;
    };
  }, [imageresponse, p]);
  return (
    <ListCard>
      <Box data-hero={heroTag}>
        <DatedDoctorHeader
          date={p.prescription_date_time}
          doctor={p.doctor}
          hospitalName={p.hospital_name}
          hospitalAddress={p.hospital_address}
          action={
            <ShareIcon
              saving={saving}
              onTap={() => {
                // This check ends after the tap handler has returned, so the document built on the
                // next line uses the outcome of an earlier check and this one serves a later tap.
                imageresponse(p);
                sharePDF(p);
              }}
            />
          }
        />
      </Box>
      <SectionHeading>DIAGNOSIS</SectionHeading>
      <BodyText>{p.diagnosis ?? ''}</BodyText>
      <SectionHeading>CLINICAL NOTES</SectionHeading>
      <BodyText>{p.clinical_notes ?? ''}</BodyText>
      <SectionHeading>ORDERS</SectionHeading>
      <BodyText color={grey[700]}>SUGGESTED INVESTIGATIONS</BodyText>
      <BodyText>{(p.suggested_investigations ?? '').toLowerCase()}</BodyText>
      <SectionHeading>Rx</SectionHeading>
      <Box component="ul" aria-label="Medicines" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {(p.medicines ?? []).map((m, k) => (
          <MedicineRow
            key={k}
            name={m.medicine}
            doseLine={[m.dosage ?? '', m.route ?? ''].join(' ')}
            notes={m.notes}
            frequency={m.frequency}
            days={shown(m.no_of_days) + ' Days'}
          />
        ))}
      </Box>
      <SectionHeading>RECOMMENDATION</SectionHeading>
      <BodyText>{p.recommendations ?? ''}</BodyText>
    </ListCard>
  );
}

/** "Findings and Orders": the prescriptions of a details reply, each saved as PDF on a tap. */
export function PrescriptionDetailsPage({ heroTag, details }: { heroTag: string; details: unknown[] }) {
  const { saving, save } = useDocumentSaver();
  /** The logo slot of the next document: the last finished check decides it. */
  const logoHtml = useRef('');

  // The empty dependency list keeps this function the same across redraws; a new one each time
  // would restart the check of each card.
  const imageresponse = useCallback((p: _Prescription, stillWanted: () => boolean = () => true) => {
    const address = logoAddress(masterBaseUrl(), p, currentHospital());
    logoStatus(address).then(
      (status) => {
        // Status 200 stores the logo element and any other status clears the slot. A rejected
        // check changes nothing, so the previous outcome stays. Writing to a ref causes no redraw,
        // and none is needed because the logo appears only in the document.
        if (stillWanted()) logoHtml.current = status === 200 ? logoElement(address) : '';
      },
      () => undefined,
    );
  }, []);

  const sharePDF = useCallback(
    (p: _Prescription) => {
      // Built at once, with the logo of the checks finished by now.
      const htmlContent = prescriptionHtml(p, currentHospital(), logoHtml.current);
      // The saver is not awaited; its progress comes back through saving, which is passed to each
      // card.
      void save('Medicines ', htmlContent);
    },
    [save],
  );

  // Read once, not on every redraw: each card's logo check runs when its record first shows.
  const records = useMemo(() => details.map((json) => _Prescription.fromJson(json)), [details]);
  // Keys are positions, which suits a list that is drawn in the order of the reply.
  return (
    <DetailsPage title="Findings and Orders">
      {records.map((p, i) => (
        <PrescriptionCard
          key={i}
          p={p}
          heroTag={heroTag}
          imageresponse={imageresponse}
          sharePDF={sharePDF}
          saving={saving}
        />
      ))}
    </DetailsPage>
  );
}

export default PrescriptionDetailsPage;
