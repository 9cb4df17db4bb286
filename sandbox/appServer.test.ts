// @vitest-environment node
import { sandboxClient } from './client.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { appLogEntries } from './areas/Log.ts';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from sb.url.
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// One server is shared by all the tests here, so state such as appLogEntries has to be cleared
// before each of them.
beforeEach(() => sb.reset());

describe('app server router', () => {
  it('dispatches Area/Action to its handler and answers as text', async () => {
    const res = await fetch(`${sb.url}/api/AppV6/Log/WriteAppLog`, {
      method: 'POST',
      body: JSON.stringify({ app_event: 'httpPost', message: 'x' }),
    });
    expect([res.status, await res.text()]).toEqual([200, '']);
    // The server runs in the test's own process, so the imported array shows what the handler
    // recorded.
    expect(appLogEntries).toEqual([{ app_event: 'httpPost', message: 'x' }]);
    sb.reset();
    expect(appLogEntries).toEqual([]);
  });

  // Covers an unknown area, an unknown action and a third path segment. The names constructor and
  // __proto__ are found on any plain object through its prototype, and must not pass for an action
  // or an area.
  it.each(['Nowhere/WriteAppLog', 'Log/Nothing', 'Log/WriteAppLog/extra', 'Log/constructor', '__proto__/x'])(
    '%s is not found',
    async (path) => {
      const res = await fetch(`${sb.url}/api/AppV6/${path}`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    },
  );

  it('a scripted fault overrides the handler', async () => {
    await sandboxClient(sb.url).fault({ path: 'Log/WriteAppLog', status: 204 });
    const res = await fetch(`${sb.url}/api/AppV6/Log/WriteAppLog`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(204);
    // An empty log shows that the fault was answered without running the handler.
    expect(appLogEntries).toEqual([]);
  });

  it.each([
    '/api/service/getHospitalLogo?hospitalid=8',
    '/api/service/getDoctorsHospitalLogo?doctorid=MEERA%20NAIR',
  ])('%s answers a PNG', async (path) => {
    const res = await fetch(`${sb.url}${path}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG signature starts with 0x89 and the letters P, N, G.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    '/api/service/getHospitalLogo?hospitalid=9',
    '/api/service/getHospitalLogo?hospital_id=8',
    '/api/service/getDoctorsHospitalLogo?doctorid=NOBODY',
  ])('%s answers 404', async (path) => {
    const res = await fetch(`${sb.url}${path}`);
    expect(res.status).toBe(404);
  });
});
