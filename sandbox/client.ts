import type { Fault, LoggedRequest } from './control.ts';

// The one client of the sandbox's control routes (/__sandbox/...), over HTTP, for the unit tests
// (Vitest) and the browser tests (Playwright) alike.

export interface RecordedHubCall {
  method: string;
  arguments: unknown[];
  userId: number;
  registered: boolean;
}

export interface SandboxClient {
  readonly url: string;
  /** Forgets faults, the log, sessions and every area's changes. */
  reset(): Promise<void>;
  /** Scripts the next call(s) of a path: a status, a body, a delay or a dropped connection. */
  fault(fault: Fault): Promise<void>;
  /** What the app sent, oldest first; only to a path (or its tail) when given. */
  log(path?: string): Promise<LoggedRequest[]>;
  /** The bodies the app sent to a path, oldest first. */
  bodies(path: string): Promise<string[]>;
  /** A session token for a number, as a verified sign-in receives. */
  token(mobile: string): Promise<string>;
  /** The code last texted to a number. */
  smsCode(mobile: string): Promise<string>;
  /** The hub's recorded invocations of a method. */
  hubCalls(method: string): Promise<RecordedHubCall[]>;
  /** Sets the servers' clock to `now` (running on from there); null goes back to the sandbox's default. */
  setNow(now: Date | string | number | null): Promise<void>;
  /** Any control route: POST with a JSON body, the reply's JSON (undefined when empty); throws unless 2xx. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
}

export function sandboxClient(url: string): SandboxClient {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // A control route that refuses has been misused: the test stops here, saying why.
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  const q = encodeURIComponent;
  const client: SandboxClient = {
    url,
    reset: async () => {
      await call('POST', '/__sandbox/reset', {});
    },
    fault: async (fault) => {
      await call('POST', '/__sandbox/fault', fault);
    },
    log: (path) => call('GET', `/__sandbox/log${path ? `?path=${q(path)}` : ''}`),
    bodies: async (path) => (await client.log(path)).map((r) => r.body),
    token: async (mobile) => (await call<{ token: string }>('POST', '/__sandbox/token', { mobile })).token,
    smsCode: async (mobile) =>
      (await call<{ code: string }>('GET', `/__sandbox/sms?mobile=${q(mobile)}`)).code,
    hubCalls: (method) => call('GET', `/__sandbox/hub/calls?method=${q(method)}`),
    setNow: async (now) => {
      await call('POST', '/__sandbox/clock', { now: now instanceof Date ? now.toISOString() : now });
    },
    post: (path, body = {}) => call('POST', path, body),
    get: (path) => call('GET', path),
  };
  return client;
}
