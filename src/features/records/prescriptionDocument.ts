import { documentHead } from './documentHead';
import type { _Prescription } from './prescriptionDetails';
import { esc } from './recordText';

/** The letterhead data of the current patient's hospital (the hospital layout prints it). */
export interface CurrentHospital {
  /**
   * Used for the logo address of the hospital layout.
   */
  hospital_id?: number;
  hospital_name?: string;
  hospital_address?: string;
  /**
   * Printed as MRNO in both layouts, since the prescription itself carries no such field.
   */
  mrn?: number;
}

/** A prescription of a "tarvo" hospital is a tele-consultation; every other one is the hospital's. */
export function isTeleConsultation(p: _Prescription): boolean {
  // A match anywhere in the name counts, in upper or lower case. A missing name becomes '' and
  // therefore gets the hospital layout.
  return (p.hospital_name ?? '').toLowerCase().includes('tarvo');
}

/** The address whose check decides the document's logo. */
export function logoAddress(serverRoot: string, p: _Prescription, patient: CurrentHospital): string {
  // The tele-consultation logo depends on the prescription's doctor, the other on the current
  // patient's hospital. The doctor is free text and must be encoded, so "A B" becomes "A%20B"; the
  // id is a number and needs no encoding. A missing value leaves the parameter empty.
  return isTeleConsultation(p)
    ? `${serverRoot}/api/service/getDoctorsHospitalLogo?doctorid=${encodeURIComponent(p.doctor ?? '')}`
    : `${serverRoot}/api/service/getHospitalLogo?hospitalid=${patient.hospital_id ?? ''}`;
}

/** The logo slot's image element for an address that answered 200. */
export function logoElement(address: string): string {
  return `<img style="padding-left: 60px;" src="${esc(address)}" alt="logo" height="110">`;
}

function medicineTable(p: _Prescription): string {
  const medicines = p.medicines ?? [];
  // Without medicines there is no table at all, not even its header row.
  if (medicines.length === 0) return '';
  // The course joins two fields: frequency "1-0-1" and 5 days print as "1-0-1 x 5 Days", with the
  // notes beneath.
  const rows = medicines
    .map(
      (m) =>
        `<tr><td>${esc(m.medicine)}</td><td>${esc(m.frequency)} x ${esc(m.no_of_days)} Days` +
        `<h5 style="margin: 0;">${esc(m.notes)}</h5></td></tr>`,
    )
    .join('\n');
  return `<table style="width: 100%;" border="1">
<tr><th>Name</th><th>Course</th></tr>
${rows}
</table>`;
}

function patientTable(p: _Prescription, patient: CurrentHospital): string {
  const b = 'border: 0px solid black';
  // Column styles, matched to the cells by position. A row must not have more than four cells, or
  // the extra one would get "undefined" as its style.
  const styles = [`width: 20%;${b}`, `width: 45%;${b}`, `width: 10%;${b}`, `width: 20%;${b}`];
  // Cells go in as markup, so values have to be escaped before the call. `rowStyle` affects just
  // the border style on the row element.
  const row = (cells: string[], rowStyle: boolean) =>
    `<tr${rowStyle ? ` style="${b}"` : ''}>${cells.map((c, i) => `<td style="${styles[i]}">${c}</td>`).join('')}</tr>`;
  return `<table style="width: 100%;${b}"><tbody>
${row(['Patient Name', ': ' + esc(p.full_name), 'MRNO', ': ' + esc(patient.mrn)], true)}
${row(['Age/Sex', ': ' + esc(p.age_sex), '', ''], false)}
${row(['Date', ': ' + esc(p.prescription_date_time), '', ''], true)}
</tbody></table>`;
}

const label = 'margin: 0; font-weight: normal;margin-bottom:5px';
const value = 'margin: 0; font-weight: normal;';
const valueSpaced = 'margin: 0; font-weight: normal;margin-bottom: 5px';
const orders = 'margin: 0; font-weight: normal; margin-bottom: 5px;';
/** A block of at least the layout's height that grows with long values instead of printing over
 * the next one. */
const block = (minHeight: string) => `min-height: ${minHeight}; width: 90%; margin: 0 auto;`;
/** Two columns side by side, left and right, as two floats would place them; unlike floats they
 * print in reading order and the block grows to hold the taller one. */
const columns = 'display: flex; justify-content: space-between; align-items: flex-start;';
const rule = (extra: string) =>
  `<div style="height: 3px; width: 90%; margin: 0 auto; ${extra}background-color: #050505;">&nbsp;</div>`;

/**
 * The clinical sections common to both layouts. `tele` adds the "Suggested Investigations" and
 * "Rx" headings to the orders and prints the diagnosis in normal weight instead of bold. Empty
 * sections keep their heading and a minimum height.
 */
