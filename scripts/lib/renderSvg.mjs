// Renders SVG pictures to PNG under public/assets/images/ with the test Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

/** The brand's colours, from the one file the app's theme reads. */
export const brandColors = JSON.parse(
  readFileSync(new URL('../../src/ui/styles/brandColors.json', import.meta.url), 'utf8'),
);

const out = new URL('../../public/assets/images/', import.meta.url);

/**
 * Writes `<name>.png` for every `{ width, height, body }`, the body being the SVG's inner markup;
 * `drawnWidth`, when given, renders the picture scaled to that many pixels wide.
 */
export async function renderPngs(images) {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  for (const [name, { width: designWidth, height: designHeight, body, drawnWidth }] of Object.entries(
    images,
  )) {
    const width = drawnWidth ?? designWidth;
    const height = Math.round((designHeight * width) / designWidth);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${designWidth} ${designHeight}">${body}</svg>`;
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(new URL(`${name}.png`, out), png);
    console.log(`${name}.png ${png.length} bytes`);
  }
  await browser.close();
}
