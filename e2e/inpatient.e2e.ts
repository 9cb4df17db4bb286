/*
 * Follows an admitted patient from the in-patient view to the vitals charts and the dues, and
 * checks both what is drawn and which requests were sent. The first test reaches the patient by
 * switching profiles and uses the sandbox's ordinary answers; the second seeds him as the own
 * profile and replaces the admission details with markup and very long texts. Vitals and dues open
 * as pages over the dashboard, and each is closed again before the next is opened from the view
 * beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { userByMobile } from '../sandbox/fixtures/people.ts';
import { expect, expectAccessible, expectNoSidewaysScroll, test } from './fixtures';
import { seedSignedIn, seedStorage } from './seed';

// The in-patient view of an admitted relative, its vitals charts and dues, driven by touch.

const detailsPath = '/qarn/api/a/QARNv1/Patient/GetPatientDetailsByID';
const vitalsPath = '/qarn/api/a/QARNv1/Vital/GetChartData';

async function showInPatientView(app: Page) {
  const ipOp = app.getByRole('combobox', { name: 'IP or OP' });
  // The long timeout covers the start of the app, as this can be the first wait after navigation.
  await expect(ipOp).toBeVisible({ timeout: 20_000 });
  await ipOp.tap();
  await ipOp.selectOption('IP');
  await expect(app.getByRole('heading', { name: 'General Details' })).toBeVisible();
  // The unread-messages banner of the dashboard covers the top for a while; it is not this view's.
  await expect(app.getByRole('button', { name: /^Messenger/ })).toHaveCount(0, { timeout: 15_000 });
}

const topPage = (app: Page) => app.locator('.route-page').last();

/**
 * Expects exactly one page above the dashboard. Waiting for the count to drop to one keeps the
 * next tap from landing on a page that is still closing.
 */
async function goBack(app: Page) {
  await topPage(app).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(app.locator('.route-page')).toHaveCount(1);
}

/** Taps the middle of a chart's drawing area. */
async function tapChart(chart: Locator) {
  const svg = chart.locator('svg').first();
  const box = await svg.boundingBox();
  if (!box) throw new Error('The chart is not drawn');
  // The position is relative to the svg's own corner, so only the width and height of the box are
  // used.
  await svg.tap({ position: { x: box.width / 2, y: box.height / 2 } });
}

