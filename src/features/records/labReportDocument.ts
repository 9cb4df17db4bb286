/*
 * Builds the lab report as one HTML string: hospital heading, patient details, then a table with
 * one row per test.
 */
import { centredHeading, documentHead } from './documentHead';
import type { LabReport } from './labReportDetails';
import { esc } from './recordText';

/** The printable lab report. Every server value is escaped. */
export function labReportHtml(r: LabReport): string {
  // A missing list prints like an empty one, leaving just the table's header row. The unit is
  // printed twice: result 5 with unit "g" and normal values "4-6" gives "5 g" and "4-6 g".
  const rows = (r.Tests ?? [])
    .map(
      (t) =>
        `<tr><td>${esc(t.test_name)}</td><td>${esc(t.result)} ${esc(t.unit)}</td>` +
        `<td>${esc(t.normal_values)} ${esc(t.unit)}</td></tr>`,
    )
    .join('\n');
  const cell = 'border: 0px solid black';
  // Cells are inserted as markup, so callers must pass server values through esc first; the blank
  // cells fill short rows up to four columns.
  const row = (cells: string[]) =>
    `<tr style="${cell}">${cells.map((c) => `<td style="${cell}">${c}</td>`).join('')}</tr>`;
  // The text below closes the html element without opening it, relying on documentHead for the
  // start.
  return (
    documentHead('Powered by tarvo Vexa') +
    `<body>
<div style="width:100%;text-align: center">
<h1 style="${centredHeading}"><b>${esc(r.hospital_name)}</b></h1>
<h1 style="${centredHeading}"><b>${esc(r.hospital_address)}</b></h1>
</div>
<div style="width:100%;height:50px;background-color:#a4bfca;margin-top:20px;margin-bottom:20px">
<h1 style="${centredHeading}"><b>LABORATORY REPORT</b></h1>
</div>
<table style="width:100%;${cell}">
${row(['Report Date&amp; Time', ': ' + esc(r.report_date), '', ''])}
${row(['MRNO', ': ' + esc(r.mrn), 'Patient Name', ': ' + esc(r.full_name)])}
${row(['Age', ': ' + esc(r.age), 'Gender', ': ' + esc(r.gender)])}
${row([
  'Reffered by',
  `<span style="color:black">: </span><span style="color:#e64320">Dr.${esc(r.doctor_name)}</span>`,
  ' ',
  ' ',
])}
</table>
<div style="width:100%;height:3px;background-color:#161511;margin-top:20px;margin-bottom:20px"></div>
<table style="width:100%">
<tr><th><b>Test Descripton</b></th><th><b>Observed value</b></th><th><b>Biological Reference Interval and Units</b></th></tr>
${rows}
</table>
</body>
</html>
`
  );
}
