/*
 * Walks a signed-in patient through the lab report, prescription and discharge summary screens and
 * checks both what is shown and what the saved PDF says. Each screen test seeds the sign-in,
 * reaches a list through openRecords, opens a card and inspects the page; most then save and read
 * the file back from the browser's private storage by its dated name. The sandbox's request log
 * shows what the app asked for. Entries carrying markup would set window.__xss if they ever ran,
 * which is tested at the end. The last test looks only at the scripts named in the start page.
 */
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { format } from 'date-fns';
import { expect, expectAccessible, expectNoSidewaysScroll, test, type SandboxClient } from './fixtures';
import { seedSignedIn } from './seed';

// The medical records of a signed-in patient: the three lists from the dashboard's medical-records
// sheet, their details pages, and each document saved as PDF and read back.

async function openRecords(
  app: Page,
  sandbox: SandboxClient,
  entry: 'Lab Results' | 'Prescriptions' | 'Discharge Summary',
) {
  // The dashboard's unread-messages banner is another screen's: keep it off these pages.
  await sandbox.fault({ path: 'Chat/CheckForUnreadMessages', status: 204 });
  // Sign-in must be seeded before this, since the patient's name in the header is what shows that
  // the dashboard has loaded.
  await app.goto('/');
  await expect(app.locator('header').getByRole('heading', { name: 'Anita Rao' })).toBeVisible({
    timeout: 20_000,
  });
  await app.getByRole('button', { name: 'Medical Records' }).tap();
  await app.getByRole('button', { name: entry }).tap();
  // Opening an entry brings the number of .route-page elements to two, so this waits for the list
  // page to be in place before a test queries it.
  await expect(app.locator('.route-page')).toHaveCount(2);
}

