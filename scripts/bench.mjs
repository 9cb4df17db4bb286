// `npm run bench`: every bench/*.bench.ts against the browser-test build, one printed line each.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

if (!existsSync(join(root, 'dist-e2e', 'index.html'))) {
  const status = run(bin('vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
  if (status !== 0) process.exit(status);
}
let failed = 0;
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (run(bin('tsx'), [join('bench', file)]) !== 0) failed++;
}
// Benches that need Playwright's fixtures run under its runner, one at a time.
if (readdirSync(join(root, 'bench')).some((f) => f.endsWith('.pw.ts'))) {
  if (run(bin('playwright'), ['test', '-c', 'bench']) !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
