import type { Page } from '@playwright/test';
import { userByMobile } from '../sandbox/fixtures/people.ts';
import { expect, test, type SandboxClient } from './fixtures';
import { seedStorage } from './seed';

// Start-up against the sandbox: the first screen it chooses, its failure states and push routing.

const mobile = '9876543210';

/** Signs the user in with all their profiles, their own first and marked "SELF". */
async function seedSignedIn(app: Page, sandbox: SandboxClient): Promise<void> {
  const profiles = userByMobile(mobile)!.profiles;
  // The user's own profile is second in the fixture and is moved to the front: [a, b, c] is stored
  // as [b, a, c]. seedStorage sets the last patient index to 0, so this is the profile the app
  // starts with.
  const own = profiles[1];
  await seedStorage(
    app,
    sandbox,
    mobile,
    { SP_USER_NAME: JSON.stringify('ANITA RAO') },
    [own, ...profiles.filter((x) => x !== own)].map((p) => ({
      profile: p,
      relation: p === own ? 'SELF' : p.relation,
    })),
  );
}

/**
 * The scenario stays in force until another is set, so a test that recovers has to set "current"
 * itself.
 */
const updateScenario = (sandbox: SandboxClient, scenario: string) =>
  sandbox.post('/__sandbox/app/update', { scenario });
const introduction = (app: Page) => app.getByText('Find a Doctor');
const dashboard = (app: Page) => app.getByRole('navigation', { name: 'Tabs' });
const reconnect = (app: Page) => app.getByRole('button', { name: 'Tap to reconnect to server' });

/** The addresses ending in `tail` the page asks for. */
function requestsFor(app: Page, tail: string): string[] {
  // The array is returned at once and keeps filling as requests go out. Call this before the page
  // loads, and read the array only after waiting for a screen. An address with a query after the
  // tail does not match.
  const asked: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith(tail)) asked.push(r.url());
  });
  return asked;
}

/** The addresses of the introduction's first picture the page asks for. */
const firstPictureRequests = (app: Page) => requestsFor(app, '/onboarding_find_doctor.png');

/** The page's resource timings. */
function resourcesOf(app: Page): Promise<{ name: string; startTime: number; initiatorType: string }[]> {
  // Read through an observer: the test clock stands in for `performance`, without its entries.
  return app.evaluate(
    () =>
      new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(
            (list.getEntries() as PerformanceResourceTiming[]).map((e) => ({
              name: e.name,
              startTime: e.startTime,
              initiatorType: e.initiatorType,
            })),
          );
        });
        observer.observe({ type: 'resource', buffered: true });
      }),
  );
}

/** What asked for the page's resource ending in `tail` ("link" for the page's own preload). */
async function initiatorOf(app: Page, tail: string): Promise<string | undefined> {
  return (await resourcesOf(app)).find((e) => e.name.endsWith(tail))?.initiatorType;
}

/** What the policy refuses, as the console reports it. */
function policyReportsOf(app: Page): string[] {
  const reports: string[] = [];
  // Refusals reach the test only as console messages, so the listener has to be in place before
  // the page loads or early ones are missed.
  app.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) reports.push(msg.text());
  });
  return reports;
}

