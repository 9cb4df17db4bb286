/*
 * Checks the printed HTML of lab reports, prescriptions and discharge summaries. A test builds a
 * record with `fromJson`, passes it to its HTML builder, parses the returned string into a
 * detached document and compares headings, table rows or selected elements. The fixtures hold a
 * plain, well-formed record, and tests override single keys to reach an edge case. The last suite
 * feeds markup into server fields and requires it to come out as text, or stripped where a note is
 * printed as markup.
 */
import { DischargeSummary } from './dischargeSummaryDetails';
import { dischargeSummaryHtml } from './dischargeSummaryDocument';
import { LabReport } from './labReportDetails';
import { labReportHtml } from './labReportDocument';
import { _Prescription } from './prescriptionDetails';
import { logoAddress, logoElement, prescriptionHtml, type CurrentHospital } from './prescriptionDocument';

/**
 * A document made by DOMParser has scripting off, so parsing the hostile texts runs nothing. The
 * tests therefore look for leftover elements and attributes, not for a changed `window.__xss`.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/** The centred headings of the body; the parser moves the small head heading to the body's start. */
const headings = (doc: Document) =>
  Array.from(doc.querySelectorAll('body > div h1'))
    .map((h) => h.textContent)
    .slice(1);
/**
 * Header and data cells are read alike, so a header row is row 0 of the result. `textContent`
 * joins nested elements without a space: a cell holding a text and a heading below it comes back
 * as one run of characters.
 */
const rowsOf = (table: Element) =>
  Array.from(table.querySelectorAll('tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td, th')).map((c) => c.textContent ?? ''),
  );
/** Anything in the document that could run or load: elements, handlers, scripts. */
const active = (doc: Document) =>
  doc.querySelectorAll(
    'script, iframe, object, embed, [onerror], [onload], [onclick], a[href^="javascript"]',
  );

/**
 * Two payloads in one text: an element whose handler would fire on a failed load, and a script
 * element. Both have to show up as characters in the page, never as nodes.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';

/**
 * The second test name holds `<`, `>` and `&`, so an unescaped cell would lose `<Fasting>` to the
 * parser and the row comparison would fail. One result is marked abnormal and one is not; both are
 * expected as the same kind of row text.
 */
const labReport = LabReport.fromJson({
  age: 41,
  mrn: 100234,
  full_name: 'ANITA RAO',
  gender: 'Female',
  doctor_name: 'MEERA NAIR',
  report_date: '05-Mar-2024 10:30 AM',
  hospital_name: 'HALVIK Medical Centre',
  hospital_address: '12 Lake Road, Halvik',
  Tests: [
    { test_name: 'Haemoglobin', result: '13.5', unit: 'g/dL', normal_values: '12-16', is_abnormal: 0 },
    {
      test_name: 'Glucose <Fasting> & PP',
      result: '182',
      unit: 'mg/dL',
      normal_values: '70-110',
      is_abnormal: 1,
    },
  ],
});

describe('labReportHtml', () => {
  it('prints the hospital, the band, the patient table and the results in order', () => {
    const doc = parse(labReportHtml(labReport));
    // The line that `headings` cuts off with `slice(1)` is checked here on its own.
    expect(doc.body.firstElementChild?.textContent).toBe('Powered by tarvo Vexa');
    expect(headings(doc)).toEqual(['HALVIK Medical Centre', '12 Lake Road, Halvik', 'LABORATORY REPORT']);
    const [details, results] = Array.from(doc.querySelectorAll('body > table'));
    // Cells are compared character by character, including the `: ` before the values and the
    // difference between an empty cell in the first row and a single space in the last. Changing a
    // label or a filler in the builder means changing it here too.
    expect(rowsOf(details)).toEqual([
      ['Report Date& Time', ': 05-Mar-2024 10:30 AM', '', ''],
      ['MRNO', ': 100234', 'Patient Name', ': ANITA RAO'],
      ['Age', ': 41', 'Gender', ': Female'],
      ['Reffered by', ': Dr.MEERA NAIR', ' ', ' '],
    ]);
    expect(rowsOf(results)).toEqual([
      ['Test Descripton', 'Observed value', 'Biological Reference Interval and Units'],
      ['Haemoglobin', '13.5 g/dL', '12-16 g/dL'],
      ['Glucose <Fasting> & PP', '182 mg/dL', '70-110 mg/dL'],
    ]);
    // The style has to come before the heading inside the head. That heading makes the parser
    // close the head and open the body, so a style written after it would land in the body and
    // this lookup would find nothing.
    expect(doc.head.querySelector('style')?.textContent).toContain('border-collapse: collapse');
  });

  it('has only the header row when there are no tests, and writes absent values empty', () => {
    // A text in `mrn` does not make `fromJson` throw; the value reads as absent and prints like
    // the missing name, leaving just the `: ` in its cell.
    const doc = parse(labReportHtml(LabReport.fromJson({ Tests: [], mrn: 'not a number' })));
    const [details, results] = Array.from(doc.querySelectorAll('body > table'));
    expect(rowsOf(results)).toHaveLength(1);
    expect(rowsOf(details)[1]).toEqual(['MRNO', ': ', 'Patient Name', ': ']);
  });
});

