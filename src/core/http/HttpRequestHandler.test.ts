// @vitest-environment node
/// <reference types="node" />
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { sandboxClient } from '../../../sandbox/client';
import type { Fault, LoggedRequest } from '../../../sandbox/control';
import { navigatorKey } from '../../base/navigator';
import { installPlatform } from '../../platform';
import { FakeDatabaseFiles, FakePreferences } from '../../platform/testing';
import { HOSPITAL_BASE_URL, SharedPrefsUtil, SP_USER_ID, TOKEN_ID } from '../storage/SharedPrefsUtil';
import { decodeReply, HttpRequestHandler } from './HttpRequestHandler';
import { errorViewContent } from './errorView';

/**
 * Collects what the app-log listener is handed. A test that wants log entries sets `logEventCode`;
 * the listener below writes nothing while it is falsy.
 */
const hub = {
  logEventCode: '',
  stopAndClear: async () => {},
  entries: [] as string[][],
  // Looks up `hub.entries` when called, because `beforeEach` replaces that array for each test; a
  // captured reference would go on filling an old one.
  writeAppLogV2: async (event: string, screen: string, message: string) => {
    hub.entries.push(['log', event, screen, message]);
    return false;
  },
};
// The hub's two listeners, as it adds them: the app log while a payment runs, and the log-out.
HttpRequestHandler.addAppLogListener((event, screen, message) =>
  hub.logEventCode ? hub.writeAppLogV2(event, screen, message) : undefined,
);
SharedPrefsUtil.addLogOutListener(() => hub.stopAndClear());

let sb: Sandbox;
// Port 0 lets the system choose a free port, so the base address is known only after the start.
// The time limits drop to 300 ms, well under the 1500 ms delay of the time-out rows, so those rows
// really time out and still finish quickly.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
  HttpRequestHandler.timeouts = { httpPost: 300, httpPostChoosen: 300, httpGet: 300, httpStaticIpGet: 300 };
});
afterAll(() => sb.close());

/**
 * One list in order of arrival for callbacks and log entries alike, each entry starting with its
 * kind. Sharing the list is what lets a test check that a log entry came before the callback.
 */
let calls: unknown[][];
// The new preferences are installed before the hospital address is stored; the other way round,
// the address would go to the previous test's preferences.
beforeEach(async () => {
  sb.reset();
  installPlatform({ preferences: new FakePreferences(), databaseFiles: new FakeDatabaseFiles() });
  await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, sb.url + '/qarn/');
  // Plants a known failure text, so a row that expects 'before' proves that the call left the text
  // alone.
  HttpRequestHandler.noteFailure('before');
  hub.logEventCode = '';
  hub.entries = [];
  // Must follow the new `hub.entries`: both names have to point at the same array, or log entries
  // and callbacks would land in separate lists.
  calls = hub.entries;
});

const onSuccess = (reply: unknown) => void calls.push(['success', reply]);
/**
 * The rest parameter keeps the number of arguments: a call with none records ['error'], which does
 * not equal ['error', 'some text']. Several rows depend on that difference.
 */
const onError = (...args: unknown[]) => void calls.push(['error', ...args]);
const onNoContent = () => void calls.push(['noContent']);

/**
 * Sets the sandbox's answer for calls to `path`. It has to be awaited before the request under
 * test, or the request could arrive first.
 */
function fault(f: Omit<Fault, 'path'>, path = 'Test/Call'): Promise<void> {
  return sandboxClient(sb.url).fault({ path, ...f });
}

/**
 * What the sandbox received for `path`. An empty list shows that a call failed before anything was
 * sent.
 */
function requests(path: string): Promise<LoggedRequest[]> {
  return sandboxClient(sb.url).log(path);
}

/**
 * The bytes of "café" in Latin-1, with no charset named. A lone 0xe9 is not valid UTF-8, so the
 * expected text appears only if the default is Latin-1. Base64 carries the exact bytes.
 */
const latin1 = {
  bodyBase64: Buffer.from([0x63, 0x61, 0x66, 0xe9]).toString('base64'),
  headers: { 'content-type': 'text/plain' },
};
/**
 * The same bytes between double quotes (0x22), which makes them a JSON string for httpStaticIpGet,
 * the call that parses its reply.
 */
const latin1Json = {
  bodyBase64: Buffer.from([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]).toString('base64'),
  headers: { 'content-type': 'application/json' },
};
/**
 * In windows-1251 0xc4 0xe0 reads "Да"; in Latin-1 it would read "Äà". The row therefore shows
 * that the charset named in the header is followed.
 */
