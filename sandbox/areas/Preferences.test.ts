// @vitest-environment node
import { startSandbox, type Sandbox } from '../server.ts';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

async function tokenFor(mobile: string): Promise<string> {
  const res = await fetch(`${sb.url}/__sandbox/token`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return ((await res.json()) as { token: string }).token;
}

describe('Preferences/UpdateLastSeen', () => {
  it.each([
    ['the own user turning it on', '9876543210', { value: '1', user_id: '101', doctor_login_id: '' }, 200, '1'],
    ['the own user turning it off', '9876543210', { value: '0', user_id: '101', doctor_login_id: '' }, 200, '0'],
    ['another user', '9876543210', { value: '1', user_id: '102', doctor_login_id: '' }, 403, 'Forbidden'],
    ['a value that is not 0 or 1', '9876543210', { value: 'yes', user_id: '101', doctor_login_id: '' }, 200, '0'],
    ['no session', '', { value: '1', user_id: '101', doctor_login_id: '' }, 401, 'Unauthorized'],
  ])('%s', async (_name, mobile, body, status, reply) => {
    const token = mobile ? await tokenFor(mobile) : '';
    const res = await fetch(`${sb.url}/api/AppV6/Preferences/UpdateLastSeen`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect([res.status, await res.text()]).toEqual([status, reply]);
  });
});
