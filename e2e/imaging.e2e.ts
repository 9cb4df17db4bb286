/*
 * Walks from the medical-records sheet through studies, series and images to the viewer, once with
 * ordinary data, once with a failing service and once with markup in the texts. Pages stack up as
 * the walk goes deeper, so the helpers look only at the topmost one. Screens are checked for
 * accessibility and sideways scroll on the way. What the viewer loads is read from the picture's
 * address and from the sandbox's log of image requests.
 */
import type { Page } from '@playwright/test';
import { hostileText, seriesA, studyA } from '../sandbox/fixtures/imaging.ts';
import { users } from '../sandbox/fixtures/people.ts';
import { expect, expectAccessible, expectNoSidewaysScroll, test, type SandboxClient } from './fixtures';
import { seedSignedIn, seedStorage } from './seed';

// The imaging road: from the medical-records sheet to a study, a series, an image and the viewer.

async function openZpacs(app: Page, sandbox: SandboxClient) {
  // The dashboard's unread-messages banner belongs to the chat road; keep it off these screens.
  await sandbox.fault({ path: 'Chat/CheckForUnreadMessages', status: 204, times: 10 });
  // The fault has to be set before this navigation, since the dashboard may ask for unread
  // messages as soon as it loads.
  await app.goto('/');
  await app.getByRole('button', { name: 'Medical Records' }).tap({ timeout: 20_000 });
  await app.getByRole('button', { name: 'Z-Pacs' }).tap();
}

async function checkScreen(app: Page, label: string) {
  // Accessibility findings are soft: they fail the test but let it run on, so one run reports
  // several screens. The scroll check below stops the test at once.
  await expectAccessible(app, label);
  await expectNoSidewaysScroll(app);
}

/**
 * Earlier pages remain in the document, so an unscoped query could match a covered one. The
 * locator is resolved anew at each use and follows the stack as pages open and close.
 */
const top = (app: Page) => app.locator('.route-page').last();

