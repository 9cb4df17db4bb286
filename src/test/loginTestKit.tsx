import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import type { Fault } from '../../sandbox/control';
import { Navigator, NavigatorState, navigatorKey, pageRoute } from '../ui/navigator';
import * as screens from '../app/screens';
import { HttpRequestHandler } from '../core/http/HttpRequestHandler';
import { SharedPrefsUtil, TOKEN_ID } from '../core/storage/SharedPrefsUtil';
import { materialTheme } from '../ui/materialTheme';
import { currentToast } from '../ui/toast';

// What the sign-in screen tests share: one sandbox per file, a fresh navigator per test and the
// toasts shown, in order.

export interface LoginSandbox {
  sb: Sandbox;
  toasts: string[];
  fault(fault: Fault): Promise<void>;
  /** Bodies the app sent to a path, oldest first. */
  bodies(path: string): Promise<string[]>;
  /** The code the sandbox last texted to a number. */
  smsCode(mobile: string): Promise<string>;
  post(path: string, body: unknown): Promise<unknown>;
  /** Keeps a session token the sandbox issued for a number, as a verified sign-in does. */
  signIn(mobile: string): Promise<void>;
}

export function setUpLoginSandbox(): LoginSandbox {
  const kit = { toasts: [] as string[] } as LoginSandbox;
  const onToast = () => {
    if (currentToast.value) kit.toasts.push(currentToast.value.message);
  };
  const post = async (path: string, body: unknown) => {
    const res = await fetch(kit.sb.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  kit.post = post;
  kit.signIn = async (mobile) => {
    const { token } = (await post('/__sandbox/token', { mobile })) as { token: string };
    await SharedPrefsUtil.putString(TOKEN_ID, token);
  };
  kit.fault = async (fault) => {
    await post('/__sandbox/fault', fault);
  };
  kit.bodies = async (path) => {
    const res = await fetch(`${kit.sb.url}/__sandbox/log?path=${encodeURIComponent(path)}`);
    return ((await res.json()) as { body: string }[]).map((r) => r.body);
  };
  kit.smsCode = async (mobile) => {
    const res = await fetch(`${kit.sb.url}/__sandbox/sms?mobile=${mobile}`);
    return ((await res.json()) as { code: string }).code;
  };

  beforeAll(async () => {
    kit.sb = await startSandbox({ port: 0, quiet: true });
    HttpRequestHandler.baseUrl = kit.sb.url + '/api/AppV6/';
    HttpRequestHandler.timeouts = {
      httpPost: 2000,
      httpPostChoosen: 2000,
      httpGet: 2000,
      httpStaticIpGet: 2000,
    };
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

/** Shows `screen` as the only page of a fresh navigator; the back key's exit is recorded. */
export function showScreen(screen: ReactNode): NavigatorState {
  const nav = new NavigatorState();
  nav.onExit = vi.fn();
  navigatorKey.current = nav;
  nav.push(pageRoute(() => screen));
  render(
    <ThemeProvider theme={materialTheme}>
      <Navigator nav={nav} screens={screens} />
    </ThemeProvider>,
  );
  return nav;
}
