// @vitest-environment node
import { sandboxNowMs } from './clock.ts';
import { sandboxClient } from './client.ts';
import { serverDate } from './fixtures/appointments.ts';
import type { Fault } from './control.ts';
import { startSandbox, type Sandbox } from './server.ts';

/**
 * One server serves all the tests here. Port 0 lets the system pick a free port, so the address is
 * known only after beforeAll and sb.url must be read inside a test or hook.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// Clears scripted faults, the log and the clock, so that no test sees what an earlier one left
// behind; the exact log comparison below depends on it.
beforeEach(() => sb.reset());

const master = '/MasterData/AppMaster?appName=PatientVEXA_NET';

function fault(body: Fault): Promise<void> {
  return sandboxClient(sb.url).fault(body);
}

describe('sandbox controls', () => {
  it('answers the master configuration with its own address', async () => {
    const res = await fetch(sb.url + master);
    expect(await res.json()).toEqual({ BaseUrl: sb.url });
  });

  it('a scripted 500 reaches the client once', async () => {
    // Without a leading slash the path matches as a tail, and without times the fault is used up
    // by one call, so the second fetch gets the real answer.
    await fault({ path: 'MasterData/AppMaster', status: 500, body: 'boom' });
    const first = await fetch(sb.url + master);
    expect([first.status, await first.text()]).toEqual([500, 'boom']);
    const second = await fetch(sb.url + master);
    expect(second.status).toBe(200);
  });

  it('a scripted delay holds the real answer back', async () => {
    await fault({ path: '/MasterData/AppMaster', delayMs: 300 });
    const started = Date.now();
    const res = await fetch(sb.url + master);
    expect(res.status).toBe(200);
    // The limit is 20 ms under the scripted 300 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('a dropped connection fails the request once', async () => {
    await fault({ path: 'MasterData/AppMaster', drop: true });
    // A destroyed socket gives fetch no response at all, so it rejects instead of resolving with
    // an error status.
    await expect(fetch(sb.url + master)).rejects.toThrow();
    expect((await fetch(sb.url + master)).status).toBe(200);
  });

  it('logs what was sent, without its own control calls', async () => {
    await fetch(`${sb.url}/pages/terms.html`, { method: 'POST', body: '{"a":1}' });
    const log = await sandboxClient(sb.url).log();
    expect(log.map((e) => [e.path, e.body])).toEqual([['/pages/terms.html', '{"a":1}']]);
  });

  it('answers a CORS preflight', async () => {
    const res = await fetch(sb.url + '/MasterData/AppMaster', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('the sandbox clock', () => {
  it('runs on from a set time, dates the hospital day by it, and goes back to real time on reset', async () => {
    const client = sandboxClient(sb.url);
    // One minute before midnight on a leap day, so today and tomorrow fall in different months. A
    // drift of 60 seconds or more would turn the day and break the date checks below.
    await client.setNow('2028-02-29T23:59:00+05:30');
    const { now } = await client.get<{ now: string }>('/__sandbox/clock');
    const drift = new Date(now).getTime() - Date.parse('2028-02-29T23:59:00+05:30');
    expect(drift).toBeGreaterThanOrEqual(0);
    expect(drift).toBeLessThan(60_000);
    expect(serverDate(0)).toBe('29-Feb-2028');
    expect(serverDate(1)).toBe('01-Mar-2028');

    await client.reset();
    expect(Math.abs(sandboxNowMs() - Date.now())).toBeLessThan(1000);
  });

  it('refuses a time it cannot read', async () => {
    // The client puts the HTTP status into its error message, which is where the pattern finds
    // 400.
    await expect(sandboxClient(sb.url).setNow('the day after')).rejects.toThrow(/400/);
  });
});