/** Two fingers moving apart over the element. */
async function pinchOut(app: Page, selector: string) {
  const box = await app.locator(selector).boundingBox();
  if (!box) throw new Error('nothing to pinch');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Playwright's touchscreen only taps, so the two-finger gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await app.context().newCDPSession(app);
  // Both fingers lie at distance d from the centre, and their ids stay the same so that the
  // browser links the moves to the same fingers.
  const points = (d: number) => [
    { x: cx - d, y: cy, id: 0 },
    { x: cx + d, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  // The distance d grows from 20 to 20 + 12 * 8 = 116, so the fingers move from 40 to 232 px
  // apart, a spread of 5.8 times.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(20 + i * 8) });
  }
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the log afresh on each call, which lets the polls below see requests that arrive later.
 */
async function wadoLog(sandbox: SandboxClient) {
  return (await sandbox.log('/dgate.exe')).map((r) => r.query);
}

test('a study, a series and an image: zoom, invert, a preset and the slideshow', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await openZpacs(app, sandbox);

  await expect(top(app).getByRole('heading', { name: 'Recent Studies' })).toBeVisible();
  const studies = top(app).getByRole('region', { name: 'Studies' }).getByRole('button');
  await expect(studies).toHaveCount(2);
  await expect(studies.first()).toContainText('Study ID : CT-4471');
  await checkScreen(app, 'the study list');

  await studies.first().tap();
  await expect(top(app).getByRole('heading', { name: 'Serieswise List' })).toBeVisible();
  const series = top(app).getByRole('list', { name: 'Series' }).getByRole('button');
  await expect(series).toHaveCount(3);
  await checkScreen(app, 'the series list');

  await series.first().tap();
  await expect(top(app).getByRole('heading', { name: 'Image List' })).toBeVisible();
  const images = top(app).getByRole('list', { name: 'Images' }).getByRole('button');
  await expect(images).toHaveCount(3);
  await checkScreen(app, 'the image list');

  await images.first().tap();
  const counter = app.getByTestId('image-counter');
  await expect(counter).toHaveText('1/3');
  const picture = app.getByRole('img', { name: 'Image 1 of 3' });
  const { imagingUrl } = (await sandbox.get('/__sandbox/imaging')) as { imagingUrl: string };
  // The address is compared whole: before a preset is chosen both window values are 0.0, and the
  // object UID is the series UID followed by the image's number.
  await expect(picture).toHaveAttribute(
    'src',
    `${imagingUrl}/dgate.exe?requestType=WADO&contentType=image/jpeg&studyUID=${studyA}` +
      `&seriesUID=${seriesA[0]}&windowCenter=0.0&windowWidth=0.0&objectUID=${seriesA[0]}.1`,
  );
  // The right address does not prove that a picture arrived; naturalWidth stays 0 until the image
  // has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The viewer starts with inversion on, which is why the first tap on the button below turns it
  // off.
  await expect(picture).toHaveCSS('filter', 'invert(1)');
  // The next image is fetched ahead.
  await expect
    .poll(async () => (await wadoLog(sandbox)).some((q) => q.objectUID === `${seriesA[0]}.2`))
    .toBe(true);
  await checkScreen(app, 'the viewer');

  await pinchOut(app, '[data-testid="image-stage"]');
  // The scale is polled because it may change after the last touch event. A missing attribute
  // reads as 0 and simply keeps the poll going.
  await expect
    .poll(async () => Number(await app.getByTestId('image-stage').getAttribute('data-scale')))
    .toBeGreaterThan(1);

  await app.getByRole('button', { name: 'Invert colours' }).tap();
  await expect(app.getByRole('button', { name: 'Invert colours' })).toHaveAttribute('aria-pressed', 'false');
  await expect(app.getByRole('img', { name: 'Image 1 of 3' })).toHaveCSS('filter', 'none');

  await app.getByRole('button', { name: 'Window presets' }).tap();
  await app.getByRole('menuitem', { name: 'Lung' }).tap();
  // Any matching request will do, since images fetched ahead add entries of their own to the log.
  await expect
    .poll(async () =>
      (await wadoLog(sandbox)).some((q) => q.windowCenter === '-400.0' && q.windowWidth === '1600.0'),
    )
    .toBe(true);

  await app.getByRole('button', { name: 'Play slideshow' }).tap();
  await expect(app.getByRole('button', { name: 'Pause slideshow' })).toBeVisible();
  // The slideshow advances by itself from 2/3 to 3/3 and stops there: the Play button comes back
  // without a return to the first image.
  await expect(counter).toHaveText('2/3');
  await expect(counter).toHaveText('3/3');
  await expect(app.getByRole('button', { name: 'Play slideshow' })).toBeVisible();
  const shown = app.getByRole('img', { name: 'Image 3 of 3' });
  // The preset must carry over to the third image. The closing $ makes the object number end in
  // .3, so .30 would not match.
  await expect(shown).toHaveAttribute(
    'src',
    new RegExp(`windowCenter=-400\\.0&windowWidth=1600\\.0&objectUID=${seriesA[0]}\\.3$`),
  );
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await app.getByRole('button', { name: 'Back' }).tap();
  await expect(top(app).getByRole('heading', { name: 'Image List' })).toBeVisible();
});

test('a day with no studies shows "No data"; a failing service too', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  // Set before the study list opens, so that its very first request already fails.
  await sandbox.fault({ path: '/api/AppV6/PACS/getImages', status: 500, body: '' });
  await openZpacs(app, sandbox);
  await expect(top(app).getByText('No data')).toBeVisible();
  await checkScreen(app, 'the empty study list');
  await top(app).getByRole('button', { name: 'Choose a date' }).tap();
  await expect(app.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await checkScreen(app, 'the date picker');
  await app.getByRole('button', { name: 'OK' }).tap();
  await expect(top(app).getByText('No data')).toBeVisible();
  const sent = await sandbox.log('/api/AppV6/PACS/getImages');
  // One request comes from opening the list and one from confirming the date picker. The second
  // must carry its date as eight digits without separators.
  expect(sent).toHaveLength(2);
  expect((JSON.parse(sent[1].body) as { date: string }).date).toMatch(/^\d{8}$/);
});

test('hostile texts show as plain text and keep the layout', async ({ app, sandbox }) => {
  const ravi = users[0].profiles[0];
  await seedStorage(app, sandbox, users[0].mobile, {}, [
    { profile: { ...ravi, first_name: hostileText }, relation: 'SELF' },
  ]);
  await openZpacs(app, sandbox);
  const study = top(app).getByRole('region', { name: 'Studies' }).getByRole('button');
  await expect(study).toHaveCount(1);
  // The tags themselves are part of the expected text, so this holds only if the markup was
  // rendered as characters and not parsed.
  await expect(study).toContainText('<script>window.__xss=2</script>');
  await expect(top(app).getByTestId('patient-name')).toContainText('onerror=');
  await checkScreen(app, 'the hostile study list');

  await study.tap();
  await top(app).getByRole('list', { name: 'Series' }).getByRole('button').first().tap();
  await expect(top(app).getByRole('heading', { name: 'Image List' })).toBeVisible();
  await checkScreen(app, 'the hostile image list');
  await top(app).getByRole('list', { name: 'Images' }).getByRole('button').first().tap();
  await expect(app.getByTestId('image-counter')).toHaveText('1/2');
  await checkScreen(app, 'the hostile viewer');
  // The injected script would set this variable if it ran. It is read last, and the page has not
  // been reloaded since the start, so it covers every screen visited.
  expect(await app.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});