const cyrillic = {
  bodyBase64: Buffer.from([0xc4, 0xe0]).toString('base64'),
  headers: { 'content-type': 'text/plain; charset=windows-1251' },
};
/**
 * "ok" followed by 0xff 0xfe, two bytes that never occur in UTF-8. Decoding has to be strict: the
 * rows expect an error, not "ok" with replacement characters.
 */
const badUtf8 = {
  bodyBase64: Buffer.from([0x6f, 0x6b, 0xff, 0xfe]).toString('base64'),
  headers: { 'content-type': 'text/plain; charset=utf-8' },
};

/**
 * The last two members are the callbacks expected, in order, and `lastFailureText` after the call,
 * where 'before' means untouched.
 */
type Row = [name: string, fault: Omit<Fault, 'path'>, calls: unknown[][], errorMessage: string];

const S = "Server can't be reached";

/**
 * Server exceptions come with status 200 and are told apart by the reply's text; they call the
 * error callback with no argument. A 404 hands over an object holding the previous failure text
 * and stores no new one. A 401 has its own tests below, since it calls nothing back.
 */
const postRows: Row[] = [
  ['Qarn exception', { body: 'APIExceptionQarn: down' }, [['error']], 'Error occurred in hospital server'],
  ['server exception', { body: 'APIException: bad' }, [['error']], 'Error occurred'],
  ['text', { body: '{"status":1}' }, [['success', '{"status":1}']], 'before'],
  ['empty 200', { status: 200, body: '' }, [['noContent']], 'before'],
  ['204', { status: 204 }, [['noContent']], 'before'],
  ['404', { status: 404, body: 'nope' }, [['error', { Message: 'before' }]], 'before'],
  ['500', { status: 500, body: 'boom' }, [['error', S]], S],
  ['time-out', { delayMs: 1500, body: 'late' }, [['error', 'Time out error']], 'Time out error'],
  ['dropped connection', { drop: true }, [['error', S]], S],
  ['Latin-1 reply', latin1, [['success', 'café']], 'before'],
  ['windows-1251 reply', cyrillic, [['success', 'Да']], 'before'],
  ['malformed UTF-8', badUtf8, [['error', 'Unexpected error']], 'Unexpected error'],
];

/**
 * Here the error callback gets no argument in any row, so the reason can be read only from
 * `lastFailureText`. A 401 is treated like the other status codes.
 */
const choosenRows: Row[] = [
  ['Qarn exception', { body: 'APIExceptionQarn: down' }, [['error']], 'Error occurred in hospital server'],
  ['server exception', { body: 'APIException: bad' }, [['error']], 'Error occurred'],
  ['text', { body: 'hello' }, [['success', 'hello']], 'before'],
  ['empty 200', { status: 200, body: '' }, [['noContent']], 'before'],
  ['204', { status: 204 }, [['noContent']], 'before'],
  ['404', { status: 404 }, [['error']], 'ResponseCode404'],
  ['401', { status: 401 }, [['error']], 'ResponseCode401'],
  ['500', { status: 500 }, [['error']], 'ResponseCode500'],
  ['time-out', { delayMs: 1500, body: 'late' }, [['error']], 'Time out error'],
  ['dropped connection', { drop: true }, [['error']], S],
  ['Latin-1 reply', latin1, [['success', 'café']], 'before'],
  ['malformed UTF-8', badUtf8, [['error']], 'Unexpected error'],
];

/**
 * Worded and punctuated differently from `S`. Only the 503 row of httpGet expects it, so the two
 * texts cannot be merged.
 */
const L = 'server can`t be reached';
/**
 * httpGet does not look for exception texts: they reach the success callback like any reply, and
 * so does an empty 200, as ''. Only a 204 counts as no content, and a 401 calls nothing.
 */
const getRows: Row[] = [
  ['Qarn exception', { body: 'APIExceptionQarn: down' }, [['success', 'APIExceptionQarn: down']], 'before'],
  ['server exception', { body: 'APIException: bad' }, [['success', 'APIException: bad']], 'before'],
  ['text', { body: 'hello' }, [['success', 'hello']], 'before'],
  ['empty 200', { status: 200, body: '' }, [['success', '']], 'before'],
  ['204', { status: 204 }, [['noContent']], 'before'],
  ['404', { status: 404 }, [['error', 'before']], 'before'],
  ['401', { status: 401 }, [], 'before'],
  ['503', { status: 503 }, [['error', L]], L],
  ['time-out', { delayMs: 1500, body: 'late' }, [['error', 'Time out error']], 'Time out error'],
  ['dropped connection', { drop: true }, [['error', S]], S],
  ['Latin-1 reply', latin1, [['success', 'café']], 'before'],
  ['malformed UTF-8', badUtf8, [['error', 'Unexpected error']], 'Unexpected error'],
];

