/*
 * Saves each kind of medical document through the app in a browser and checks the resulting PDF
 * against the HTML it was made from. An init script records the Blobs the page writes to its file
 * storage, and saveDocumentOf drives the screens and returns the recorded PDF and HTML bytes. The
 * HTML becomes a word list through the browser's parser and the PDF through pdf.js, then
 * compareWords walks one against the other. A table of cases supplies the details replies and page
 * limits. Two further tests follow the finished PDF out of the app, as a download and through the
 * share sheet.
 */
import type { Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, test, type SandboxClient } from './fixtures';
import { openDashboard } from './journeys';
import { seedSignedIn } from './seed';

// Every kind of saved document, read back from its PDF: its words, in order, are the words of the
// HTML it was made from, none missing or cut. Long, unbroken and right-to-left values are among
// them, and a short document is one page.

type Entry = 'Lab Results' | 'Prescriptions' | 'Discharge Summary';

/**
 * Path whose reply is replaced when a case brings its own details. Keying the record by Entry
 * makes the compiler demand a path for any entry added later.
 */
const detailsPath: Record<Entry, string> = {
  'Lab Results': 'LabReport/getLabReportDetails',
  Prescriptions: 'Prescription/getPrescriptionDetails',
  'Discharge Summary': 'DischargeSummary/getDischargeSummaryDetails',
};

/** Keeps what the page writes into its private file storage, so the test sees the HTML a PDF was
 * made from (the app removes it once the PDF is written). */
function recordWrites() {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and browser globals, not this module's constants.
  const original = FileSystemFileHandle.prototype.createWritable;
  const store = window as unknown as { __written?: { name: string; data: Blob }[] };
  FileSystemFileHandle.prototype.createWritable = async function (
    this: FileSystemFileHandle,
    ...args: Parameters<typeof original>
  ) {
    // The native method needs the file handle as its receiver, which is why the wrapper is a plain
    // function with its own `this` and not an arrow.
    const writable = await original.apply(this, args);
    const name = this.name;
    // Bound before the property is replaced: calling writable.write from inside the replacement
    // would call the replacement again without end.
    const write = writable.write.bind(writable);
    writable.write = async (data: FileSystemWriteChunkType) => {
      // Only chunks passed directly as a Blob are recorded. Strings, buffers and { type: 'write' }
      // objects still reach the file, but written() would not find them and would time out.
      if (data instanceof Blob) (store.__written ??= []).push({ name, data });
      return write(data);
    };
    return writable;
  };
}

/**
 * Polls the page's record until a Blob whose file name ends in the suffix appears, for up to 45
 * seconds. The bytes leave the page as an array of plain numbers and become a Buffer again here.
 */
async function written(app: Page, suffix: string): Promise<Buffer> {
  let bytes: number[] | null = null;
  await expect
    .poll(
      async () => {
        bytes = await app.evaluate(async (end) => {
          const list = (window as unknown as { __written?: { name: string; data: Blob }[] }).__written ?? [];
          // The latest match wins, so a file written in several Blobs would give back its last
          // chunk alone.
          const last = list.filter((w) => w.name.endsWith(end)).at(-1);
          return last ? Array.from(new Uint8Array(await last.data.arrayBuffer())) : null;
        }, suffix);
        // An empty Blob gives [], which is not null and so ends the wait; the signature and word
        // count checks later on catch empty content.
        return bytes !== null;
      },
      { timeout: 45_000 },
    )
    .toBe(true);
  return Buffer.from(bytes ?? []);
}

// Invisible format characters (bidi marks, joiners) are not words a reader sees, and a letter
// printed in its joined Arabic form is the same letter.
const words = (text: string) =>
  text
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .split(/\s+/)
    .filter((w) => w !== '');

