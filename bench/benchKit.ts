// What the start-up, download and list benches share: the sandbox with a phone network's delay on
// every reply, the browser-test build served by `vite preview`, and Chromium at a phone's size.
import { spawn } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { sandboxClient, type SandboxClient } from '../sandbox/client.ts';
import { chromiumPath } from '../scripts/chromium.mjs';

/** Added to every reply of the sandbox. */
export const replyDelayMs = 150;
/** Medians of this many rounds. */
export const rounds = 5;

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Bench {
  base: string;
  sandbox: Sandbox;
  client: SandboxClient;
  browser: Browser;
  /** A fresh phone-sized context whose app talks to the sandbox; `extra` adds to its options. */
  newContext(extra?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

export interface BenchOptions {
  /** Added to every reply; the lists' and screens' ratios are measured without it. */
  replyDelayMs?: number;
}

export async function startBench(port: number, options: BenchOptions = {}): Promise<Bench> {
  const base = `http://127.0.0.1:${port}`;
  const sandbox = await startSandbox({
    port: 0,
    quiet: true,
    replyDelayMs: options.replyDelayMs ?? replyDelayMs,
  });
  const preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      'dist-e2e',
      '--port',
      String(port),
      '--strictPort',
    ],
    { stdio: 'ignore' },
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  await waitForServer(base);
  const client = sandboxClient(sandbox.url);
  return {
    base,
    sandbox,
    client,
    browser,
    async newContext(extra = {}) {
      const context = await browser.newContext({
        baseURL: base,
        viewport: { width: 360, height: 690 },
        hasTouch: true,
        isMobile: true,
        ...extra,
      });
      await context.addInitScript((s) => localStorage.setItem('halvik-test:sandboxUrl', s), sandbox.url);
      return context;
    },
    async close() {
      await browser.close();
      preview.kill('SIGTERM');
      await sandbox.close();
    },
  };
}

/**
 * In-page: resolves with performance.now() at the first frame in which `found()` holds.
 * Written as text: the bench runner's transform would add helpers the page does not have.
 */
export function whenShown(page: Page, found: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => ((${found})() ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  })`) as Promise<number>;
}

/** The end of the newest reply whose address holds `part`, on the page's clock. */
export function replyEnd(page: Page, part: string): Promise<number> {
  return page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(part)})).map((e) => e.responseEnd).pop() ?? NaN`,
  ) as Promise<number>;
}

export const ms = (x: number): string => `${x.toFixed(0)} ms`;
