/*
 * Fetches the running bill for one MRN and shows it as four figures above a list of charge heads.
 * The request state is first reduced to either the dues or undefined; dueRows then picks the rows,
 * and realText formats the numbers. Only the four figures and the rows depend on the dues, so the
 * patient header, both section headings and the note stand while loading and after a failure.
 */
import { Box, Paper, Typography } from '@mui/material';
import { grey, teal } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useRequest } from '../../ui/useRequest';
import { h, sp, w } from '../../ui/sizing';
import { dueRows } from './dueRecords';
import { realText } from './ipFormat';
import { getdue } from './ipRequests';
import { PatientHeader, serverTextSx } from './ipViews';

/**
 * Exported for the tests, which look the note up by this constant and also compare its wording
 * character for character.
 */
export const dueNote =
  'Note: The price named in the document is only an approximation.The actual cost may change';

function heading(text: string, fontSize = 18): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: `${sp(fontSize)}px`, fontWeight: 700, ...serverTextSx }}>
      {text}
    </Typography>
  );
}

/** A missing figure shows a dash: an invented zero would misstate the bill. */
function amountText(value: number | undefined): string {
  // Only undefined becomes a dash. Zero and negative values are real figures and are formatted, so
  // a due of -50 reads '-50.0'.
  return value === undefined ? '–' : realText(value);
}

/**
 * The amount has to stay the element directly after its label: the tests find each figure by
 * stepping from the label to its next sibling.
 */
function head(label: string, amount: string): ReactNode {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontSize: `${sp(13)}px`, color: grey[800] }}>{label}</Typography>
      <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 600, ...serverTextSx }}>{amount}</Typography>
    </Box>
  );
}

/** The running bill of an admitted patient: the four figures and the charge heads above zero. */
export function DueChart({ mrn, patientName }: { mrn: string; patientName: string }) {
  // Failures and empty replies are silent: the screen stays without figures.
  const { state } = useRequest(() => getdue(mrn));
  // Loading and every kind of failure look the same from here on, since any status other than 'ok'
  // leaves dues undefined.
  const dues = state.status === 'ok' ? state.value : undefined;
  // The head of each row serves as its React key below, so dueRows must not return the same head
  // twice.
  const rows = dues ? dueRows(dues) : [];

  // The column fills the height it is given and only the box under the header scrolls, so the
  // patient's name and MRN stay in sight with a long bill.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: grey[100],
        overflow: 'hidden',
      }}
    >
      <PatientHeader name={patientName} mrnLine={'MRN: ' + mrn} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${w(14)}px`, py: `${h(12)}px` }}>
        <Box sx={{ bgcolor: teal[50], borderRadius: '16px', p: `${w(14)}px` }}>
          {heading('Bill Details')}
          {dues ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${w(6)}px`, mt: `${h(10)}px` }}>
              {head('Total', amountText(dues.total))}
              {head('Discount', amountText(dues.disc))}
              {head('Paid', amountText(dues.paid))}
              {head('Due', amountText(dues.due))}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ mt: `${h(16)}px`, mb: `${h(8)}px` }}>{heading('Due Details')}</Box>
        <Box component="ul" aria-label="Due details" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {rows.map((r) => (
            <Paper
              component="li"
              key={r.head}
              elevation={0}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: `${w(8)}px`,
                borderRadius: '10px',
                px: `${w(14)}px`,
                py: `${h(8)}px`,
                mb: `${h(6)}px`,
              }}
            >
              <Typography sx={{ fontSize: `${sp(14)}px` }}>{r.head}</Typography>
              <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600, ...serverTextSx }}>
                {realText(r.amount)}
              </Typography>
            </Paper>
          ))}
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: `${sp(12)}px`, color: grey[800], mt: `${h(12)}px` }}>
          {dueNote}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The in-patient screen loads this module through lazy(), which takes the default export.
 */
export default DueChart;