/** The words a reader of the HTML sees, in document order (styles and scripts are not text). */
async function htmlWords(app: Page, html: string): Promise<string[]> {
  const text = await app.evaluate((source) => {
    // A document made by DOMParser is inert: its scripts do not run, so reading the HTML cannot
    // change the page under test.
    const doc = new DOMParser().parseFromString(source, 'text/html');
    // The title goes as well, because it names the document and is not part of the printed body.
    for (const el of Array.from(doc.querySelectorAll('style, script, title'))) el.remove();
    const parts: string[] = [];
    const walker = doc.createTreeWalker(doc.documentElement, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
    // Joining with a space keeps neighbouring cells apart: <td>41</td><td>Female</td> gives two
    // words, not 41Female. A word split by inline tags becomes two pieces, which compareWords
    // still matches because it ignores gaps.
    return parts.join(' ');
  }, html);
  return words(text);
}

/**
 * Returns one word list per page, so callers can count pages and spot blank ones, or flatten the
 * lists to read across page breaks.
 */
async function pdfPages(bytes: Buffer): Promise<string[][]> {
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // pdf.js gets its own Uint8Array copy, so whatever it does with that memory leaves the caller's
  // Buffer intact. Fonts installed on the machine are kept out of the reading.
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const pages: string[][] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // A list's bullets are drawn, not written in the HTML.
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    pages.push(words(text).filter((w) => w !== '•'));
  }
  await doc.destroy();
  return pages;
}

/**
 * The first expected word that did not match, with up to 60 characters of the gapless printed text
 * found in its place.
 */
interface Mismatch {
  expected: string;
  found: string;
}

/**
 * Walks the expected words through the printed text with its gaps taken out: a word wrapped over
 * two lines prints in two pieces, and two neighbours can print without a gap, but the letters run
 * on in the same order. Anything else is a word missing or cut; the walk picks up again where the
 * next two words are found.
 */
function compareWords(expected: string[], printed: string[]): Mismatch[] {
  const out: Mismatch[] = [];
  const text = printed.join('');
  let at = 0;
  let i = 0;
  while (i < expected.length) {
    // With expected Follow, up and printed Fol, lowup, the text is Followup: Follow matches at 0,
    // up matches at 6, and the walk ends at 8 with no mismatch.
    if (text.startsWith(expected[i], at)) {
      at += expected[i].length;
      i++;
      continue;
    }
    let resumeWord = expected.length;
    let resumeAt = text.length;
    // Two neighbours are searched together because one short word could turn up by chance far
    // ahead. For expected A, B, C, D and printed A, C, D, the walk fails on B at 1, finds CD at 1,
    // and goes on from C with one mismatch noted.
    for (let a = i + 1; a < expected.length - 1; a++) {
      const q = text.indexOf(expected[a] + expected[a + 1], at);
      if (q >= 0) {
        resumeWord = a;
        resumeAt = q;
        break;
      }
    }
    // One entry can stand for several skipped words. If no later pair is found, both positions
    // jump to the end and this entry is the last. Since resumeWord is at least i + 1, the loop
    // must finish.
    out.push({ expected: expected[i], found: text.slice(at, Math.min(resumeAt, at + 60)) || '(nothing)' });
    i = resumeWord;
    at = resumeAt;
  }
  return out;
}

/**
 * Without a space or hyphen there is nowhere natural to wrap, so a layout has to break inside the
 * word to show it whole.
 */
const unbroken = 'Q'.repeat(180);
/**
 * A right-to-left override around Latin letters, then a Hebrew and an Arabic word. The override
 * and its closing mark are format characters, which words() strips on both sides of the
 * comparison.
 */
const rtl =
  '\u202eKUMARAAAAAA\u202c \u05e9\u05d3\u05e8\u05d5\u05ea \u0627\u0644\u0639\u0631\u0628\u064a\u0629';

/**
 * Values follow the index, so a lost or swapped row shows up. Index 4 gives det_id 5, result 14,
 * range 4-24 and, as 4 % 4 is 0, an abnormal flag.
 */
const test30 = Array.from({ length: 30 }, (_, i) => ({
  unit: i % 3 === 0 ? 'mg/dL' : 'g/dL',
  det_id: i + 1,
  result: String(10 + i),
  test_id: 100 + i,
  test_name: `Test number ${i + 1} of the panel`,
  is_abnormal: i % 4 === 0 ? 1 : 0,
  normal_values: `${i}-${i + 20}`,
}));