/**
 * The overrides are spread last, so they win over the defaults. A key given as undefined or null
 * also replaces its default, which is how the tests below get a prescription with no hospital name
 * or no medicines.
 */
const prescription = (o: Record<string, unknown> = {}) =>
  _Prescription.fromJson({
    hospital_name: 'HALVIK Medical Centre',
    hospital_address: '12 Lake Road, Halvik',
    prescription_date_time: '05-Mar-2024 11:00 AM',
    doctor: 'MEERA NAIR',
    full_name: 'ANITA RAO',
    age_sex: '41/F',
    qualification: 'MBBS',
    department: 'General Medicine',
    email_id: 'meera@example.com',
    doctor_mobile: '9000011111',
    diagnosis: 'Viral fever',
    suggested_investigations: 'CBC, X-RAY CHEST',
    medicines: [{ medicine: 'Paracetamol', frequency: '1-0-1', no_of_days: 5, notes: 'After food' }],
    ...o,
  });
/**
 * Its hospital differs from the one in the prescription, so a test can tell which of the two
 * sources a printed name came from.
 */
const patient: CurrentHospital = {
  hospital_id: 8,
  hospital_name: 'Letterhead Hospital',
  hospital_address: 'Letterhead Road',
  mrn: 100234,
};

describe('prescriptionHtml', () => {
  // The prescription's hospital name picks the layout: `tarvo` counts in any letter case and
  // anywhere in the name, as `XTARVOY` shows, and a missing name means the hospital layout.
  it.each([
    ['Tarvo Clinic', true],
    ['XTARVOY', true],
    ['City Hospital', false],
    [undefined, false],
  ])('hospital %j: tele-consultation %j, with the matching logo address', (name, tele) => {
    const p = prescription({ hospital_name: name });
    const doc = parse(prescriptionHtml(p, patient, ''));
    expect(doc.body.textContent?.includes('TARVO TELEHEALTH: ONLINE CONSULTATION')).toBe(tele);
    expect(doc.body.textContent?.includes('Ph : 9000011111')).toBe(!tele);
    // The same choice drives the logo: by doctor for a tele-consultation, with the space in `MEERA
    // NAIR` encoded as `%20`, otherwise by the current patient's `hospital_id`, here 8.
    expect(logoAddress('http://srv', p, patient)).toBe(
      tele
        ? 'http://srv/api/service/getDoctorsHospitalLogo?doctorid=MEERA%20NAIR'
        : 'http://srv/api/service/getHospitalLogo?hospitalid=8',
    );
  });

  it('hospital layout: the current patient on the letterhead, the prescription in the footer', () => {
    const doc = parse(prescriptionHtml(prescription(), patient, logoElement('http://srv/logo?a=1&b=2')));
    expect(doc.querySelector('body > table h1')?.textContent).toBe('Letterhead Hospital');
    expect(Array.from(doc.querySelectorAll('footer h6')).map((h) => h.textContent)).toEqual([
      'Dr.MEERA NAIR MBBS',
      'General Medicine',
      'HALVIK Medical Centre',
      '12 Lake Road, Halvik',
      'Powered by Tarvo Vexa',
    ]);
    const logo = doc.querySelector('img[alt="logo"]');
    expect(logo?.getAttribute('src')).toBe('http://srv/logo?a=1&b=2');
    expect(logo?.getAttribute('height')).toBe('110');
    // Index 1 in document order is the patient table; the letterhead comes before it.
    const patientRows = rowsOf(doc.querySelectorAll('table')[1]);
    expect(patientRows).toEqual([
      ['Patient Name', ': ANITA RAO', 'MRNO', ': 100234'],
      ['Age/Sex', ': 41/F', '', ''],
      ['Date', ': 05-Mar-2024 11:00 AM', '', ''],
    ]);
  });

  it('writes the course as frequency x days, with the notes under it', () => {
    const doc = parse(prescriptionHtml(prescription(), patient, ''));
    const table = doc.querySelector('table[border="1"]');
    // The missing space in `DaysAfter` comes from `textContent`: the notes sit in their own `h5`
    // in the same cell, which the next check reads separately. A missing table gives null here and
    // fails the comparison.
    expect(table && rowsOf(table)).toEqual([
      ['Name', 'Course'],
      ['Paracetamol', '1-0-1 x 5 DaysAfter food'],
    ]);
    expect(table?.querySelector('h5')?.textContent).toBe('After food');
  });

  it.each([true, false])('no medicines (tele %j): no table, the labels stay', (tele) => {
    const p = prescription({ medicines: null, hospital_name: tele ? 'Tarvo' : 'City' });
    const doc = parse(prescriptionHtml(p, patient, ''));
    expect(doc.querySelector('table[border="1"]')).toBeNull();
    // Without medicines the `Rx :` label appears in the tele-consultation layout alone, while
    // `Recommendation :` stays in both.
    expect(doc.body.textContent?.includes('Rx :')).toBe(tele);
    expect(doc.body.textContent).toContain('Recommendation :');
  });
});

