import { test as base, expect, type Page } from '@playwright/test';
import { sandboxClient, type SandboxClient } from '../sandbox/client.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';

export type { SandboxClient };

interface Fixtures {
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
  sandbox: async ({ server }, use) => {
    server.reset();
    await use(sandboxClient(server.url));
  },
  app: async ({ page, server }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('Unhandled failure')) errors.push(msg.text());
    });
    await page.addInitScript((url) => {
      localStorage.setItem('halvik-test:sandboxUrl', url);
    }, server.url);
    await use(page);
    expect(errors, 'page errors and unhandled rejections').toEqual([]);
  },
});

export { expect };

/** Fails on any serious or critical accessibility finding on what the page shows now. */
export async function expectAccessible(page: Page, label = 'this screen'): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.length} × ${v.nodes[0]?.target.join(' ')}`);
  expect(bad, `serious or critical accessibility findings on ${label}`).toEqual([]);
}

/** The page never scrolls sideways at phone width. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement;
    return el.scrollWidth - el.clientWidth;
  });
  expect(overflow, 'sideways scroll in px').toBeLessThanOrEqual(0);
}