/**
 * Holds no Tests, so each case that spreads it adds its own rows.
 */
const labBase = {
  age: 41,
  mrn: 100234,
  gender: 'Female',
  bill_no: 5501,
  full_name: 'ANITA RAO',
  report_id: 9101,
  doctor_name: 'MEERA NAIR',
  report_date: '05-Mar-2024 10:30 AM',
  hospital_name: 'HALVIK Medical Centre',
  hospital_address: '12 Lake Road, Halvik',
};

/**
 * The days grow with the index: the 40th medicine, index 39, runs for 44 days.
 */
const medicine = (i: number) => ({
  notes: i % 2 === 0 ? 'After food' : 'Before sleep',
  route: 'Oral',
  dosage: '500 mg',
  medicine: `Medicine number ${i + 1} tablet`,
  quantity: 10,
  frequency: '1-0-1',
  no_of_days: 5 + i,
  prescription_det_id: i + 1,
});

const prescriptionBase = {
  patient_id: 5001,
  hospital_name: 'HALVIK Medical Centre',
  hospital_address: '12 Lake Road, Halvik',
  prescription_id: 7201,
  prescription_date_time: '05-Mar-2024 11:00 AM',
  op_ip: 'OP',
  doctor: 'MEERA NAIR',
  full_name: 'ANITA RAO',
  age_sex: '41/F',
  email_id: 'meera.nair@example.com',
  department: 'General Medicine',
  doctor_mobile: '9000011111',
  qualification: 'MBBS, MD',
  clinical_notes: 'Fever for three days',
  recommendations: 'Rest and fluids',
  patient_complaints: 'Fever, headache',
  suggested_investigations: 'CBC, X-RAY CHEST',
  diagnosis: 'Viral fever',
  medicines: [medicine(0)],
};

/**
 * Overrides in `o` are spread last and so win. dischargeMedicine(1, 3, { frequency: unbroken })
 * keeps 6 days and quantity 5 and changes the frequency alone.
 */
const dischargeMedicine = (type: number, i: number, o: Record<string, unknown> = {}) => ({
  discharge_medicine_id: i,
  medicine_type: type,
  medicine_name: `Medicine ${i}`,
  days: 3 + i,
  dose: '1 g',
  notes: `NoteA text NoteB text`,
  route: 'IV',
  quantity: 2 + i,
  frequency: '1-0-1',
  ...o,
});

/**
 * Spreading this is shallow: a case that changes one patient field must rebuild patient_info from
 * its first element, or it would lose the others.
 */
const summaryBase = {
  patient_info: [
    {
      discharge_summary_id: 6101,
      age: 41,
      mrn: 100234,
      gender: 'Female',
      full_name: 'ANITA RAO',
      doctor_name: 'ANIL MENON',
      admission_id: 7700,
      hospital_name: 'HALVIK Medical Centre',
      hospital_address: '12 Lake Road, Halvik',
      admission_date: '01-Jan-2024',
      discharge_date: '05-Jan-2024',
    },
  ],
  discharge_summary: [
    {
      discharge_summary_det_id: 1,
      discharge_head: 'Condition at discharge',
      discharge_note: '<p><b>Stable</b></p><ul><li>Afebrile</li><li>Eating well</li></ul>',
    },
    { discharge_summary_det_id: 2, discharge_head: 'Follow up', discharge_note: '<p>Review in one week</p>' },
  ],
  discharge_summary_medicine: [dischargeMedicine(0, 1), dischargeMedicine(1, 2), dischargeMedicine(1, 3)],
};

interface DocumentCase {
  name: string;
  entry: Entry;
  /** The details reply; none: the sandbox's own record of the first card. */
  details?: Record<string, unknown>;
  /** The most pages the document may take. */
  pages: number;
}

/**
 * Order matters: the download test takes cases[0] and the share test cases[8], the plain lab
 * report and the plain discharge summary. Insert new cases after those or update the indexes.
 */
