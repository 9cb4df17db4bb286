/*
 * Runs a local HTTP server whose routes, upgrades and hooks come from the modules. `startSandbox`
 * registers the control routes, mounts the modules, listens, and only then knows its address and
 * runs the first reset, so modules must read `app.url` inside handlers or hooks, not while
 * mounting. A request gets CORS headers, has its body read, passes the delay and the fault
 * controls, and goes to the first matching route. A handler returns a reply to send, or writes to
 * the response itself and returns undefined.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { sandboxNow, setDefaultSandboxNow, setSandboxNow } from './clock.ts';
import { Controls, type Fault } from './control.ts';
import { json, parseJson, readBody, send, text, type Handler, type RequestContext } from './http.ts';
import { modules } from './modules.ts';

/**
 * The handler owns the raw socket from here on: it must write the handshake reply and end the
 * socket itself.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What a sandbox module gets to register its routes, upgrades and reset hooks with. */
export interface SandboxApp {
  /** The sandbox's own address, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  readonly controls: Controls;
  /** Exact path, or a prefix ending in "/*". */
  route(method: string, path: string, handler: Handler): void;
  upgrade(path: string, handler: UpgradeHandler): void;
  /** Called on start and on every reset, to seed state from the fixtures. */
  onReset(fn: () => void): void;
  /** Called when the sandbox closes. */
  onClose(fn: () => void | Promise<void>): void;
  log(message: string): void;
}

export interface SandboxModule {
  name: string;
  mount(app: SandboxApp): void;
}

export interface Sandbox {
  url: string;
  port: number;
  app: SandboxApp;
  reset(): void;
  close(): Promise<void>;
}