test('the admitted relative: admission, drug chart, requests, a long stay of vitals and the dues', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  const header = app.locator('header');
  await expect(header.getByRole('heading', { name: 'Anita Rao' })).toBeVisible({ timeout: 20_000 });
  await app.getByRole('button', { name: 'Switch patient' }).tap();
  await app.getByRole('dialog').getByText('Ravi Rao').tap();
  await expect(header.getByRole('heading', { name: 'Ravi Rao' })).toBeVisible();
  await showInPatientView(app);

  const details = app.getByTestId('general-details');
  await expect(details.getByText('Dr.ANIL MENON')).toBeVisible();
  await expect(details.getByText('Cardiology')).toBeVisible();
  await expect(details.getByText('26-11-2026')).toBeVisible();
  await expect(details.getByText('NS-2')).toBeVisible();
  await expect(app.getByRole('cell', { name: 'Pantoprazole 40' })).toBeVisible();
  await expect(app.getByText('Ondansetron 4mg')).toBeVisible();
  await expectAccessible(app, 'the in-patient view');
  await expectNoSidewaysScroll(app);

  await app.getByRole('tab', { name: 'Done', exact: true }).tap();
  await expect(app.getByRole('cell', { name: 'Ceftriaxone 1g' })).toBeVisible();
  // The drug seen on the first tab must be gone, which shows that the tab filters the rows and
  // does not just add to them.
  await expect(app.getByRole('cell', { name: 'Pantoprazole 40' })).toHaveCount(0);
  await app.getByRole('tab', { name: 'Lab', exact: true }).tap();
  await expect(app.getByRole('cell', { name: 'CBC' })).toBeVisible();

  // The key holds "+", "/" and "=": it arrives whole only when encoded.
  const key = JSON.parse(
    (await app.evaluate(() => localStorage.getItem('halvik.accesToken'))) ?? '""',
  ) as string;
  // Guards the comparison below: a key without these characters would arrive whole even if it were
  // not encoded, while a bare "+" in a query is read as a space.
  expect(key).toMatch(/[+/=]/);
  const sent = await sandbox.log(detailsPath);
  // The whole list is compared, so a repeated request or an additional query parameter fails as
  // well.
  expect(sent.map((r) => r.query)).toEqual([{ key, _PatientID: '100235', _AdmissionID: '7781' }]);

  // Vitals: the whole 30-day stay, five charts.
  await app.getByRole('button', { name: 'Vitals' }).tap();
  const charts = topPage(app).getByTestId('vitals-chart');
  await expect(charts).toHaveCount(5, { timeout: 20_000 });
  const temperature = charts.first();
  // The chart publishes its number of readings in this attribute. The value is kept as the
  // baseline for the shorter range further down.
  const longStay = Number(await temperature.getAttribute('data-points'));
  expect(longStay).toBeGreaterThan(2000);
  // Either class may mark the line, and first() keeps the locator to one element when both match.
  await expect(temperature.locator('path.MuiLineChart-line, .MuiLineElement-root').first()).toBeVisible();
  await expect(topPage(app).getByRole('button', { name: 'First date 26-Nov-2026' })).toBeVisible();
  await tapChart(temperature);
  const tip = temperature.getByTestId('vitals-tooltip');
  await expect(tip).toBeVisible();
  // Raw text content is matched because the line breaks matter. A reading such as "98.6", then
  // "(26-Nov-2026 " and " 09:30:AM )" on lines of their own, fits the pattern.
  expect(await tip.textContent()).toMatch(/^\d+\.\d+\n\(\d\d-[A-Z][a-z]{2}-\d{4} \n \d\d:\d\d:[AP]M \)$/);
  await expectAccessible(app, 'the vitals charts');
  await expectNoSidewaysScroll(app);

  // A later first day: the range asks again and the charts draw fewer readings.
  await topPage(app)
    .getByRole('button', { name: /^First date/ })
    .tap();
  const picker = app.getByRole('dialog');
  await expect(picker.getByRole('heading', { name: 'First date' })).toBeVisible();
  await expectAccessible(app, 'the date picker');
  // The picker opens on the month of the current first date, November, so one step forward reaches
  // December.
  await picker.getByRole('button', { name: 'Next month' }).tap();
  await expect(picker.getByText('December 2026')).toBeVisible();
  await picker.getByRole('gridcell', { name: '25', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(topPage(app).getByRole('button', { name: 'First date 25-Dec-2026' })).toBeVisible();
  await expect(charts).toHaveCount(5);
  // Five charts are on screen before and after the new range loads, so their count cannot tell
  // when the data has changed; the falling number of readings can.
  await expect
    .poll(async () => Number(await charts.first().getAttribute('data-points')))
    .toBeLessThan(longStay);
  const ranges = await sandbox.log(vitalsPath);
  // One request for the full stay and one for the new range, in that order. The service gets
  // numeric dates with the day first, while the buttons show the month's name.
  expect(ranges.map((r) => r.query._Date1)).toEqual(['26-11-2026', '25-12-2026']);
  // Both requests carry the same key that the details request used, and neither has a _Time
  // parameter.
  expect(ranges.every((r) => r.query.key === key && !('_Time' in r.query))).toBe(true);
  await goBack(app);

  // Dues: the four figures and only the heads above zero.
  await app.getByRole('button', { name: 'Due' }).tap();
  const dues = topPage(app);
  await expect(dues.getByText('15250.0')).toBeVisible({ timeout: 20_000 });
  await expect(dues.getByRole('heading', { name: 'Ravi Rao' })).toBeVisible();
  await expect(dues.getByText('MRN: 100235')).toBeVisible();
  const rows = dues.getByRole('list', { name: 'Due details' }).getByRole('listitem');
  await expect(rows.first()).toContainText('Advance paid');
  // Heads without an amount are left out of the list altogether, not shown as zero.
  await expect(dues.getByText('Surgical')).toHaveCount(0);
  await expect(dues.getByText('Establishment Charge')).toHaveCount(0);
  await expect(dues.getByText('2450.5')).toBeVisible();
  await expectAccessible(app, 'the dues');
  await expectNoSidewaysScroll(app);
  await goBack(app);

  // Coming back shows the view as it was, without asking again.
  await expect(app.getByRole('cell', { name: 'CBC' })).toBeVisible();
  // The log covers the whole test, so a single entry proves that neither return to the view loaded
  // the details again.
  expect(await sandbox.log(detailsPath)).toHaveLength(1);
});

test('hostile text from the hospital side and a hostile name show as plain text', async ({
  app,
  sandbox,
}) => {
  // Combines an image with an error handler, a script, a right-to-left override character and an
  // unbroken run of 4 * 1250 = 5000 letters, which would push the page sideways if it did not wrap
  // or get cut.
  const hostile = `<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>\u202E${'Ravi'.repeat(1250)}`;
  // Only the first name is replaced below; the MRN stays, so vitals and dues still belong to a
  // patient the sandbox knows.
  const ravi = userByMobile('9876543210')!.profiles.find((p) => p.mrn === 100235)!;
  // With the relation SELF, this patient is the profile shown at the start, and no switch is
  // needed before the in-patient view.
  await seedStorage(app, sandbox, '9876543210', { SP_USER_NAME: JSON.stringify('ANITA RAO') }, [
    { profile: { ...ravi, first_name: hostile }, relation: 'SELF' },
  ]);
  // Replaces the answer of the details path alone, and does so before the app starts. The dues
  // still show the ordinary 15250.0 further down.
  await sandbox.fault({
    path: detailsPath,
    body: JSON.stringify({
      root: [
        {
          PatientBasics: [
            {
              Ref_Doctor: hostile,
              Admission_Date: '2026-12-25T09:00:00',
              Nursting_St: '\u202Bوارد\u202C NS-2',
              Doctor_Specialization: hostile,
              Room_Ward_ID: 'W'.repeat(5000),
            },
          ],
          PatientDrugChart: [{ DCID: 1, MedName: hostile, RStatus: 1, Time: '<b>08:00</b>' }],
        },
      ],
    }),
  });
  await app.goto('/');
  await showInPatientView(app);
  const details = app.getByTestId('general-details');
  await expect(details).toContainText('<img src=x onerror="window.__xss=1"><script>');
  // The drug's time is served as markup too, and the cell's name must contain the tags literally.
  await expect(app.getByRole('cell', { name: '<b>08:00</b>' })).toBeVisible();
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the in-patient view with hostile text');

  await app.getByRole('button', { name: 'Vitals' }).tap();
  await expect(topPage(app).getByTestId('vitals-chart')).toHaveCount(5, { timeout: 20_000 });
  await expectNoSidewaysScroll(app);
  await goBack(app);

  await app.getByRole('button', { name: 'Due' }).tap();
  await expect(topPage(app).getByText('15250.0')).toBeVisible({ timeout: 20_000 });
  await expectNoSidewaysScroll(app);
  await expectAccessible(app, 'the dues with a hostile name');
  // Read after the view, the charts and the dues have all been drawn, so a script that ran on any
  // of them would have left its mark here.
  expect(await app.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});