const cases: DocumentCase[] = [
  { name: 'the lab report', entry: 'Lab Results', pages: 1 },
  {
    name: 'a lab report of 30 rows',
    entry: 'Lab Results',
    details: { ...labBase, Tests: test30 },
    pages: 2,
  },
  {
    name: 'a lab report with long, unbroken and right-to-left values',
    entry: 'Lab Results',
    details: {
      ...labBase,
      full_name: rtl,
      doctor_name: unbroken,
      hospital_address: rtl,
      Tests: [
        { ...test30[0], test_name: unbroken, result: unbroken, normal_values: rtl },
        { ...test30[1], unit: unbroken },
        test30[2],
      ],
    },
    pages: 2,
  },
  { name: 'the hospital-layout prescription', entry: 'Prescriptions', pages: 1 },
  {
    name: 'the tele-consultation prescription',
    entry: 'Prescriptions',
    details: { ...prescriptionBase, hospital_name: 'Tarvo Telehealth', doctor: 'anil.menon' },
    pages: 1,
  },
  {
    name: 'a prescription of 40 medicines',
    entry: 'Prescriptions',
    details: { ...prescriptionBase, medicines: Array.from({ length: 40 }, (_, i) => medicine(i)) },
    pages: 4,
  },
  {
    name: 'a tele-consultation prescription of 40 medicines',
    entry: 'Prescriptions',
    details: {
      ...prescriptionBase,
      hospital_name: 'tarvo',
      medicines: Array.from({ length: 40 }, (_, i) => medicine(i)),
    },
    pages: 4,
  },
  {
    name: 'a prescription with long, unbroken and right-to-left values',
    entry: 'Prescriptions',
    details: {
      ...prescriptionBase,
      doctor: unbroken,
      qualification: rtl,
      email_id: unbroken,
      full_name: unbroken,
      age_sex: rtl,
      prescription_date_time: unbroken,
      diagnosis: `${unbroken} ${rtl}`,
      medicines: [medicine(0), { ...medicine(1), medicine: unbroken, frequency: unbroken, notes: rtl }],
    },
    pages: 3,
  },
  { name: 'the discharge summary', entry: 'Discharge Summary', pages: 1 },
  {
    name: 'a discharge summary with long, unbroken and right-to-left values',
    entry: 'Discharge Summary',
    details: {
      ...summaryBase,
      patient_info: [
        { ...summaryBase.patient_info[0], full_name: rtl, hospital_name: unbroken, discharge_date: unbroken },
      ],
      discharge_summary: [
        ...summaryBase.discharge_summary,
        { discharge_head: unbroken, discharge_note: `<p>${unbroken}</p><p>${rtl}</p>` },
      ],
      discharge_summary_medicine: [
        dischargeMedicine(0, 1, { medicine_name: unbroken }),
        dischargeMedicine(1, 2, { notes: unbroken, route: rtl }),
        dischargeMedicine(1, 3, { frequency: unbroken }),
      ],
    },
    pages: 4,
  },
];

/**
 * Expects a signed-in app that has not opened the dashboard yet, because init scripts and replaced
 * replies take effect only for what loads afterwards.
 */
async function saveDocumentOf(app: Page, sandbox: SandboxClient, c: DocumentCase) {
  await app.addInitScript(recordWrites);
  await sandbox.fault({ path: 'Chat/CheckForUnreadMessages', status: 204 });
  if (c.details) {
    // The record is wrapped in an array of one, the shape this reply is given for all three kinds.
    await sandbox.fault({ path: detailsPath[c.entry], status: 200, body: JSON.stringify([c.details]) });
  }
  await openDashboard(app);
  await app.getByRole('button', { name: 'Medical Records' }).tap();
  await app.getByRole('button', { name: c.entry }).tap();
  // The menu entry and the list it opens differ in name for lab reports alone.
  const list = app.getByRole('list', { name: c.entry === 'Lab Results' ? 'Lab Reports' : c.entry });
  await list.getByRole('listitem').first().getByRole('button').first().tap();
  await expect(app.getByRole('button', { name: 'Save as PDF' })).toBeVisible();
  if (c.entry === 'Prescriptions') {
    // The document carries the logo once the page's check has answered.
    const checks = async () =>
      (await sandbox.log('service/getHospitalLogo')).length +
      (await sandbox.log('service/getDoctorsHospitalLogo')).length;
    // Which of the two logo requests is made depends on the prescription's layout, so their counts
    // are added and either one ends the wait.
    await expect.poll(checks).toBeGreaterThan(0);
  }
  await app.getByRole('button', { name: 'Save as PDF' }).tap();
  const pdf = await written(app, '.pdf');
  const html = (await written(app, '.html')).toString('utf8');
  return { pdf, html };
}

