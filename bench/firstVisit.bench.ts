// What a first visit (nothing stored) downloads until the introduction is drawn in its final faces:
// every script, style sheet, font and wasm file asked for until the network is idle after the
// introduction is shown (fonts are asked for after its first frame), in KB gzip (level 9, as
// served pre-compressed); pictures counted apart. What the introduction fetches ahead for the pages
// after it once it has settled (its later pictures, the phone screen's code) is not its own.
import { gzipSync } from 'node:zlib';
import type { Response } from '@playwright/test';
import { median, rounds, startBench } from './benchKit.ts';

/**
 * No delay is passed, so the sandbox holds replies back by the kit's 150 ms. That can move the
 * introduction's first frame, and with it which files count.
 */
const bench = await startBench(Number(process.env.BENCH_APP_PORT ?? 4393));

/**
 * The type or the address is enough: a wasm file fetched by script has no matching type, but
 * x.wasm?v=1 matches by its ending. The HTML page gives undefined and is not counted.
 */
const kinds = (url: string, type: string): 'code' | 'picture' | undefined => {
  if (type === 'image' || /\.(png|jpe?g|webp|avif|svg)(\?|$)/.test(url)) return 'picture';
  if (['script', 'stylesheet', 'font'].includes(type) || /\.(js|css|wasm|woff2?)(\?|$)/.test(url))
    return 'code';
  return undefined;
};

async function firstVisit(): Promise<{ code: number; picture: number; files: string[] }> {
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    type Seen = { kind: string; bytes: number; url: string };
    const seen: Promise<Seen | undefined>[] = [];
    // Written as text: the bench runner's transform would add helpers the page does not have.
    await context.addInitScript(`{
      const check = () => {
        if (document.querySelector('[aria-label="Page 1"]')) window.shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      const settled = () => {
        const pictures = document.querySelectorAll('[aria-label="Introduction"] img');
        if (pictures.length > 1 && pictures[1].getAttribute('src')) window.settledAt = performance.now();
        else requestAnimationFrame(settled);
      };
      requestAnimationFrame(settled);
    }`);
    page.on('response', (res: Response) => {
      const req = res.request();
      const kind = kinds(req.url(), req.resourceType());
      if (!kind || !req.url().startsWith(bench.base)) return;
      seen.push(
        res
          .body()
          .then((b) => ({ kind, bytes: gzipSync(b, { level: 9 }).length, url: req.url() }))
          .catch(() => undefined),
      );
    });
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
      null,
      { timeout: 30_000 },
    );
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready');
    const own = new Set(
      (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => !(e.startTime >= window.settledAt)).map((e) => e.name)`,
      )) as string[],
    );
    const all = (await Promise.all(seen)).filter((x): x is Seen => x !== undefined && own.has(x.url));
    const sum = (k: string) => all.filter((x) => x.kind === k).reduce((a, x) => a + x.bytes, 0) / 1024;
    return {
      code: sum('code'),
      picture: sum('picture'),
      files: all.map((x) => `${(x.bytes / 1024).toFixed(1)} KB ${x.url.slice(bench.base.length)}`),
    };
  } finally {
    await context.close();
  }
}

try {
  const code: number[] = [];
  const pictures: number[] = [];
  let files: string[] = [];
  for (let r = 0; r < rounds; r++) {
    const v = await firstVisit();
    code.push(v.code);
    pictures.push(v.picture);
    files = v.files;
  }
  if (process.env.BENCH_VERBOSE) console.log(files.join('\n'));
  console.log(
    `first visit, the introduction with its fonts: ${median(code).toFixed(0)} KB gzip (goal ≤ 150 KB; pictures apart ${median(pictures).toFixed(0)} KB)`,
  );
} finally {
  await bench.close();
}
