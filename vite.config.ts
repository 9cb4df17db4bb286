import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.mjs';
import { earlyStartScript } from './scripts/earlyStart.mjs';
import {
  appBuildNumber,
  appVersion,
  defaultMasterConfigUrl,
  introFirstPicture,
  introPictureSizes,
  introPictureSrcset,
  masterAppName,
} from './src/base/constants.ts';
import { appServerRoot } from './src/core/http/serverRoots.ts';
import { SP_ENROLL_DETAIL, SP_IS_LOGGED_IN_V2 } from './src/core/storage/preferenceKeys.ts';
import { signedOutUpdateCheckBody, updateCheckPath } from './src/features/startup/updateCheckRequest.ts';
import { preferencesKeyPrefix } from './src/platform/browser/preferences.ts';

/** The build's deployment settings (`VITE_…`, from .env files and the environment). */
type Env = Record<string, string>;

/**
 * What the page starts before the entry arrives: the master request and a signed-out start's update
 * check (the app takes them over), a first visit's first picture, and in a built page a signed-in
 * start's database engine.
 */
function earlyStart(env: Env, engine?: { code: string; wasm: string }, introduction?: string[]) {
  return earlyStartScript({
    masterConfigUrl: (env.VITE_MASTER_CONFIG_URL ?? '').trim() || defaultMasterConfigUrl,
    appName: masterAppName,
    testHooks: env.VITE_TEST_HOOKS === '1',
    firstVisit: {
      storedKeys: [SP_IS_LOGGED_IN_V2, SP_ENROLL_DETAIL].map((key) => preferencesKeyPrefix + key),
      picture: `/assets/images/${introFirstPicture}.png`,
      srcset: introPictureSrcset('/assets/images/', introFirstPicture),
      sizes: introPictureSizes,
      code: introduction,
    },
    signedIn: engine && { storedKey: preferencesKeyPrefix + SP_IS_LOGGED_IN_V2, ...engine },
    updateCheck: {
      path: appServerRoot + updateCheckPath,
      body: signedOutUpdateCheckBody(appBuildNumber),
      signedInKey: preferencesKeyPrefix + SP_IS_LOGGED_IN_V2,
    },
  });
}

/** The database engine's code and wasm in a built bundle, as the page asks for them. */
function engineFiles(bundle: Rollup.OutputBundle | undefined, base: string) {
  if (!bundle) return undefined;
  const files = Object.values(bundle);
  const code = files.find(
    (f) => f.type === 'chunk' && f.isDynamicEntry && f.moduleIds.some((id) => /[\\/]sql\.js[\\/]/.test(id)),
  );
  const wasm = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.wasm'));
  if (!code || !wasm) throw new Error('The database engine is missing from the bundle');
  return { code: base + code.fileName, wasm: base + wasm.fileName };
}

/**
 * The introduction's own chunk in a built bundle and the chunks it imports (all but the entry),
 * which a first visit asks for with the entry: found only once the chunk has arrived, they would
 * come a round trip later.
 */
function introductionChunks(bundle: Rollup.OutputBundle | undefined, base: string) {
  if (!bundle) return undefined;
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const f of Object.values(bundle)) if (f.type === 'chunk') chunks.set(f.fileName, f);
  const chunk = [...chunks.values()].find(
    (f) => f.isDynamicEntry && /[\\/]OnBoardingPage\.tsx$/.test(f.facadeModuleId ?? ''),
  );
  if (!chunk) throw new Error('The introduction is missing from the bundle');
  const files = new Set<string>();
  const add = (c: Rollup.OutputChunk) => {
    if (c.isEntry || files.has(c.fileName)) return;
    files.add(c.fileName);
    for (const name of c.imports) {
      const imported = chunks.get(name);
      if (imported) add(imported);
    }
  };
  add(chunk);
  return [...files].map((file) => base + file);
}

/**
 * Puts `tag` right after the page's charset and viewport declarations (the charset must stay within
 * its first bytes); so a tag put there later comes before one put there earlier.
 */
function afterCharset(html: string, tag: string): string {
  // Before the start script, which picks the picture's copy by the page's width.
  const charset = '<meta charset="UTF-8" />\n    <meta name="viewport"';
  if (!html.includes(charset)) throw new Error('index.html has lost its charset or viewport declaration');
  const end = html.indexOf('>', html.indexOf(charset) + charset.length) + 1;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/**
 * Puts the start script into the page and, in a built page, the content security policy that allows
 * it by its hash (the dev server's inline scripts need none). Run last: the script names built files.
 */
function earlyStartAndPolicy(env: Env): Plugin {
  let base = '/';
  let build = false;
  return {
    name: 'early-start-and-policy',
    configResolved: (config) => {
      base = config.base;
      build = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const start = build
          ? earlyStart(env, engineFiles(ctx.bundle, base), introductionChunks(ctx.bundle, base))
          : earlyStart(env);
        const page = afterCharset(html, `<script>${start.script}</script>`);
        if (!build) return page;
        const policy = contentSecurityPolicy(env.VITE_CHECKOUT_SCRIPT_URL ?? '', {
          anyLocalPort: env.VITE_TEST_HOOKS === '1',
          scriptHashes: [start.hash],
        });
        return afterCharset(page, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/** The version the page's own start-up screen shows. */
const startupScreen: Plugin = {
  name: 'start-up-screen',
  transformIndexHtml: (html) => html.replace('%APP_VERSION%', appVersion),
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), earlyStartAndPolicy(env), startupScreen],
    build: {
      reportCompressedSize: true,
      // Every browser the app supports preloads modules itself; older ones only preload less.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
