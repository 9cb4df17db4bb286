/// <reference types="node" />
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { sandboxClient } from '../../../sandbox/client';
import type { Fault } from '../../../sandbox/control';
import { installPlatform } from '../../platform';
import { FakePreferences } from '../../platform/testing';
import { SharedPrefsUtil, TOKEN_ID } from '../storage/SharedPrefsUtil';
import { HttpRequestHandler } from './HttpRequestHandler';

let sb: Sandbox;
beforeAll(async () => {
  // With port 0 the system picks a free port, so the address is known only once the server runs;
  // `baseUrl` is therefore filled from `sb.url` after the await.
  sb = await startSandbox({ port: 0, quiet: true });
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.reset();
  installPlatform({ preferences: new FakePreferences() });
  // The last failure text outlives a single request, so a known marker is put there first; a
  // failure case that finds its own message afterwards knows this upload noted it.
  HttpRequestHandler.noteFailure('before');
});

function fault(f: Omit<Fault, 'path'>): Promise<void> {
  return sandboxClient(sb.url).fault({ path: 'Files/UploadChatFile', ...f });
}

/**
 * Runs one upload and records its callbacks in the order they arrive, as a name followed by the
 * arguments. The finish entry is pushed before `onFinish` runs, so a callback that throws still
 * leaves its trace.
 */
async function upload(onFinish: (reply: string) => unknown = () => {}) {
  const events: unknown[][] = [];
  const file = {
    path: '/VELMORA/Files/scan report.pdf',
    data: new Blob([new Uint8Array(64 * 1024).fill(65)]),
  };
  await HttpRequestHandler.httpUploadFile(
    file,
    { room_id: '12', chat_text: 'Scan' },
    (message) => void events.push(['error', message]),
    (reply) => {
      events.push(['finish', reply]);
      return onFinish(reply);
    },
    (done, total) => void events.push(['receive', done, total]),
    (done, total) => void events.push(['send', done, total]),
  );
  return events;
}

describe('httpUploadFile', () => {
  it('sends the file and fields as a form, reporting progress, and finishes with the reply', async () => {
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    await fault({ body: '{"status":1}' });
    const events = await upload();
    // The number of progress calls can vary, so they are filtered out; what remains shows that the
    // upload ended exactly once.
    expect(events.filter((e) => e[0] === 'finish' || e[0] === 'error')).toEqual([['finish', '{"status":1}']]);
    const sent = events.filter((e) => e[0] === 'send');
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.at(-1)?.[1]).toBe(sent.at(-1)?.[2]);
    expect(events.some((e) => e[0] === 'receive')).toBe(true);

    const log = await sandboxClient(sb.url).log('Files/UploadChatFile');
    expect(log).toHaveLength(1);
    expect(log[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(log[0].headers.authorization).toBe('Bearer tok-1');
    expect(log[0].body).toContain('name="file"; filename="scan report.pdf"');
    // In a multipart body a blank line separates a part's headers from its value, hence the
    // doubled line break before 12.
    expect(log[0].body).toMatch(/name="room_id"\r\n\r\n12\r\n/);
    expect(log[0].body).toMatch(/name="chat_text"\r\n\r\nScan\r\n/);
  });

  // The last case sets no status, only a body, so its different message depends on what the reply
  // says.
  it.each([
    ['a 500', { status: 500, body: 'boom' }, 'Unexpected error'],
    ['a dropped connection', { drop: true }, 'Unexpected error'],
    ['a server exception', { body: 'APIException: no room' }, 'Error occurred'],
  ])('%s fails with "%s"', async (_name, f, message) => {
    await fault(f);
    const events = await upload();
    expect(events.filter((e) => e[0] === 'finish' || e[0] === 'error')).toEqual([['error', message]]);
    expect(HttpRequestHandler.lastFailureText).toBe(message);
  });

  it('a finish callback that throws ends as a failure', async () => {
    await fault({ body: 'not json' });
    const events = await upload(() => {
      throw new Error('bad reply');
    });
    // Both callbacks run for one upload: the reply is handed over first, then the exception from
    // the finish callback is turned into an error.
    expect(events.filter((e) => e[0] === 'finish' || e[0] === 'error')).toEqual([
      ['finish', 'not json'],
      ['error', 'Unexpected error'],
    ]);
  });
});
