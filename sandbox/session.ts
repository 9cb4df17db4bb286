import { sandboxNowMs } from './clock.ts';
import { randomBytes } from 'node:crypto';
import type { AreaHandler } from './appServer.ts';
import { json, text, type RequestContext } from './http.ts';
import type { SandboxModule } from './server.ts';

// Session tokens the app server issues once a one-time code (or an enrolment) is verified.
// Every area checks the bearer through here, so the app's 401 and 403 paths are reachable.

interface Session {
  mobile: string;
  issued: number;
}

const sessions = new Map<string, Session>();

export function issueToken(mobile: string): string {
  const token = randomBytes(24).toString('base64url');
  sessions.set(token, { mobile, issued: sandboxNowMs() });
  return token;
}

/** The mobile number a token was issued for, or undefined for an unknown token. */
export function tokenMobile(token: string): string | undefined {
  return token ? sessions.get(token)?.mobile : undefined;
}

/** The mobile number of the request's bearer, or undefined. */
export function sessionOf(ctx: RequestContext): string | undefined {
  return tokenMobile(ctx.bearer);
}

export function revokeAll(): void {
  sessions.clear();
}

/** Tests: sign a number in without the one-time code. */
export function testToken(mobile: string): string {
  return issueToken(mobile);
}

/** Clears sessions on reset; lets tests get a token for a number without the code. */
export const sessionModule: SandboxModule = {
  name: 'sessions',
  mount(app) {
    app.onReset(revokeAll);
    app.route('POST', '/__sandbox/token', (ctx) => {
      const mobile = (ctx.json as { mobile?: unknown } | undefined)?.mobile;
      if (typeof mobile !== 'string') return json({ error: 'mobile required' }, 400);
      return json({ token: issueToken(mobile) });
    });
  },
};

/** Wraps an app-server action that needs a signed-in caller: 401 without a valid bearer. */
export function signedIn(
  handler: (ctx: RequestContext, mobile: string) => ReturnType<AreaHandler>,
): AreaHandler {
  return (ctx) => {
    const mobile = sessionOf(ctx);
    if (!mobile) return text('Unauthorized', 401);
    return handler(ctx, mobile);
  };
}
