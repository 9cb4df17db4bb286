/*
 * Builds the discharge summary as one HTML string from a summary record. Sections come first, one
 * bar and note per entry, then the treatment and discharge medicine tables from a single grouping
 * of the record, and a template joins them under the hospital and patient details. Text from the
 * record is escaped or sanitised where it enters the markup, so the assembled pieces are inserted
 * as they stand.
 */
import { sanitizeNote } from './dischargeNote';
import { medicineGroups, type DischargeMedicine, type DischargeSummary } from './dischargeSummaryDetails';
import { centredHeading, documentHead } from './documentHead';
import { esc, realText } from './recordText';

const bar = 'background-color:#e2dfdf';
const h2 = 'font-size: 12 !important;text-decoration: underline';

/**
 * Column position ties the headings, the cells and `widths` together, so a new or moved column
 * must change in all three. `heading`, `headStyle` and `widths` go into the markup unescaped and
 * must stay fixed text. `styledHead` decides whether the header cells carry the widths too; body
 * cells have them either way.
 */
function medicineTable(
  heading: string,
  medicines: DischargeMedicine[],
  headStyle: string,
  widths: string[],
  styledHead: boolean,
): string {
  // An empty group yields no markup at all, so neither its title bar nor a bare header row is
  // printed.
  if (medicines.length === 0) return '';
  const head = ['Medicine', 'Days', 'Dose', 'Qty', 'Frequency', 'Route', 'Notes'];
  const rows = medicines
    .map((m) => {
      const cells = [m.medicine_name, m.days, m.dose, realText(m.quantity), m.frequency, m.route, m.notes];
      return `<tr>${cells.map((c, i) => `<td style="${widths[i]}">${esc(c)}</td>`).join('')}</tr>`;
    })
    .join('\n');
  return `<div style="${bar}"><h2 style="${h2}"><b>${heading}</b></h2></div>
<table style="width:100%" border="1" cellpadding="10" cellspacing="0" width="200px">
<tr style="${headStyle}">${head.map((c, i) => (styledHead ? `<td style="${widths[i]}">${c}</td>` : `<td>${c}</td>`)).join('')}</tr>
${rows}
</table>`;
}

/**
 * One width per column, in heading order, adding up to 100%.
 */
const treatmentWidths = [
  'width:30%',
  'width:8%',
  'width:8%',
  'width:8%',
  'width:15%',
  'width:10%',
  'width:21%',
];
const dischargeWidths = [
  'width:35%',
  'width:8%',
  'width:8%',
  'width:8%',
  'width:10%',
  'width:10%',
  'width:21%',
];

/** The printable discharge summary. Values are escaped; each note passes DOMPurify. */
export function dischargeSummaryHtml(s: DischargeSummary): string {
  // With no patient entry the fields read as undefined instead of the lookup throwing; further
  // entries are ignored.
  const info = s.patient_info[0] ?? {};
  const sections = s.discharge_summary
    .map(
      (d) =>
        `<div style="${bar}"><h2 style="${h2}"><b>${esc(d.discharge_head)}</b></h2></div>\n${sanitizeNote(d.discharge_note)}`,
    )
    .join('\n');
  const groups = medicineGroups(s);
  const treatment = medicineTable(
    'Treatement Medicines',
    groups.treatment,
    'background-color:#005f8e;color:white',
    treatmentWidths,
    false,
  );
  const discharge = medicineTable(
    'Discharge Medicines',
    groups.dischargeDocument,
    'background-color:#005f8e;color:white;',
    dischargeWidths,
    true,
  );
  // Cells are inserted as given, so a caller must escape each value first, while the fixed labels
  // can go in directly.
  const row = (cells: string[]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
  // `documentHead` opens the html element and closes only the head, so the body and the closing
  // html tag have to be supplied here.
  return (
    documentHead('Powered by tarvo Vexa') +
    `<body>
<div style="width:100%;text-align: center">
<h1 style="${centredHeading}"><b>${esc(info.hospital_name)},</b></h1>
<h1 style="${centredHeading}"><b>${esc(info.hospital_address)}</b></h1>
</div>
<div style="width:100%;height:50px;background-color:#a4bfca;margin-top:20px;margin-bottom:20px">
<h1 style="${centredHeading}"><b>DISCHARGE SUMMARY</b></h1>
</div>
<table style="width:100%">
${row(['MRNO', esc(info.mrn), 'Patient Name', esc(info.full_name)])}
${row(['Date of Admission', esc(info.admission_date), 'Date of Discharge', esc(info.discharge_date)])}
${row(['Age', esc(info.age), 'Gender', esc(info.gender)])}
<tr><td>Doctor</td><td style="color:#e64320">${esc(info.doctor_name)}</td><td></td><td></td></tr>
</table>
<div style="width:100%;height:3px;background-color:#161511;margin-top:20px;margin-bottom:20px"></div>
${sections}
${treatment}
${discharge}
</body>
</html>
`
  );
}
