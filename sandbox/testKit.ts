import { sandboxClient } from './client.ts';
import { startSandbox, type Sandbox } from './server.ts';

// What the sandbox's own tests share: one sandbox per test file, reset before every test.

export interface SandboxTestKit {
  /** This file's sandbox, started before its first test. */
  readonly sb: Sandbox;
  /** A session token for the number, from the sandbox's test control. */
  tokenFor(mobile: string): Promise<string>;
  /** Posts the text `body` to an app-server path with the bearer `token` (none when empty). */
  call(path: string, body: string, token?: string): Promise<{ status: number; text: string }>;
}

export function sandboxTestKit(): SandboxTestKit {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, quiet: true });
  });
  afterAll(() => sb.close());
  beforeEach(() => sb.reset());
  return {
    get sb() {
      return sb;
    },
    tokenFor(mobile) {
      return sandboxClient(sb.url).token(mobile);
    },
    async call(path, body, token = '') {
      const res = await fetch(`${sb.url}/api/AppV6/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      });
      return { status: res.status, text: await res.text() };
    },
  };
}