/**
 * Overrides replace a whole section, not single fields in it: passing `patient_info` drops the
 * default header entirely.
 */
const summary = (o: Record<string, unknown> = {}) =>
  DischargeSummary.fromJson({
    patient_info: [
      {
        mrn: 100234,
        full_name: 'ANITA RAO',
        doctor_name: 'ANIL MENON',
        hospital_name: 'HALVIK Medical Centre',
        hospital_address: '12 Lake Road, Halvik',
        admission_date: '01-Jan-2024',
        discharge_date: '05-Jan-2024',
        age: 41,
        gender: 'Female',
      },
    ],
    discharge_summary: [
      { discharge_head: 'Condition', discharge_note: '<p><b>Stable</b></p><ul><li>Afebrile</li></ul>' },
    ],
    discharge_summary_medicine: [
      {
        medicine_type: 0,
        medicine_name: 'Ceftriaxone',
        days: 3,
        dose: '1 g',
        quantity: 2,
        frequency: '1-0-1',
        route: 'IV',
      },
      { medicine_type: 1, medicine_name: 'Amoxicillin', days: 5, quantity: 2.5 },
      { medicine_type: 2, medicine_name: 'Vitamin D', days: 30, quantity: 30 },
    ],
    ...o,
  });

describe('dischargeSummaryHtml', () => {
  it('prints the hospital with its comma, the band, the patient table and the note as markup', () => {
    const doc = parse(dischargeSummaryHtml(summary()));
    expect(headings(doc)).toEqual(['HALVIK Medical Centre,', '12 Lake Road, Halvik', 'DISCHARGE SUMMARY']);
    expect(rowsOf(doc.querySelector('body > table')!)).toEqual([
      ['MRNO', '100234', 'Patient Name', 'ANITA RAO'],
      ['Date of Admission', '01-Jan-2024', 'Date of Discharge', '05-Jan-2024'],
      ['Age', '41', 'Gender', 'Female'],
      ['Doctor', 'ANIL MENON', '', ''],
    ]);
    // The note is the one field whose tags are expected to survive as elements.
    expect(doc.querySelector('ul li')?.textContent).toBe('Afebrile');
    expect(doc.querySelector('p b')?.textContent).toBe('Stable');
  });

  it('puts type 0 under "Treatement Medicines", type 1 under "Discharge Medicines", drops type 2', () => {
    const doc = parse(dischargeSummaryHtml(summary()));
    expect(Array.from(doc.querySelectorAll('h2')).map((h) => h.textContent)).toEqual([
      'Condition',
      'Treatement Medicines',
      'Discharge Medicines',
    ]);
    // Both tables carry the same border attribute, so they are told apart by order, treatment
    // first.
    const [treatment, discharge] = Array.from(doc.querySelectorAll('table[border="1"]')).map(rowsOf);
    expect(treatment).toEqual([
      ['Medicine', 'Days', 'Dose', 'Qty', 'Frequency', 'Route', 'Notes'],
      ['Ceftriaxone', '3', '1 g', '2.0', '1-0-1', 'IV', ''],
    ]);
    // Quantities print with a decimal, 2 as `2.0` and 2.5 as `2.5`, while days stay whole. Absent
    // dose, frequency, route and notes leave empty cells, so the columns keep their places.
    expect(discharge.slice(1)).toEqual([['Amoxicillin', '5', '', '2.5', '', '', '']]);
    expect(doc.body.textContent).not.toContain('Vitamin D');
  });

  it('has no medicine tables without medicines, and survives a missing header', () => {
    const doc = parse(dischargeSummaryHtml(summary({ discharge_summary_medicine: [], patient_info: null })));
    expect(doc.querySelectorAll('table[border="1"]')).toHaveLength(0);
    // The comma after the hospital name is printed even when there is no name before it.
    expect(headings(doc)[0]).toBe(',');
  });
});

