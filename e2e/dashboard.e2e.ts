/*
 * Checks the dashboard as a phone user sees it, from a seeded sign-in to the requests that reach
 * the sandbox. The first test follows one session through a profile switch and the drawer, so its
 * later steps rely on the relative chosen earlier. The two pull tests count requests before and
 * after a drag, which shows that one pull causes exactly one reload. Opened pages lie over the
 * dashboard, which stays in the document, so lookups are scoped to the last page where names could
 * clash.
 */
import { animationsEnded, expect, test, touchDrag } from './fixtures';
import { openDashboard } from './journeys';
import { seedSignedIn } from './seed';

// The dashboard of a signed-in user: the own profile, switching to an admitted relative, the drawer.

test('shows the own profile, switches to the admitted relative and opens the drawer pages', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');

  const header = app.locator('header');
  await expect(header.getByRole('heading', { name: 'Anita Rao' })).toBeVisible({ timeout: 20_000 });
  await expect(header.getByText('MRN: 100234')).toBeVisible();
  await expect(app.getByTestId('hospital-header')).toContainText('HALVIK Medical Centre');
  await expect(app.getByText('Appointment Today')).toBeVisible();
  await expect(app.getByText('Dr.MEERA NAIR')).toBeVisible();
  // The four record icons stand on one line, whether their label takes one line or two.
  const icons = app
    .getByRole('button', { name: /^(Lab Results|Prescriptions|Discharge Summary|Z-Pacs)$/ })
    .locator('img');
  // evaluateAll does not wait, so all four icons must be there before their positions are read.
  await expect(icons).toHaveCount(4);
  const tops = await icons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  // Four equal tops, rounded to whole pixels, leave one value in the set; a single icon out of
  // line would make it two.
  expect(new Set(tops).size).toBe(1);
  await expect(app.getByRole('combobox', { name: 'IP or OP' })).toHaveCount(0);

  await app.getByRole('button', { name: 'Switch patient' }).tap();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Switch Profile' })).toBeVisible();
  await dialog.getByText('Ravi Rao').tap();
  await expect(dialog).toHaveCount(0);
  await expect(header.getByRole('heading', { name: 'Ravi Rao' })).toBeVisible();
  await expect(header.getByText('MRN: 100235')).toBeVisible();
  const ipOp = app.getByRole('combobox', { name: 'IP or OP' });
  await expect(ipOp).toBeVisible();
  // Compares the vertical centre of the select with that of the box around it. A box at 100 with
  // height 56 and a select at 104 with height 48 both give 128; one pixel is allowed for
  // fractional layout.
  const [box, value] = await ipOp.evaluate((el) => {
    const outer = el.closest('div')!.parentElement!.getBoundingClientRect();
    const inner = el.getBoundingClientRect();
    return [outer.top + outer.height / 2, inner.top + inner.height / 2];
  });
  expect(Math.abs(box - value)).toBeLessThanOrEqual(1);
  await ipOp.selectOption('IP');
  await expect(app.getByText('MRN NO: 100235')).toBeVisible();
  await expect(app.getByRole('heading', { name: 'General Details' })).toBeVisible();
  const key = await sandbox.log('/qarn/api/a/MISv1//Login/CreateKey');
  expect(key.map((r) => r.query.AppCode)).toEqual(['MIS']);
  // The relative is remembered as index 1, and localStorage hands it back as a string.
  expect(await app.evaluate(() => localStorage.getItem('halvik.SP_LAST_PATIENT_INDEX'))).toBe('1');

  // Each entry opens its page over the dashboard; the page's back arrow returns to it.
  const pages = app.locator('.route-page');
  for (const entry of ['My Payments', 'FAQ', 'About']) {
    await app.getByRole('button', { name: 'Open menu' }).tap();
    await app.getByRole('button', { name: entry }).tap();
    // The dashboard and the page opened over it make two. The drawer must have closed as well,
    // hence no entry button is left.
    await expect(pages).toHaveCount(2);
    await expect(app.getByRole('button', { name: entry })).toHaveCount(0);
    // Scoped to the top page, and the count has to fall back to one before the next round opens
    // the menu again.
    await pages.last().getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(pages).toHaveCount(1);
  }
  await expect(header.getByRole('heading', { name: 'Ravi Rao' })).toBeVisible();
});

test('a finger pulled down the home list refreshes it once', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await openDashboard(app);
  await expect(app.getByText('Appointment Today')).toBeVisible();
  // Loading the dashboard has already asked for its contents, so the pull is measured against this
  // count and not against zero.
  const before = (await sandbox.log('Dashboard/GetDashboardContentsV3')).length;
  await touchDrag(app, '[data-testid="home-list"]', 160);
  await expect
    .poll(async () => (await sandbox.log('Dashboard/GetDashboardContentsV3')).length)
    .toBe(before + 1);
  await expect(app.getByText('Appointment Today')).toBeVisible();
  // A short pull refreshes nothing.
  await touchDrag(app, '[data-testid="home-list"]', 30);
  await app.getByText('Appointment Today').waitFor();
  expect((await sandbox.log('Dashboard/GetDashboardContentsV3')).length).toBe(before + 1);
});

test('a finger pulled down the study list loads it again once', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  // Set before the page loads. A 204 has no body, so these checks bring no unread messages to show
  // while the list is being pulled.
  await sandbox.fault({ path: 'Chat/CheckForUnreadMessages', status: 204, times: 10 });
  await app.goto('/');
  await app.getByRole('button', { name: 'Medical Records' }).tap({ timeout: 20_000 });
  await app.getByRole('button', { name: 'Z-Pacs' }).tap();
  const studies = app.locator('.route-page').last().getByRole('region', { name: 'Studies' });
  await expect(studies.getByRole('button').first()).toBeVisible();
  const path = '/api/AppV6/PACS/getImages';
  // Opening the page has already loaded the list, so only one request more than this counts as the
  // reload.
  const before = (await sandbox.log(path)).length;
  // The page shows as soon as it is pushed: a finger put down while it still slides in lands
  // beside the list. Pull once it has come to rest.
  await animationsEnded(app);
  await touchDrag(app, '[role="region"][aria-label="Studies"]', 160);
  await expect.poll(async () => (await sandbox.log(path)).length).toBe(before + 1);
});