/** The saved file's bytes, read from the documents folder once it is written. */
async function savedFile(app: Page, name: string): Promise<Buffer> {
  let bytes: number[] | null = null;
  await expect
    .poll(
      async () => {
        bytes = await app.evaluate(async (fileName) => {
          // Neither lookup asks for creation, so both throw while the folder or file is absent.
          // The catch turns that into null and the poll tries again.
          try {
            const root = await navigator.storage.getDirectory();
            const folder = await root.getDirectoryHandle('documents');
            const file = await (await folder.getFileHandle(fileName)).getFile();
            return Array.from(new Uint8Array(await file.arrayBuffer()));
          } catch {
            return null;
          }
        }, name);
        // The file exists, empty, until its writer closes.
        return bytes !== null && bytes.length > 0;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return Buffer.from(bytes ?? []);
}

/**
 * Gives the whole PDF as one line of text. Pieces are joined by spaces and runs of white space
 * shrunk to one, so a phrase wrapped between words, or over a page break, still matches a plain
 * toContain.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  let all = '';
  for (let i = 1; i <= doc.numPages; i++) {
    // Marked-content items carry no str and count as empty text.
    const content = await (await doc.getPage(i)).getTextContent();
    all += content.items.map((item) => ('str' in item ? item.str : '')).join(' ') + '\n';
  }
  await doc.destroy();
  return all.replace(/\s+/g, ' ');
}

/** The phone's day, as its saved file names carry it. */
const today = async (app: Page) => format(await app.evaluate(() => Date.now()), 'dd-MM-yyyy');

/**
 * The entries' markup sets __xss to 1 from an image error or 2 from a script. Undefined therefore
 * means neither ran, which says something only after the texts have been shown, so tests call it
 * last.
 */
async function noScriptRan(app: Page) {
  expect(await app.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
}

test('a lab report opens from the list and its PDF holds the patient and the results', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openRecords(app, sandbox, 'Lab Results');
  await expect(app.getByRole('heading', { name: 'Lab Reports', level: 1 })).toBeVisible();
  const cards = app.getByRole('list', { name: 'Lab Reports' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Dr. Meera Nair');
  // The hostile entry: markup as text, a very long name wrapped.
  await expect(cards.nth(1)).toContainText('<img src=x onerror=');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the lab report list');

  await cards.first().getByRole('button').first().tap();
  await expect(app.getByRole('list', { name: 'Test results' })).toBeVisible();
  const results = app.getByRole('list', { name: 'Test results' }).getByRole('listitem');
  await expect(results.nth(1)).toContainText('Glucose <Fasting> & PP');
  await expect(results.nth(1).getByTestId('test-result')).toHaveText('182 mg/dL');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the lab report details');
  // Takes the first logged request. The id travels in the query as a string and the body stays
  // empty.
  const [detail] = await sandbox.log('/api/AppV6/LabReport/getLabReportDetails');
  expect(detail.query).toEqual({ reportId: '9101' });
  expect(detail.body).toBe('');

  await app.getByRole('button', { name: 'Save as PDF' }).tap();
  // The name is worked out after the tap, so a run that crosses midnight between the two would
  // wait for the wrong day's file.
  const text = await pdfText(await savedFile(app, `Lab Report ${await today(app)}.pdf`));
  expect(text).toContain('LABORATORY REPORT');
  expect(text).toContain('ANITA RAO');
  expect(text).toContain('Dr.MEERA NAIR');
  // The angle brackets and ampersand must come out as typed: unescaped, <Fasting> would be parsed
  // as a tag and vanish from the text.
  expect(text).toContain('Glucose <Fasting> & PP');
  expect(text).toContain('182 mg/dL');
  expect(text).toContain('<img src=x onerror=');
  // The rupee sign lies outside Latin-1, so this also proves that the PDF's font maps such
  // characters back to text.
  expect(text).toContain('250 ₹');
  await noScriptRan(app);
});

test('the hostile lab report shows its texts as text at phone width', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await openRecords(app, sandbox, 'Lab Results');
  const cards = app.getByRole('list', { name: 'Lab Reports' }).getByRole('listitem');
  await cards.nth(1).getByRole('button').first().tap();
  await expect(app.getByRole('list', { name: 'Test results' })).toBeVisible();
  // The right-to-left override is still in the heading's text; the checks that follow make sure it
  // and the long name do not upset the layout.
  await expect(app.getByRole('heading', { level: 2 }).first()).toContainText('\u202ekumaraaaa');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the hostile lab report');
  await noScriptRan(app);
});

test('a prescription opens and its PDF holds the patient, the doctor and the medicine', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openRecords(app, sandbox, 'Prescriptions');
  const cards = app.getByRole('list', { name: 'Prescriptions' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText('Dr. Anil Menon');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the prescription list');

  await cards.first().getByRole('button').first().tap();
  await expect(app.getByRole('heading', { name: 'Findings and Orders' })).toBeVisible();
  // getByText ignores case, so this holds however the page capitalises the list. The PDF check
  // further down is case-sensitive and wants capitals.
  await expect(app.getByText('cbc, x-ray chest')).toBeVisible();
  await expect(app.getByRole('list', { name: 'Medicines' })).toContainText('5 Days');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the prescription details');
  // The page checks the hospital's logo once shown; wait for it so the document carries it.
  await expect
    .poll(async () => (await sandbox.log('/api/service/getHospitalLogo')).length)
    .toBeGreaterThan(0);

  await app.getByRole('button', { name: 'Save as PDF' }).tap();
  const text = await pdfText(await savedFile(app, `Medicines ${await today(app)}.pdf`));
  expect(text).toContain('ANITA RAO');
  expect(text).toContain('Dr.MEERA NAIR');
  expect(text).toContain('Paracetamol');
  // Frequency and days are printed as one phrase, built from the same 5 days the page shows.
  expect(text).toContain('1-0-1 x 5 Days');
  expect(text).toContain('CBC, X-RAY CHEST');
  const logo = await sandbox.log('/api/service/getHospitalLogo');
  // The log keeps query values as strings, hence '8' and not a number.
  expect(logo[0].query).toEqual({ hospitalid: '8' });
  await noScriptRan(app);
});

test('the tele-consultation prescription shows its hostile notes as text', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await openRecords(app, sandbox, 'Prescriptions');
  const cards = app.getByRole('list', { name: 'Prescriptions' }).getByRole('listitem');
  await cards.nth(1).getByRole('button').first().tap();
  await expect(app.getByRole('heading', { name: 'Findings and Orders' })).toBeVisible();
  // The full markup has to be readable on the page, which is possible only if it was inserted as
  // text and not parsed.
  await expect(
    app.getByText('<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>'),
  ).toBeVisible();
  await expectNoSidewaysScroll(app);
  // Exactly one request is expected, so a page that asked again on each render would fail here.
  // Waiting for it also lets the logo check start before the save.
  await expect.poll(async () => (await sandbox.log('/api/service/getDoctorsHospitalLogo')).length).toBe(1);
  const [logo] = await sandbox.log('/api/service/getDoctorsHospitalLogo');
  expect(logo.query).toEqual({ doctorid: 'anil.menon' });
  await app.getByRole('button', { name: 'Save as PDF' }).tap();
  const text = await pdfText(await savedFile(app, `Medicines ${await today(app)}.pdf`));
  expect(text).toContain('TARVO TELEHEALTH: ONLINE CONSULTATION');
  expect(text).toContain('<script>window.__xss=2</script>');
  await noScriptRan(app);
});

test('a discharge summary opens, its note is cleaned, and its PDF holds the patient and medicines', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await openRecords(app, sandbox, 'Discharge Summary');
  const cards = app.getByRole('list', { name: 'Discharge Summary' }).getByRole('listitem');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('ANITA RAO');
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the discharge summary list');

  await cards.first().getByRole('button').first().tap();
  await expect(app.getByRole('heading', { name: 'Treatment Medicines' })).toBeVisible();
  await expect(app.getByRole('list', { name: 'Discharge Medicines' }).getByRole('listitem')).toHaveCount(2);
  const note = app.getByTestId('discharge-note').first();
  // Both halves matter: the bold tag survives, so the note is still rendered as HTML, while images
  // and scripts are gone from it.
  await expect(note.locator('b')).toHaveText('Stable');
  await expect(note.locator('img, script')).toHaveCount(0);
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the discharge summary details');

  await app.getByRole('button', { name: 'Save as PDF' }).tap();
  const text = await pdfText(await savedFile(app, `Discharge Summary ${await today(app)}.pdf`));
  expect(text).toContain('DISCHARGE SUMMARY');
  expect(text).toContain('ANITA RAO');
  expect(text).toContain('Ceftriaxone');
  expect(text).toContain('Amoxicillin');
  // An absence check would also pass on empty text; the names found just above show that the text
  // was really read.
  expect(text).not.toContain('Vitamin D');
  expect(text).toContain('2.5');
  await noScriptRan(app);
});

test('the first download carries no PDF library', async ({ app }) => {
  const html = await (await app.request.get('/')).text();
  // Catches script tags and preload links alike: href="/assets/a.js" yields /assets/a.js. Chunks
  // fetched later by a dynamic import are not named in the HTML, so the PDF code may live there.
  const scripts = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  // Without this, a page whose scripts the pattern missed would skip the loop and pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await app.request.get(src)).text();
    // addFileToVFS is a jsPDF method, and as a property name it normally survives minifying, so it
    // marks the library inside a bundle. Passing src as the message names the script that failed.
    expect(code, src).not.toContain('addFileToVFS');
    expect(code, src).not.toContain('html2canvas');
  }
});