export interface SandboxOptions {
  /**
   * Omitted or 0 lets the system pick a free port; the real one is in `Sandbox.port`.
   */
  port?: number;
  host?: string;
  quiet?: boolean;
  /** Added to every reply but the control routes' and preflights', as a phone network's round trip would. */
  replyDelayMs?: number;
  /** The servers' "now" (running on from there), kept across resets; real time when not given. */
  now?: Date | number | string;
}

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: Handler;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Browsers refuse a "*" origin on requests with credentials, so the caller's own origin is echoed,
 * and `vary` keeps caches from reusing a reply for another origin.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] ?? 'content-type, authorization, x-requested-with',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const routes: Route[] = [];
  const upgrades = new Map<string, UpgradeHandler>();
  const resets: (() => void)[] = [];
  const closers: (() => void | Promise<void>)[] = [];
  const controls = new Controls();
  const sockets = new Set<Socket>();
  let url = '';

  const log = (message: string): void => {
    if (!options.quiet) console.log(`[sandbox] ${message}`);
  };

  const app: SandboxApp = {
    // A getter, because `url` is still empty while modules mount; a copied value would stay empty.
    get url() {
      return url;
    },
    controls,
    route(method, path, handler) {
      const prefix = path.endsWith('/*');
      routes.push({ method: method.toUpperCase(), path: prefix ? path.slice(0, -1) : path, prefix, handler });
    },
    upgrade(path, handler) {
      upgrades.set(path, handler);
    },
    onReset(fn) {
      resets.push(fn);
    },
    onClose(fn) {
      closers.push(fn);
    },
    log,
  };

  setDefaultSandboxNow(options.now);
  const reset = (): void => {
    // Clock and controls go back first, so hooks that seed from `sandboxNow` see the default time.
    // Hooks then run in the order they were registered.
    setSandboxNow(undefined);
    controls.reset();
    for (const fn of resets) fn();
  };

  // Control API for tests.
  app.route('POST', '/__sandbox/reset', () => {
    reset();
    return json({ ok: true });
  });
  app.route('POST', '/__sandbox/fault', (ctx) => {
    const fault = ctx.json as Fault | undefined;
    if (!fault || typeof fault.path !== 'string') return json({ error: 'path required' }, 400);
    controls.addFault(fault);
    return json({ ok: true });
  });
  // The servers' clock: { now } moves it (an ISO time or epoch ms), { now: null } back to the default.
  app.route('POST', '/__sandbox/clock', (ctx) => {
    const body = ctx.json as { now?: string | number | null } | undefined;
    const at = body?.now;
    // A missing body or `now` is undefined and fails here; null passes both checks and becomes
    // undefined below, which restores the default clock.
    if (at !== null && typeof at !== 'string' && typeof at !== 'number')
      return json({ error: 'now required' }, 400);
    if (at !== null && !Number.isFinite(new Date(at).getTime()))
      return json({ error: 'now is not a time' }, 400);
    setSandboxNow(at ?? undefined);
    return json({ now: sandboxNow().toISOString() });
  });
  app.route('GET', '/__sandbox/clock', () => json({ now: sandboxNow().toISOString() }));
  app.route('GET', '/__sandbox/log', (ctx) =>
    json(controls.requests(ctx.url.searchParams.get('path') ?? undefined)),
  );

  for (const m of modules) m.mount(app);

  // The first registered match wins, so control routes come before the modules' routes, and an
  // earlier prefix can hide a later exact path.
  const findRoute = (method: string, path: string): Route | undefined =>
    routes.find(
      (r) =>
        (r.method === method || r.method === '*') && (r.prefix ? path.startsWith(r.path) : r.path === path),
    ) ?? undefined;

  const server: Server = createServer((req, res) => {
    void (async () => {
      const method = (req.method ?? 'GET').toUpperCase();
      const parsed = new URL(req.url ?? '/', url || `http://${host}`);
      const path = parsed.pathname;
      const cors = corsHeaders(req);
      // Set on the response up front, so 404s, failures and replies a handler writes itself carry
      // them too.
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      // The request stream can be consumed only once, so handlers must use `ctx.raw` or `ctx.text`
      // instead of reading `req` again.
      const raw = await readBody(req);
      const bodyText = raw.toString('utf8');
      // Control routes skip the delay and the faults, so a test can still reset the sandbox while
      // a broad fault is active.
      const isControl = path.startsWith('/__sandbox/');
      if (!isControl) {
        if (options.replyDelayMs) await sleep(options.replyDelayMs);
        if (await controls.intercept(req, res, method, parsed, bodyText)) return;
      }
      const route = findRoute(method, path);
      if (!route) {
        send(res, text('Not found', 404));
        return;
      }
      const auth = req.headers.authorization ?? '';
      const ctx: RequestContext = {
        req,
        res,
        method,
        url: parsed,
        path,
        raw,
        text: bodyText,
        json: parseJson(bodyText),
        bearer: auth.toLowerCase().startsWith('bearer ') ? auth.slice(7).trim() : '',
      };
      const reply = await route.handler(ctx);
      // Without a reply, an untouched response gets an empty 200; one the handler has started is
      // left for it to finish.
      if (reply) send(res, reply);
      else if (!res.writableEnded && !res.headersSent) send(res, { status: 200, body: '' });
    })().catch((err: unknown) => {
      log(`handler failed: ${err instanceof Error ? err.stack : String(err)}`);
      // Once headers are out the status can't change, so the connection is cut to let the client
      // notice the failure.
      if (!res.headersSent) send(res, text('Sandbox failure', 500));
      else res.destroy();
    });
  });

  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Node sends upgrade requests here and not to the request callback, so they get no CORS headers,
  // delay or faults. Paths must match exactly.
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', `http://${host}`).pathname;
    const handler = upgrades.get(path);
    if (handler) handler(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // A listen failure, such as a port already in use, rejects `startSandbox` instead of surfacing
    // as an unhandled event.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${host}:${port}`;
  // Must follow the `url` assignment, since hooks may read `app.url`.
  reset();

  return {
    url,
    port,
    app,
    reset,
    async close() {
      for (const fn of closers) await fn();
      // `server.close` waits for open connections, so kept-alive, stalled and upgraded sockets are
      // destroyed first; otherwise closing could hang.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
