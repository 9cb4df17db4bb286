/*
 * Shows the lab reports of a details reply as cards, each with a doctor header and a list of test
 * results coloured by their flag. The raw entries are turned into LabReport objects once, and the
 * same object feeds both the card and the document: a tap on the share icon builds the HTML of
 * that one report and passes it to the saver. One saver serves the whole page.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useMemo } from 'react';
import { h, sp, w } from '../../ui/sizing';
import { ListCard } from '../../ui/widgets/ListCard';
import { DetailsPage } from './detailsViews';
import { ShareIcon, useDocumentSaver } from './documentSaver';
import { LabReport } from './labReportDetails';
import { labReportHtml } from './labReportDocument';
import { DatedDoctorHeader, wrapText } from './recordList';

// Darker than Material's red A200 and green 500, which are too faint on white to read.
export const abnormalColour = '#D50000';
/**
 * Exported like its neighbours, so other modules can use the same colours.
 */
export const normalColour = '#2E7D32';
/** A result whose flag cannot be read is neither called normal nor abnormal. */
export const unknownColour = '#424242';
/**
 * Looked up by the flag of each test, so a new flag value needs an entry here; without one the
 * lookup gives undefined and the text gets no colour of its own.
 */
const flagColour = { abnormal: abnormalColour, normal: normalColour, unknown: unknownColour };

/** The lab reports of a details reply, each with its results and a save as PDF. */
export function LabReportDetailsPage({ heroTag, details }: { heroTag: string; details: unknown[] }) {
  // One saving state is shared by the cards, so while one report is being saved the share icon on
  // each of them is told so.
  const { saving, save } = useDocumentSaver();
  // Parsing is repeated only when a different details array arrives, not when the saving state
  // redraws the page.
  const reports = useMemo(() => details.map((json) => LabReport.fromJson(json)), [details]);
  // A report without Tests draws an empty list. Result and unit are joined with a space, so '13.5'
  // and 'g/dL' read '13.5 g/dL'; a missing part becomes empty text.
  return (
    <DetailsPage title="Lab Reports">
      {reports.map((r, i) => {
        return (
          <ListCard key={i}>
            <Box data-hero={heroTag}>
              <DatedDoctorHeader
                date={r.report_date}
                doctor={r.doctor_name}
                hospitalName={r.hospital_name}
                hospitalAddress={r.hospital_address}
                action={
                  <ShareIcon saving={saving} onTap={() => void save('Lab Report ', labReportHtml(r))} />
                }
              />
            </Box>
            <Box component="ul" aria-label="Test results" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {(r.Tests ?? []).map((t, k) => (
                <Box
                  component="li"
                  key={k}
                  sx={{
                    display: 'flex',
                    gap: `${w(8)}px`,
                    alignItems: 'center',
                    borderTop: `1px solid ${grey[300]}`,
                    mt: `${h(6)}px`,
                    pt: `${h(6)}px`,
                    minWidth: 0,
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: `${sp(15)}px`, ...wrapText }}>
                      {t.test_name ?? ''}
                    </Typography>
                    <Typography sx={{ fontSize: `${sp(14)}px`, color: grey[700], ...wrapText }}>
                      {t.normal_values ?? ''}
                    </Typography>
                  </Box>
                  <Typography
                    data-testid="test-result"
                    sx={{
                      flex: '0 1 auto',
                      maxWidth: '45%',
                      textAlign: 'right',
                      fontSize: `${sp(16)}px`,
                      fontWeight: 600,
                      color: flagColour[t.flag],
                      ...wrapText,
                    }}
                  >
                    {(t.result ?? '') + ' ' + (t.unit ?? '')}
                  </Typography>
                </Box>
              ))}
            </Box>
          </ListCard>
        );
      })}
    </DetailsPage>
  );
}

export default LabReportDetailsPage;