/**
 * Replies are parsed, so '{"a":[1,2]}' arrives as an object and the plain text 'hello', a success
 * in the other tables, is an unexpected error. Every failure gives the callback the same text it
 * stores.
 */
const staticRows: Row[] = [
  [
    'Qarn exception',
    { body: 'APIExceptionQarn: down' },
    [['error', 'Error occurred in hospital server']],
    'Error occurred in hospital server',
  ],
  ['server exception', { body: 'APIException: bad' }, [['error', 'Error occurred']], 'Error occurred'],
  ['JSON', { body: '{"a":[1,2]}' }, [['success', { a: [1, 2] }]], 'before'],
  ['empty 200', { status: 200, body: '' }, [['noContent']], 'before'],
  ['204', { status: 204 }, [['noContent']], 'before'],
  ['404', { status: 404 }, [['error', 'ResponseCode404']], 'ResponseCode404'],
  ['401', { status: 401 }, [['error', 'ResponseCode401']], 'ResponseCode401'],
  ['500', { status: 500 }, [['error', 'ResponseCode500']], 'ResponseCode500'],
  ['time-out', { delayMs: 1500, body: 'late' }, [['error', 'Time out error']], 'Time out error'],
  ['dropped connection', { drop: true }, [['error', S]], S],
  ['Latin-1 reply', latin1Json, [['success', 'café']], 'before'],
  ['malformed UTF-8', badUtf8, [['error', 'Unexpected error']], 'Unexpected error'],
  ['not JSON', { body: 'hello' }, [['error', 'Unexpected error']], 'Unexpected error'],
];