describe('hostile server texts', () => {
  // Builders are functions, so a failure while building counts against its own case. The order
  // matters: a later test takes the first three, and the discharge summary must stay last.
  const documents: [string, () => string][] = [
    [
      'lab report',
      () =>
        labReportHtml(
          LabReport.fromJson({
            full_name: HOSTILE,
            doctor_name: HOSTILE,
            hospital_name: HOSTILE,
            Tests: [{ test_name: HOSTILE, result: HOSTILE, unit: HOSTILE, normal_values: HOSTILE }],
          }),
        ),
    ],
    [
      'hospital prescription',
      () =>
        prescriptionHtml(
          prescription({
            doctor: HOSTILE,
            diagnosis: HOSTILE,
            medicines: [{ medicine: HOSTILE, notes: HOSTILE }],
          }),
          { ...patient, hospital_name: HOSTILE },
          '',
        ),
    ],
    [
      'tele-consultation prescription',
      () =>
        prescriptionHtml(
          prescription({ hospital_name: 'tarvo' + HOSTILE, clinical_notes: HOSTILE }),
          patient,
          '',
        ),
    ],
    [
      'discharge summary',
      () =>
        dischargeSummaryHtml(
          summary({
            patient_info: [{ full_name: HOSTILE, hospital_name: HOSTILE }],
            discharge_summary: [
              { discharge_head: HOSTILE, discharge_note: HOSTILE + '<a href="javascript:x()">a</a>' },
            ],
            discharge_summary_medicine: [{ medicine_type: 1, medicine_name: HOSTILE }],
          }),
        ),
    ],
  ];

  it.each(documents)('the %s keeps them as text and holds nothing that runs', (_, build) => {
    const doc = parse(build());
    expect(active(doc)).toHaveLength(0);
    // Even an image without a handler would prove that a field was read as markup, so only the
    // logo may be an image.
    expect(doc.querySelectorAll('img:not([alt="logo"])')).toHaveLength(0);
  });

  // Finding the exact text means it was escaped once; escaped twice, it would show `&lt;`. The
  // discharge summary is left out because its note is rendered as markup.
  it.each(documents.slice(0, 3))('the %s shows the markup as its literal text', (_, build) => {
    expect(parse(build()).body.textContent).toContain(HOSTILE);
  });

  // The quote in the address would end `src` early and turn the rest into an `onerror` attribute
  // if it were written unescaped.
  it('a logo address cannot leave its attribute', () => {
    const doc = parse(logoElement('http://srv/x" onerror="alert(1)'));
    expect(doc.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});