function findings(p: _Prescription, tele: boolean): string {
  const ordersSection = tele
    ? `<h4 style="${orders}">Orders :</h4><br>
<h4 style="${orders}">Suggested Investigations :</h4>
<h4 style="${valueSpaced}">${esc(p.suggested_investigations)}</h4><br>
<h4 style="${orders}">Rx :</h4>
${medicineTable(p)}`
    : `<h4 style="${orders}">Orders :</h4>
<h4 style="${valueSpaced}">${esc(p.suggested_investigations)}</h4>
${medicineTable(p)}`;
  const diagnosisStyle = tele ? valueSpaced : 'margin: 0; font-weight: bold;';
  return `<div style="width: 90%; margin: 0 auto; margin-top: 20px;">
<div style="min-height: 80px;"><h4 style="${label}">DIAGNOSIS :</h4><h4 style="${diagnosisStyle}">${esc(p.diagnosis)}</h4></div>
<div style="min-height: 80px;"><h4 style="${label}">History/Patient Complaints :</h4><h4 style="${value}">${esc(p.patient_complaints)}</h4></div>
<div style="min-height: 80px;"><h4 style="${label}">Clinical Notes :</h4><h4 style="${value}">${esc(p.clinical_notes)}</h4></div>
<div style="min-height: 80px;">${ordersSection}</div>
<div style="min-height: 80px;"><h4 style="margin: 0; font-weight: normal; margin-bottom: 5px;margin-top: 10px;">Recommendation :</h4><h4 style="${value}">${esc(p.recommendations)}</h4></div>
</div>`;
}

function teleBody(p: _Prescription, patient: CurrentHospital, logoHtml: string): string {
  const normal = 'margin: 0; font-weight: normal;';
  return `<body>
<div style="${block('120px')}${columns}">
<div style="width: 60%;">
<h3 style="margin: 0; padding-bottom: 10px; color: #012e7a;">Dr.${esc(p.doctor)}</h3>
<h4 style="${normal}">${esc(p.qualification)}</h4>
<h4 style="${normal}">${esc(p.department)}</h4>
<h4 style="${normal}">${esc(p.email_id)}</h4>
</div>
<div style="width: 30%;">${logoHtml}</div>
</div>
${rule('margin-bottom: 10px; ')}
<div style="${block('80px')}">${patientTable(p, patient)}</div>
${rule('margin-top: 10px; ')}
<div style=" width: 90%; margin: 0 auto; margin-top: 10px;"><h4 style="text-align:center">TARVO TELEHEALTH: ONLINE CONSULTATION</h4></div>
${findings(p, true)}
<footer><div style="width: 90%; margin: 0 auto;margin-top:10px; border-top: 3px solid #050505; ${columns}">
<div style="width: 45%;"><h6 style="text-align:left;margin:5px">Powered by Tarvo Vexa</h6></div>
<div style="width: 45%;"><h6 style="text-align:right;margin:5px">Dr.${esc(p.doctor)}</h6></div>
</div></footer>
</body>`;
}

function hospitalBody(p: _Prescription, patient: CurrentHospital, logoHtml: string): string {
  const normal = 'margin: 0; font-weight: normal;';
  const h6 = 'text-align: right; margin:0;margin-top:0px';
  return `<body>
<table style="width:100%;border: 0px solid black;text-align:center;min-height:100px"><tr style="border: 0px solid black">
<td style="border: 0px solid black;text-align:right;width:25%">${logoHtml}</td>
<td style="border: 0px solid black;"><h1 style="margin:0px;color:#012e7a;font-size:20px">${esc(patient.hospital_name)}</h1>
<p style="margin:0px;color:#012e7a;text-align:left;font-size:12px">${esc(patient.hospital_address)}</p></td>
<td style="width:10%;border: 0px solid black"></td>
</tr></table>
<div style="${block('80px')}margin-top:20px;${columns}">
<div style="width: 60%;">
<h4 style="margin: 0; padding-bottom: 10px;">Dr.${esc(p.doctor)}</h4>
<h4 style="${normal}">${esc(p.qualification)}</h4>
<h4 style="${normal}">${esc(p.department)}</h4>
</div>
<div style="width: 30%;">
<h4 style="margin: 0; padding-bottom: 10px;">&nbsp;</h4>
<h4 style="${normal}">Ph : ${esc(p.doctor_mobile)}</h4>
<h4 style="${normal}">${esc(p.email_id)}</h4>
</div>
</div>
${rule('')}
<div style="${block('80px')}">${patientTable(p, patient)}</div>
${rule('margin-top: 10px; ')}
${findings(p, false)}
<footer><div style="width: 90%;margin: 0 auto;margin-top:20px;">
<h6 style="${h6}">Dr.${esc(p.doctor)} ${esc(p.qualification)}</h6>
<h6 style="${h6}">${esc(p.department)}</h6>
<h6 style="${h6}">${esc(p.hospital_name)}</h6>
<h6 style="${h6}">${esc(p.hospital_address)}</h6>
<div style="width: 100%; margin: 0 auto;margin-top:10px; border-top: 3px solid #050505;">
<h6 style="text-align: right; margin:0;margin-top:10px">Powered by Tarvo Vexa</h6>
</div>
</div></footer>
</body>`;
}

/** The printable prescription in the layout its hospital calls for. `logoHtml` is trusted: it is
 * built by `logoElement` or empty. */
export function prescriptionHtml(p: _Prescription, patient: CurrentHospital, logoHtml: string): string {
  // The same test as in logoAddress, so logo and layout agree as long as both get the same
  // prescription.
  const body = isTeleConsultation(p) ? teleBody(p, patient, logoHtml) : hospitalBody(p, patient, logoHtml);
  // Each body ends at its closing body tag, so the html element is closed here for both.
  return `${documentHead('')}${body}\n</html>\n`;
}