test('a fresh start reaches the introduction', async ({ app, sandbox }) => {
  const pictures = firstPictureRequests(app);
  const engine = requestsFor(app, '.wasm');
  const fonts = requestsFor(app, '.woff2');
  const policyReports = policyReportsOf(app);
  const missing: string[] = [];
  app.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await app.goto('/');
  await expect(introduction(app)).toBeVisible();
  // Its code was asked for by the page, alongside the entry, not after it has run.
  const started = (await resourcesOf(app))
    .filter((e) => /\/assets\/(index|OnBoardingPage)-[^/]*\.js$/.test(e.name))
    .map((e) => [e.name.includes('/OnBoardingPage-') ? 'introduction' : 'entry', e.startTime] as const);
  const at = Object.fromEntries(started);
  expect(at.introduction).toBeLessThanOrEqual(at.entry);
  // Nothing stored: the database engine is not fetched.
  expect(engine).toEqual([]);
  await expect(app.locator('.route-page')).toHaveCount(1);
  // The page's own master request, allowed by its hash, is the only one: the app took it over.
  expect(policyReports).toEqual([]);
  expect(await sandbox.log('MasterData/AppMaster')).toHaveLength(1);
  expect(await app.evaluate(() => 'halvikMaster' in window)).toBe(false);
  // The page's update check too: the app took it over (one check, asserted below).
  expect(await app.evaluate(() => 'halvikUpdate' in window)).toBe(false);
  // Fetched ahead by the page, and only once: the introduction used that fetch.
  await expect(app.locator('img[src$="onboarding_find_doctor.png"]')).toBeVisible();
  expect(pictures).toHaveLength(1);
  expect(await initiatorOf(app, '/onboarding_find_doctor.png')).toBe('link');
  // Drawn in the platform's face and the style sheet's own: no font file is fetched.
  await app.evaluate(() => document.fonts.ready);
  expect(fonts).toEqual([]);
  // The page's icon included, everything the page asks for is there.
  expect(missing).toEqual([]);
  const sent = await sandbox.log('App/CheckUpdateV2');
  expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { Platform: 'android', BuildNumber: '46', PhoneNumber: '', DeviceId: '', FcmToken: '', AppVersion: '' },
  ]);
});