for (const c of cases) {
  test(`${c.name}: its PDF holds every word of its HTML, in order`, async ({ app, sandbox }, testInfo) => {
    // Leaves room for both 45-second waits in saveDocumentOf to run long, 90 seconds together,
    // plus the steps around them.
    test.setTimeout(120_000);
    await seedSignedIn(app, sandbox);
    const { pdf, html } = await saveDocumentOf(app, sandbox, c);
    expect(html).toContain('<!DOCTYPE html>');
    // Written before the checks, so a failing run still leaves its PDF to look at. Runs of other
    // characters become one dash: a-lab-report-of-30-rows.pdf.
    await writeFile(testInfo.outputPath(`${c.name.replace(/\W+/g, '-')}.pdf`), pdf);
    const pages = await pdfPages(pdf);
    const expected = await htmlWords(app, html);
    // With no expected words compareWords would return an empty list and the test would pass
    // having compared nothing.
    expect(expected.length).toBeGreaterThan(20);
    const mismatches = compareWords(expected, pages.flat());
    expect(mismatches, 'words missing or cut in the PDF').toEqual([]);
    expect(pages.length, 'pages').toBeLessThanOrEqual(c.pages);
    // No page is left without text (an empty page after the content).
    expect(pages.filter((p) => p.length === 0)).toHaveLength(0);
  });
}

// The phone's day, on the test's clock.
const dayOf = (now: string | number | Date) => {
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives 05-03-2024.
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
};

test('a saved document downloads under its own name where the phone cannot share files', async ({
  app,
  sandbox,
  now,
}) => {
  await seedSignedIn(app, sandbox);
  // Listening starts before the save and is awaited after it; a download fired in between would
  // otherwise be missed.
  const download = app.waitForEvent('download', { timeout: 45_000 });
  await saveDocumentOf(app, sandbox, cases[0]);
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Lab Report ${dayOf(now)}.pdf`);
  const words = (await pdfPages(await readFile(await file.path()))).flat();
  expect(words).toEqual(expect.arrayContaining(['LABORATORY', 'REPORT', 'ANITA', 'RAO', 'Haemoglobin']));
});

test('a saved document opens the share sheet with the PDF where the phone shares files', async ({
  app,
  sandbox,
  now,
}) => {
  await app.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    // Defined on navigator itself, so the stubs are there even in a browser that has no sharing of
    // its own. The share stub copies each file's bytes to numbers, since a File cannot be handed
    // back through evaluate.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const f of data.files ?? [])
          shared.push({
            name: f.name,
            type: f.type,
            bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
          });
      },
    });
  });
  await seedSignedIn(app, sandbox);
  let downloaded = false;
  app.on('download', () => (downloaded = true));
  await saveDocumentOf(app, sandbox, cases[8]);
  const shared = () =>
    app.evaluate(
      () => (window as unknown as { __shared: { name: string; type: string; bytes: number[] }[] }).__shared,
    );
  await expect.poll(async () => (await shared()).length, { timeout: 45_000 }).toBe(1);
  const [file] = await shared();
  expect([file.name, file.type]).toEqual([`Discharge Summary ${dayOf(now)}.pdf`, 'application/pdf']);
  const words = (await pdfPages(Buffer.from(file.bytes))).flat();
  expect(words).toEqual(expect.arrayContaining(['DISCHARGE', 'SUMMARY', 'ANITA', 'RAO']));
  // Checked last, once the share has arrived and its PDF has been read, to show that sharing
  // replaced the download and did not add to it.
  expect(downloaded).toBe(false);
});
