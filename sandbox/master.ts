import { json, text } from './http.ts';
import type { SandboxModule } from './server.ts';

// Ways the master configuration can fail, chosen with POST /__sandbox/master {scenario}:
// "stall" never answers, "error500" answers 500, "apiException" a server-side failure text,
// "missingKey" an object without "BaseUrl", "relativeBaseUrl" a "BaseUrl" that is not absolute.
export const masterScenarios = [
  'ok',
  'stall',
  'error500',
  'apiException',
  'missingKey',
  'relativeBaseUrl',
] as const;
export type MasterScenario = (typeof masterScenarios)[number];

/** The master configuration server: tells the app where its app server is (here, ourselves). */
export const master: SandboxModule = {
  name: 'master',
  mount(app) {
    let scenario: MasterScenario = 'ok';
    app.onReset(() => {
      scenario = 'ok';
    });
    app.route('GET', '/MasterData/AppMaster', (ctx) => {
      switch (scenario) {
        case 'stall':
          // Held until the app gives up (or the sandbox closes the socket).
          return new Promise((resolve) => ctx.req.socket.once('close', () => resolve(undefined)));
        case 'error500':
          return text('Internal Server Error', 500);
        case 'apiException':
          return text('APIException: master data unavailable');
        case 'missingKey':
          return json({ ChatUrl: app.url });
        case 'relativeBaseUrl':
          return json({ BaseUrl: '/api' });
        default:
          return json({ BaseUrl: app.url });
      }
    });
    app.route('POST', '/__sandbox/master', (ctx) => {
      const chosen = (ctx.json as { scenario?: unknown } | undefined)?.scenario;
      if (!masterScenarios.includes(chosen as MasterScenario)) {
        return json({ error: `scenario must be one of ${masterScenarios.join(', ')}` }, 400);
      }
      scenario = chosen as MasterScenario;
      return json({ ok: true, scenario });
    });
  },
};
