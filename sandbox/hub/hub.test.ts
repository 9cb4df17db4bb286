// @vitest-environment node
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { startSandbox, type Sandbox } from '../server.ts';
import { hubSettings } from './hub.ts';

let sb: Sandbox;
// mountHub passes pingMs to setInterval once, so it is shortened before the sandbox starts; a
// later change would not reach the running timer. Port 0 lets the system pick a free port, which
// is why the tests build their addresses from sb.url.
beforeAll(async () => {
  hubSettings.pingMs = 50;
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());

const open: HubConnection[] = [];
// splice(0) hands over the open connections and empties the list in one step, so no later test
// stops them again. The reset then puts the rooms, recordings and scripted answers back to their
// starting state.
afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.stop()));
  sb.reset();
});

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(sb.url + path, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/**
 * The listener is attached before start, so no event can arrive unheard. The connection is still
 * unregistered when it is returned; a test has to invoke StartHubConnection itself.
 */
async function client(mobile: string): Promise<{ connection: HubConnection; messages: string[] }> {
  const { token } = await post<{ token: string }>('/__sandbox/token', { mobile });
  const connection = new HubConnectionBuilder()
    .withUrl(sb.url + '/ChatV2', { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  const messages: string[] = [];
  connection.on('OnMessageReceived', (text: string) => messages.push(text));
  await connection.start();
  open.push(connection);
  return { connection, messages };
}

/**
 * Call this before invoking StartHubConnection: the hub sends the response event ahead of the
 * completion, so a handler added after the awaited invoke would miss it.
 */
function answerOf(connection: HubConnection): Promise<string> {
  return new Promise((resolve) =>
    connection.on('StartHubConnectionResponse', (text: string) => resolve(text)),
  );
}

describe('sandbox hub', () => {
  it('refuses a negotiation without a valid token', async () => {
    const res = await fetch(sb.url + '/ChatV2/negotiate?negotiateVersion=1', { method: 'POST' });
    expect(res.status).toBe(401);
  });

  it('tells each registered connection only about its own rooms', async () => {
    const anita = await client('9876543210');
    const kiran = await client('9000000001');
    const unregistered = await client('9876543210');
    const answer = answerOf(anita.connection);
    await anita.connection.invoke(
      'StartHubConnection',
      '{"user_id":"101","hospital_patient_id":"5001"}',
      'patient',
    );
    expect(JSON.parse(await answer)).toEqual({ status: 1, msg: 'Connected' });
    await kiran.connection.invoke(
      'StartHubConnection',
      '{"user_id":"102","hospital_patient_id":"5101"}',
      'patient',
    );

    const sent = await post<{ delivered: number }>('/__sandbox/hub/doctor-message', {
      room_id: 11,
      chat_text: 'Hi',
    });
    expect(sent.delivered).toBe(1);
    // Records on one socket arrive in order, so once this call has completed the earlier doctor
    // message has arrived too, and no delay is needed.
    await anita.connection.invoke('WriteAppLog', 'sync');
    expect(anita.messages.map((m) => (JSON.parse(m) as { chat_text: string }).chat_text)).toEqual(['Hi']);
    expect([kiran.messages, unregistered.messages]).toEqual([[], []]);
    await expect(
      unregistered.connection.invoke('UpdateLastSeen', '{"user_id":"101"}', 'patient'),
    ).rejects.toThrow('Connection not registered');
  });

  // The first case fails because user 102 is not the token's user 101; the second passes that test
  // and fails because patient 5101 is not among user 101's profiles.
  it.each([
    ['another user id', '{"user_id":"102","hospital_patient_id":"5101"}'],
    ['a patient of another user', '{"user_id":"101","hospital_patient_id":"5101"}'],
  ])('answers status 0 to a registration naming %s', async (_, text) => {
    const { connection } = await client('9876543210');
    const answer = answerOf(connection);
    await connection.invoke('StartHubConnection', text, 'patient');
    expect(JSON.parse(await answer)).toMatchObject({ status: 0 });
  });

  it('does the handshake with record separators and pings', async () => {
    const { token } = await post<{ token: string }>('/__sandbox/token', { mobile: '9876543210' });
    const res = await fetch(sb.url + '/ChatV2/negotiate?negotiateVersion=1', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
    });
    const { connectionToken } = (await res.json()) as { connectionToken: string };
    const ws = new WebSocket(
      `${sb.url.replace('http', 'ws')}/ChatV2?id=${connectionToken}&access_token=${token}`,
    );
    const received: string[] = [];
    ws.on('message', (data: Buffer) => received.push(data.toString()));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send('{"protocol":"json","version":1}\x1e');
    // The empty object answers the handshake and type 6 is a ping, which the hub sends only after
    // the handshake. The pieces come as separate socket messages, hence the join.
    await vi.waitFor(() => expect(received.join('')).toContain('{}\x1e{"type":6}\x1e'));
    ws.close();
  });
});
