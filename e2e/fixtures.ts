import { test as base, expect, type Page } from '@playwright/test';
import { sandboxClient, type SandboxClient } from '../sandbox/client.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';

export type { SandboxClient };

/**
 * The "now" every browser test runs at unless it says otherwise (`test.use({ now })`): a Wednesday
 * morning in India, with the phone and the servers in India's zone. E2E_NOW moves the whole run to
 * another time, to try the suite on a given day.
 */
export const defaultNow = process.env.E2E_NOW ?? '2027-01-06T10:30:00+05:30';

interface Fixtures {
  /** The time the browser's clock and the sandbox's start from; both run on at real speed. */
  now: string;
  /** Leaves the browser's and the sandbox's clocks alone: the benches time the page by its own. */
  realClock: boolean;
  /** The sandbox, reset and its clock set to `now`. */
  sandbox: SandboxClient;
  /** The app's page, pointed at this worker's sandbox; fails the test on any page error. */
  app: Page;
}

export const test = base.extend<Fixtures, { server: Sandbox }>({
  server: [
    async ({}, use) => {
      const server = await startSandbox({ port: 0, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  now: [defaultNow, { option: true }],
  realClock: [false, { option: true }],
  sandbox: async ({ server, now, realClock }, use) => {
    server.reset();
    const client = sandboxClient(server.url);
    if (!realClock) await client.setNow(now);
    await use(client);
  },
  app: async ({ page, server, sandbox: _sandbox, now, realClock }, use) => {
    // Installed before anything loads; timers and animation frames still run at real speed.
    if (!realClock) await page.clock.install({ time: now });
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('Unhandled failure')) errors.push(msg.text());
    });
    await page.addInitScript((url) => {
      localStorage.setItem('halvik-test:sandboxUrl', url);
    }, server.url);
    // The image-index service listens on an origin of its own.
    const imaging = (await (await fetch(`${server.url}/__sandbox/imaging`)).json()) as {
      imageIndexUrl: string;
    };
    await page.addInitScript((url) => {
      localStorage.setItem('halvik-test:imageIndexUrl', url);
    }, imaging.imageIndexUrl);
    await use(page);
    expect(errors, 'page errors and unhandled rejections').toEqual([]);
  },
});

export { expect };

/**
 * Colours the app keeps as its design gives them, whatever their contrast: the red swatch, the
 * banner's blue and the update screen's green on its dark ground.
 */
const keptColours = new Set(['#f50521', '#4285f5', '#00a273', '#202125']);

/**
 * Waits until every animation and transition that ends has ended (a page's slide, a toast's fade):
 * what a finger lands on and what a patient reads then stand still. Endless ones (spinners) are left.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Fails on any serious or critical accessibility finding on what the page shows, once it is still. */
export async function expectAccessible(page: Page, label = 'this screen'): Promise<void> {
  // Mid-fade, a text's colours are not the ones it is read in.
  await animationsEnded(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page }).analyze();
  const kept: string[] = [];
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const fixed = keptColours.has(data?.fgColor ?? '') || keptColours.has(data?.bgColor ?? '');
        if (fixed) kept.push(`${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1`);
        return !fixed;
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
  const lines = bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.length} × ${v.nodes[0]?.target.join(' ')}`);
  const note = process.env.AXE_COUNTS;
  if (note) {
    const { appendFileSync } = await import('node:fs');
    appendFileSync(note, JSON.stringify({ label, findings: lines, kept: [...new Set(kept)] }) + '\n');
  }
  expect.soft(lines, `serious or critical accessibility findings on ${label}`).toEqual([]);
}

/** The page never scrolls sideways at phone width. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement;
    return el.scrollWidth - el.clientWidth;
  });
  expect(overflow, 'sideways scroll in px').toBeLessThanOrEqual(0);
}

/** A one-finger drag from the middle of the element, `dy` px down (up when negative), as the browser gets it. */
export async function touchDrag(page: Page, selector: string, dy: number, steps = 10): Promise<void> {
  const target = page.locator(selector).first();
  // Until it stands still: a page sliding in would move the element away from the finger.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to drag: ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 3, 200);
  const cdp = await page.context().newCDPSession(page);
  const at = (d: number) => [{ x, y: y + d, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
