// `npm start`: the sandbox servers and the app's dev server, wired to each other.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each port can be overridden from the environment. The values stay strings, because they are only
 * put into addresses, arguments and environment variables.
 */
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const imageIndexPort = process.env.SANDBOX_IMAGE_INDEX_PORT ?? '8788';
const imagingPort = process.env.SANDBOX_IMAGING_PORT ?? '8789';
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Every address of `.env` that names the sandbox, pointed at the ports picked here. */
function appEnv(sandboxUrl, imageIndexPort) {
  // start() lays these over process.env, and Vite lets variables already in the environment win
  // over the same names in `.env`, so the ports chosen here take effect without editing that file.
  return {
    VITE_MASTER_CONFIG_URL: sandboxUrl,
    VITE_IMAGE_INDEX_URL: `http://127.0.0.1:${imageIndexPort}`,
    VITE_TERMS_URL: `${sandboxUrl}/pages/terms.html`,
    VITE_PRIVACY_URL: `${sandboxUrl}/pages/privacy.html`,
    VITE_STORE_URL: `${sandboxUrl}/pages/store.html`,
    VITE_CHECKOUT_SCRIPT_URL: `${sandboxUrl}/checkout/checkout.js`,
  };
}

const children = [];
function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // The two servers live and die together: when one exits, the other gets SIGTERM and this script
  // ends with the first one's code. A child ended by a signal has a null code, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

start(bin('tsx'), ['sandbox/main.ts'], {
  SANDBOX_PORT: sandboxPort,
  SANDBOX_IMAGE_INDEX_PORT: imageIndexPort,
  SANDBOX_IMAGING_PORT: imagingPort,
});
// With --strictPort Vite exits when the port is taken instead of trying the next one, so the
// address printed below stays right.
start(bin('vite'), ['--port', appPort, '--strictPort'], appEnv(sandboxUrl, imageIndexPort));
setTimeout(() => console.log(`\nMY HALVIK is at http://127.0.0.1:${appPort}/ (sandbox at ${sandboxUrl})\n`), 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  // A handler replaces Node's default exit on the signal, so the script lives on until a child's
  // exit handler ends it.
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
