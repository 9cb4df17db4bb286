// Cuts the introduction's label face (Metropolis 600) down to the letters of "Skip", "Next" and
// "Done", so that the first screen's only web font is small enough to travel inside the style
// sheet. The full face stays for every other character (src/ui/fonts.css gives the two ranges).
// Needs Python's fontTools with Brotli (Debian: python3-fonttools python3-brotli).
// Run: node scripts/subset-intro-font.mjs
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const introLabelLetters = 'SkipNextDone';

const from = fileURLToPath(
  new URL('../node_modules/@fontsource/metropolis/files/metropolis-latin-600-normal.woff2', import.meta.url),
);
const to = fileURLToPath(new URL('../src/ui/fonts/metropolis-600-intro.woff2', import.meta.url));
const run = spawnSync(
  'python3',
  [
    '-m',
    'fontTools.subset',
    from,
    `--text=${introLabelLetters}`,
    '--layout-features=kern,liga',
    '--flavor=woff2',
    `--output-file=${to}`,
  ],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