describe('httpPost', () => {
  // The results are compared as soon as the call resolves, so each row also requires the callbacks
  // to have run by then.
  it.each(postRows)('%s', async (_name, f, expected, message) => {
    await fault(f);
    await HttpRequestHandler.httpPost('Test/Call', '{"x":1}', onSuccess, onError, onNoContent);
    expect(calls).toEqual(expected);
    expect(HttpRequestHandler.lastFailureText).toBe(message);
  });

  it('sends the body with its headers and the stored token', async () => {
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    await fault({ body: 'ok' });
    await HttpRequestHandler.httpPost('Test/Call', '{"x":1}', onSuccess, onError, onNoContent);
    const [req] = await requests('Test/Call');
    expect([req.method, req.body, req.headers['content-type'], req.headers.accept]).toEqual([
      'POST',
      '{"x":1}',
      'application/json',
      '*/*',
    ]);
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  // No token is stored here because `beforeEach` installed new preferences.
  it('without a body sends none, and without a token a bare bearer', async () => {
    await fault({ body: 'ok' });
    await HttpRequestHandler.httpPost('Test/Call', undefined, onSuccess, onError, onNoContent);
    const [req] = await requests('Test/Call');
    expect(req.body).toBe('');
    // Header values lose trailing blanks on the wire.
    expect(req.headers.authorization).toBe('Bearer');
  });

  it('a 401 logs out and starts again at the start-up screen, calling nothing', async () => {
    // Two named routes let the test see the restart: the stack holds '/other' on top before the
    // call and must end as '/' alone.
    navigatorKey.current.registerNamedRoutes({ '/': () => null, '/other': () => null });
    navigatorKey.current.push(navigatorKey.current.namedRoute('/other'));
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    await SharedPrefsUtil.putInt(SP_USER_ID, 7);
    await fault({ status: 401 });
    await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    // Polls, because the log-out and the change of route may still be running when httpPost
    // resolves.
    await vi.waitFor(() => expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(['/']));
    expect(calls).toEqual([]);
    expect(HttpRequestHandler.lastFailureText).toBe('before');
    // Once the log-out has removed both values, the getters give '' and 0 in their place.
    expect([SharedPrefsUtil.getString(TOKEN_ID), SharedPrefsUtil.getInt(SP_USER_ID)]).toEqual(['', 0]);
  });

  // The log-out is held open until both calls have returned, so the second 401 arrives while the
  // first is still being handled. Without a guard against that overlap, the count at the end would
  // be two.
  it('401s arriving together log out and start again once', async () => {
    navigatorKey.current.registerNamedRoutes({ '/': () => null, '/other': () => null });
    navigatorKey.current.push(navigatorKey.current.namedRoute('/other'));
    let release = () => {};
    const held = new Promise<boolean>((resolve) => (release = () => resolve(true)));
    const logOut = vi.spyOn(SharedPrefsUtil, 'logOut').mockImplementation(() => held);
    try {
      // `times: 2` makes the fault answer both requests.
      await fault({ status: 401, times: 2 });
      await Promise.all([
        HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent),
        HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent),
      ]);
      // Reached only if both calls resolve while the log-out is still pending, so httpPost must
      // not wait for it.
      release();
      await vi.waitFor(() => expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(['/']));
      expect(logOut).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would log out through the held
      // promise.
      logOut.mockRestore();
    }
  });

  // Both callbacks can run for one reply: the success callback is recorded first, and its
  // exception then leads to the error callback.
  it('a success callback that throws ends in the error callback', async () => {
    await fault({ body: 'ok' });
    const throwing = (reply: string) => {
      calls.push(['success', reply]);
      throw new Error('bad screen');
    };
    await HttpRequestHandler.httpPost('Test/Call', '{}', throwing, onError, onNoContent);
    expect(calls).toEqual([
      ['success', 'ok'],
      ['error', 'Unexpected error'],
    ]);
  });

  it('an error callback that throws is not passed on', async () => {
    await fault({ status: 500 });
    const throwing = () => {
      throw new Error('bad screen');
    };
    // The promise must resolve rather than reject, so a caller that doesn't catch is not hit by
    // its own callback's exception.
    await expect(
      HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, throwing, onNoContent),
    ).resolves.toBe(undefined);
  });

  // A line feed is not allowed inside a header value, so building the request fails. The empty
  // request log confirms that nothing was sent.
  it('a token the header cannot carry is an unexpected error', async () => {
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok\nInjected: 1');
    await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    expect(calls).toEqual([['error', 'Unexpected error']]);
    expect(await requests('Test/Call')).toEqual([]);
  });

  it('a refused connection cannot be reached', async () => {
    const saved = HttpRequestHandler.baseUrl;
    HttpRequestHandler.baseUrl = 'http://127.0.0.1:9/api/AppV6/';
    try {
      await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    } finally {
      // `baseUrl` is shared by the whole file and set once in `beforeAll`, so it is put back here
      // or every later test would call the unreachable address.
      HttpRequestHandler.baseUrl = saved;
    }
    expect(calls).toEqual([['error', S]]);
  });

  // The time-out stores 'Time out error' and the 404 leaves it in place, so the error view still
  // derives 'Timed out!' from the older failure.
  it('a 404 after a time-out leaves the view showing the time-out', async () => {
    await fault({ delayMs: 1500, body: 'late' });
    await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    await fault({ status: 404 });
    await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    expect(errorViewContent(HttpRequestHandler.lastFailureText).text).toBe('Timed out!');
  });
});

describe('decodeReply', () => {
  // Byte 0x80 must become U+0080. The platform's TextDecoder treats the label ISO-8859-1 as
  // windows-1252 and would give "€", so Latin-1 needs its own path. The UTF-16 row reads 0x3a 0x04
  // low byte first as U+043A, from a charset name in quotes.
  it.each([
    ['no charset: Latin-1', [0x80, 0xe9], 'text/plain', '\u0080é'],
    ['a Latin-1 name stays Latin-1', [0x80], 'text/plain; charset=ISO-8859-1', '\u0080'],
    ['UTF-16LE', [0x3a, 0x04], 'text/plain; charset="utf-16le"', 'к'],
    ['an unknown name: Latin-1', [0xe9], 'text/plain; charset=x-nothing', 'é'],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeReply(new Uint8Array(bytes), contentType)).toBe(expected);
  });

  // Each input breaks its charset: 0xff never occurs in UTF-8, 0xe9 lies above ASCII's 0x7f, and
  // 0x81 opens a two-byte Shift_JIS character that nothing completes.
  it.each([
    ['malformed UTF-8', [0xff], 'utf-8'],
    ['8-bit ASCII', [0xe9], 'us-ascii'],
    ['a byte Shift_JIS forbids', [0x81], 'shift_jis'],
  ])('%s throws', (_name, bytes, charset) => {
    expect(() => decodeReply(new Uint8Array(bytes), `text/plain; charset=${charset}`)).toThrow();
  });
});

