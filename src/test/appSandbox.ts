import type { SandboxClient } from '../../sandbox/client';
import { sandboxClient } from '../../sandbox/client';
import type { Fault } from '../../sandbox/control';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { HttpRequestHandler } from '../core/http/HttpRequestHandler';
import { currentToast } from '../core/notices';
import { SharedPrefsUtil, TOKEN_ID } from '../core/storage/SharedPrefsUtil';

// What the screen tests share: one sandbox per test file, the app's requests pointed at it with
// short time-outs, reset before every test, and the toasts shown, in order.

export interface AppSandbox {
  sb: Sandbox;
  /** The sandbox's control routes. */
  client: SandboxClient;
  toasts: string[];
  /** Scripts the next call(s) of a path (at once: a request sent right after meets it). */
  fault(fault: Fault): Promise<void>;
  /** Bodies the app sent to a path, oldest first. */
  bodies(path: string): string[];
  /** The code the sandbox last texted to a number. */
  smsCode(mobile: string): Promise<string>;
  post(path: string, body: unknown): Promise<unknown>;
  /** Keeps a session token the sandbox issued for a number, as a verified sign-in does. */
  signIn(mobile: string): Promise<void>;
}

/** Starts a sandbox and points the app's requests at it. */
export async function startAppSandbox(timeoutMs = 3000): Promise<Sandbox> {
  const sb = await startSandbox({ port: 0, quiet: true });
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
  HttpRequestHandler.timeouts = {
    httpPost: timeoutMs,
    httpPostChoosen: timeoutMs,
    httpGet: timeoutMs,
    httpStaticIpGet: timeoutMs,
  };
  return sb;
}

export function setUpAppSandbox(options: { timeoutMs?: number } = {}): AppSandbox {
  const kit = { toasts: [] as string[] } as AppSandbox;
  const onToast = () => {
    if (currentToast.value) kit.toasts.push(currentToast.value.message);
  };
  kit.fault = async (fault) => kit.sb.app.controls.addFault(fault);
  kit.bodies = (path) => kit.sb.app.controls.requests(path).map((r) => r.body);
  kit.smsCode = (mobile) => kit.client.smsCode(mobile);
  kit.post = (path, body) => kit.client.post(path, body);
  kit.signIn = async (mobile) => {
    await SharedPrefsUtil.putString(TOKEN_ID, await kit.client.token(mobile));
  };

  beforeAll(async () => {
    kit.sb = await startAppSandbox(options.timeoutMs);
    kit.client = sandboxClient(kit.sb.url);
  });
  afterAll(() => kit.sb.close());
  beforeEach(() => {
    kit.sb.reset();
    kit.toasts.length = 0;
    currentToast.value = null;
    currentToast.addListener(onToast);
  });
  afterEach(() => currentToast.removeListener(onToast));
  return kit;
}