test('an update check the page sent without a reply is sent again by the app, once', async ({
  app,
  sandbox,
}) => {
  let pageCheck = true;
  await app.route('**/App/CheckUpdateV2', async (route) => {
    if (route.request().method() === 'POST' && pageCheck) {
      pageCheck = false;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await app.goto('/');
  await expect(introduction(app)).toBeVisible();
  expect(pageCheck).toBe(false);
  await expect(app.getByTestId('toast')).toHaveCount(0);
  expect(await sandbox.log('App/CheckUpdateV2')).toHaveLength(1);
});

test.describe('on a screen of one pixel a point', () => {
  test.use({ deviceScaleFactor: 1 });

  test('a fresh start fetches the half-size copy of the first picture, once, by the page', async ({
    app,
  }) => {
    const full = firstPictureRequests(app);
    const half = requestsFor(app, '/onboarding_find_doctor-350.png');
    await app.goto('/');
    await expect(app.locator('img[src$="onboarding_find_doctor.png"]')).toBeVisible();
    expect(
      await app
        .locator('img[src$="onboarding_find_doctor.png"]')
        .evaluate((i: HTMLImageElement) => i.currentSrc),
    ).toMatch(/onboarding_find_doctor-350\.png$/);
    expect(half).toHaveLength(1);
    expect(full).toEqual([]);
    expect(await initiatorOf(app, '/onboarding_find_doctor-350.png')).toBe('link');
  });
});

test('a signed-in start reaches the dashboard', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  // Attached after seeding on purpose: seedStorage opens a page of its own, and its requests must
  // not be counted with those of the real start.
  const pictures = firstPictureRequests(app);
  const engine = requestsFor(app, '.wasm');
  const policyReports = policyReportsOf(app);
  await app.goto('/');
  await expect(dashboard(app)).toBeVisible();
  // A signed-in start never shows the introduction, so fetching its picture ahead would be wasted.
  expect(pictures).toEqual([]);
  // The database engine's wasm is fetched ahead by the page, once, and that fetch is used.
  expect(engine).toHaveLength(1);
  expect(await initiatorOf(app, '.wasm')).toBe('link');
  expect(policyReports).toEqual([]);
  const [sent] = await sandbox.log('App/CheckUpdateV2');
  // toMatchObject looks at these two fields alone and lets the rest of the body vary.
  expect(JSON.parse(sent.body)).toMatchObject({ PhoneNumber: mobile, AppVersion: '1.5.11' });
});

test('a deprecated version shows the update screen alone', async ({ app, sandbox }) => {
  await updateScenario(sandbox, 'deprecated');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Version Deprecated' })).toBeVisible();
  // The newer-build offer in the next test has this button. Here its absence, with a single page
  // left, means there is no way round the update.
  await expect(app.getByRole('button', { name: 'Skip this version' })).toHaveCount(0);
  await expect(app.locator('.route-page')).toHaveCount(1);
});

test('a newer build is offered over the first screen and can be skipped', async ({ app, sandbox }) => {
  await updateScenario(sandbox, 'newerBuild');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Update Available' })).toBeVisible();
  await app.getByRole('button', { name: 'Skip this version' }).tap();
  await expect(introduction(app)).toBeVisible();
  // The offered build is 47, one above the 46 that the app reports in its update check. The
  // skipped number is kept in storage, so it outlives this page load.
  expect(await app.evaluate(() => localStorage.getItem('halvik.SP_LAST_VERSION_SKIPPED'))).toBe('47');
});

test('device changed: "Logged out", and "Log In" starts again signed out', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await updateScenario(sandbox, 'deviceChanged');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Logged out' })).toBeVisible();
  await expect(
    app.getByText(`The mobile number ${mobile} is now registered on another device.`, { exact: false }),
  ).toBeVisible();
  // Has to come before the tap: "Log In" runs the update check again, and the old scenario would
  // bring the "Logged out" screen straight back.
  await updateScenario(sandbox, 'current');
  await app.getByRole('button', { name: 'Log In' }).tap();
  await expect(introduction(app)).toBeVisible();
  // getItem gives null only when the key is gone, so the flag must be removed and not merely set
  // to false.
  expect(await app.evaluate(() => localStorage.getItem('halvik.SP_IS_LOGGED_IN_V2'))).toBeNull();
  const sent = await sandbox.log('App/CheckUpdateV2');
  // Two checks in order: the first still carries the stored number, and the second, after "Log
  // In", carries none because the sign-in was cleared.
  expect(sent.map((r) => (JSON.parse(r.body) as { PhoneNumber: string }).PhoneNumber)).toEqual([mobile, '']);
});

test('no content shows the maintenance notice', async ({ app, sandbox }) => {
  await updateScenario(sandbox, 'noContent');
  await app.goto('/');
  await expect(app.getByText("Sorry, we're down for maintenance.")).toBeVisible();
  await expect(app.getByText('We will be back shortly.')).toBeVisible();
  // Maintenance is kept apart from a failure: the user is told to wait and gets no button to retry
  // with.
  await expect(reconnect(app)).toHaveCount(0);
});

test('a server error offers to reconnect, which goes on once the server is back', async ({
  app,
  sandbox,
}) => {
  await updateScenario(sandbox, 'error');
  await app.goto('/');
  await expect(reconnect(app)).toBeVisible();
  await expect(app.getByTestId('toast')).toHaveText('ResponseCode500');
  await updateScenario(sandbox, 'current');
  await reconnect(app).tap();
  await expect(introduction(app)).toBeVisible();
});

test('a master configuration failure offers to reconnect from the master', async ({ app, sandbox }) => {
  // Here the master configuration fails, not the update check as in the test before, so
  // reconnecting has to repeat the earlier step.
  await sandbox.post('/__sandbox/master', { scenario: 'error500' });
  await app.goto('/');
  await expect(reconnect(app)).toBeVisible();
  await sandbox.post('/__sandbox/master', { scenario: 'ok' });
  await reconnect(app).tap();
  await expect(introduction(app)).toBeVisible();
});

test('a chat notification opened on the dashboard opens the room list for its room', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  await expect(dashboard(app)).toBeVisible();
  await app.evaluate(() => {
    // The payload is JSON text inside the notification's body, not an object, and the room id is a
    // string.
    const body = JSON.stringify({ data: { type: 'CHAT_NOTIFICATION', room_id: '12' } });
    const push = (window as unknown as { __halvikPush?: { deliverOpened(message: unknown): void } })
      .__halvikPush;
    // If the page has no push hook, the optional call does nothing and the wait for the
    // conversation's heading fails instead.
    push?.deliverOpened({ notification: { title: 'Dr. Rao', body } });
  });
  // The room list loads and opens that room's conversation at once.
  await expect(app.getByRole('heading', { name: 'Dr. Arjun Menon', level: 1 })).toBeVisible();
  // Going back must land on the room list, which shows that the list was opened beneath the
  // conversation and not skipped.
  await app.getByRole('button', { name: 'Back' }).tap();
  await expect(app.getByRole('heading', { name: 'Messenger' })).toBeVisible();
});
