/*
 * Holds baseline.css to the rules MUI's CssBaseline produces for the app's theme. The component is
 * rendered, the style tags Emotion adds to the document are joined, and both texts are compared
 * after bare() has stripped what does not matter. A changed theme or MUI version can therefore
 * require a new baseline.css.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { rootTheme } from '../ui/materialTheme';

/** Rules without comments, white space, quote style or letter case: only what the browser reads. */
const bare = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, '')
    .replaceAll("'", '"')
    .toLowerCase();

it("the page's baseline is the one the theme's CssBaseline would insert", () => {
  render(
    <ThemeProvider theme={rootTheme}>
      <CssBaseline />
    </ThemeProvider>,
  );
  const inserted = [...document.querySelectorAll('style[data-emotion="css-global"]')]
    .map((style) => style.textContent)
    .join('');
  // Fails plainly here when the selector finds no global styles.
  expect(inserted).not.toBe('');
  const baseline = readFileSync(resolve(process.cwd(), 'src/app/baseline.css'), 'utf8');
  expect(bare(baseline)).toBe(bare(inserted));
});