describe('httpPostChoosen', () => {
  it.each(choosenRows)('%s', async (_name, f, expected, message) => {
    await fault(f);
    await HttpRequestHandler.httpPostChoosen('Test/Call', '{"x":1}', onSuccess, onError, onNoContent);
    expect(calls).toEqual(expected);
    expect(HttpRequestHandler.lastFailureText).toBe(message);
  });

  it('sends only the JSON content type', async () => {
    // A token is stored so that the missing authorization header means something: httpPostChoosen
    // leaves it out even when there is one.
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    await fault({ body: 'ok' });
    await HttpRequestHandler.httpPostChoosen('Test/Call', '{"x":1}', onSuccess, onError, onNoContent);
    const [req] = await requests('Test/Call');
    expect([req.body, req.headers['content-type'], req.headers.authorization]).toEqual([
      '{"x":1}',
      'application/json',
      undefined,
    ]);
  });
});

describe('httpGet', () => {
  it.each(getRows)('%s', async (_name, f, expected, message) => {
    // Stored for every row, so that the last check can show the token surviving, above all in the
    // 401 row.
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    await fault(f);
    await HttpRequestHandler.httpGet('Test/Call?id=5', onSuccess, onError, onNoContent);
    expect(calls).toEqual(expected);
    expect(HttpRequestHandler.lastFailureText).toBe(message);
    // A 401 here logs nobody out.
    expect(SharedPrefsUtil.getString(TOKEN_ID)).toBe('tok-1');
  });

  it('sends a GET with its headers and query', async () => {
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    await fault({ body: 'ok' });
    await HttpRequestHandler.httpGet('Test/Call?id=5', onSuccess, onError, onNoContent);
    const [req] = await requests('Test/Call');
    expect([req.method, req.query, req.headers.accept, req.headers.authorization]).toEqual([
      'GET',
      { id: '5' },
      'application/json',
      'Bearer tok-1',
    ]);
  });
});

describe('httpStaticIpGet', () => {
  it.each(staticRows)('%s', async (_name, f, expected, message) => {
    // The handler joins the stored hospital address, which ends in '/qarn/', with 'records', so
    // the fault is set on that path and not under `baseUrl`.
    await fault(f, '/qarn/records');
    await HttpRequestHandler.httpStaticIpGet('records', onSuccess, onError, onNoContent);
    expect(calls).toEqual(expected);
    expect(HttpRequestHandler.lastFailureText).toBe(message);
  });

  it.each([
    ['absent', null],
    ['relative', 'qarn/'],
    ['not http', 'ftp://example.com/'],
  ])('an %s hospital address fails without a request', async (_name, base) => {
    // Null stands for an absent preference, so the address `beforeEach` stored has to be removed.
    if (base === null) await SharedPrefsUtil.remove(HOSPITAL_BASE_URL);
    else await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, base);
    await HttpRequestHandler.httpStaticIpGet('records', onSuccess, onError, onNoContent);
    expect(calls).toEqual([['error', 'Unexpected error']]);
    expect(await requests('records')).toEqual([]);
  });

  it('sends a GET without extra headers to the hospital address', async () => {
    await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
    // The body '1' is valid JSON, so the reply can be parsed. The stored token must not travel to
    // the hospital address.
    await fault({ body: '1' }, '/qarn/records');
    await HttpRequestHandler.httpStaticIpGet('records?mrn=1', onSuccess, onError, onNoContent);
    const [req] = await requests('/qarn/records');
    expect([req.method, req.query, req.headers.authorization, req.headers['content-type']]).toEqual([
      'GET',
      { mrn: '1' },
      undefined,
      undefined,
    ]);
  });
});

describe('app-log entries during a payment', () => {
  // Runs after the file's own `beforeEach`, which clears the code, so each test here starts with a
  // payment running.
  beforeEach(() => {
    hub.logEventCode = 'PAY-1';
  });

  const screen = 'HttpRequestHandler';

  // Both functions log under the event 'httpPost'. `as const` keeps the function names as literal
  // types, which the lookup `HttpRequestHandler[fn]` needs.
  it.each([
    [
      'httpPost',
      'APIExceptionQarn: x',
      ['httpPost', 'Test/Call\n{"x":1}\nres-code:200\nbody:APIExceptionQarn: x'],
    ],
    ['httpPost', 'APIException: x', ['httpPost', 'Test/Call$body\ncode:200\nbody:APIException: x']],
    [
      'httpPostChoosen',
      'APIExceptionQarn: x',
      ['httpPost', 'Test/Call\n{"x":1}\nres-code:200\nbody:APIExceptionQarn: x'],
    ],
    ['httpPostChoosen', 'APIException: x', ['httpPost', 'Test/Call$body\ncode:200\nbody:APIException: x']],
  ] as const)('%s with "%s" logs before calling back', async (fn, body, [event, message]) => {
    await fault({ body });
    await HttpRequestHandler[fn]('Test/Call', '{"x":1}', onSuccess, onError, onNoContent);
    // Compares the whole list, so the entry must be written before the error callback runs, and
    // only once.
    expect(calls).toEqual([['log', event, screen, message], ['error']]);
  });

  // This call logs under 'httpPhpGet'. It has no body, which leaves the empty line after the path.
  it.each([
    ['APIExceptionQarn: x', ['httpPhpGet', 'records\n\nres-code:200\nbody:APIExceptionQarn: x']],
    ['APIException: x', ['httpPhpGet', 'records$body\ncode:200\nbody:APIException: x']],
  ] as const)('httpStaticIpGet with "%s" logs', async (body, [event, message]) => {
    await fault({ body }, '/qarn/records');
    await HttpRequestHandler.httpStaticIpGet('records', onSuccess, onError, onNoContent);
    expect(calls[0]).toEqual(['log', event, screen, message]);
  });

  // Covers both ways this call writes a log entry: an exception text in the reply, and a reply
  // that cannot be parsed. Only the values of `key` and `DeviceID` are replaced; `mrn=1` stays
  // readable.
  it('httpStaticIpGet never logs a hospital-side key or device id', async () => {
    const key = encodeURIComponent('+/secret==');
    await fault({ body: 'APIExceptionQarn: x' }, '/qarn/records');
    await HttpRequestHandler.httpStaticIpGet(`records?key=${key}&mrn=1`, onSuccess, onError, onNoContent);
    await fault({ body: 'not json' }, '/qarn/records');
    await HttpRequestHandler.httpStaticIpGet(`records?DeviceID=dev-9&key=${key}`, onSuccess, onError, onNoContent);
    const logs = calls.filter((c) => c[0] === 'log').map((c) => String(c[3]));
    expect(logs[0]).toBe('records?key=[redacted]&mrn=1\n\nres-code:200\nbody:APIExceptionQarn: x');
    // Matches only the start, because the wording after 'SyntaxError: ' depends on the JavaScript
    // engine.
    expect(logs[1]).toMatch(/^records\?DeviceID=\[redacted\]&key=\[redacted\]\n\nSyntaxError: /);
    expect(logs.join()).not.toMatch(/secret|dev-9/);
  });

  // Two different failures share the event 'httpPost-catch': strict decoding throws a TypeError,
  // and parsing 'not json' throws a SyntaxError. The message holds the path, the body if there is
  // one, and the error.
  it('other failures of httpPostChoosen and httpStaticIpGet log the failure', async () => {
    await fault(badUtf8);
    await HttpRequestHandler.httpPostChoosen('Test/Call', '{"x":1}', onSuccess, onError, onNoContent);
    await fault({ body: 'not json' }, '/qarn/records');
    await HttpRequestHandler.httpStaticIpGet('records', onSuccess, onError, onNoContent);
    const logs = calls.filter((c) => c[0] === 'log');
    expect(logs.map((c) => c[1])).toEqual(['httpPost-catch', 'httpPost-catch']);
    expect(logs[0][3]).toMatch(/^Test\/Call\n\{"x":1\}\nTypeError: /);
    expect(logs[1][3]).toMatch(/^records\n\nSyntaxError: /);
  });

  it('the failures of httpPost other than server exceptions, and of the log itself, write nothing', async () => {
    await fault({ status: 500 });
    await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    // The log's own address is excluded: if a failed log call were logged too, each failure could
    // set off another.
    await fault({ body: 'APIException: x' }, 'Log/WriteAppLog');
    await HttpRequestHandler.httpPostChoosen('Log/WriteAppLog', '{}', onSuccess, onError, onNoContent);
    // Filtered, because the error callbacks are recorded in the same list.
    expect(calls.filter((c) => c[0] === 'log')).toEqual([]);
  });

  it('nothing is logged while no payment runs', async () => {
    // Undoes the code set by this group's `beforeEach`. The same reply that is logged in the rows
    // above now leaves only the error callback.
    hub.logEventCode = '';
    await fault({ body: 'APIException: x' });
    await HttpRequestHandler.httpPost('Test/Call', '{}', onSuccess, onError, onNoContent);
    expect(calls).toEqual([['error']]);
  });
});
