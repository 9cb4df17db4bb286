// @vitest-environment node
/// <reference types="node" />
import { sandboxClient, type SandboxClient } from '../../../sandbox/client';
import type { Fault } from '../../../sandbox/control';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { navigatorKey } from '../../base/navigator';
import { installPlatform } from '../../platform';
import { FakeDatabaseFiles, FakePreferences } from '../../platform/testing';
import { asObject, reqInt } from '../format/json';
import { HOSPITAL_BASE_URL, SharedPrefsUtil, TOKEN_ID } from '../storage/SharedPrefsUtil';
import { HttpRequestHandler } from './HttpRequestHandler';
import { requestJson, requestText, type Transport } from './requestJson';

let sb: Sandbox;
let control: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
  control = sandboxClient(sb.url);
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
  HttpRequestHandler.timeouts = { httpPost: 300, httpPostChoosen: 300, httpGet: 300, httpStaticIpGet: 300 };
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  installPlatform({ preferences: new FakePreferences(), databaseFiles: new FakeDatabaseFiles() });
  // The preferences were just replaced by empty ones, so the token and the hospital address have
  // to be stored again after `installPlatform`.
  await SharedPrefsUtil.putString(TOKEN_ID, 'tok-1');
  await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, sb.url + '/qarn/');
  // This marker tells a failure text noted by the request from one left untouched: successes and
  // empty replies must leave it standing, and the 404 case further down hands it on as its text.
  HttpRequestHandler.noteFailure('before');
});

/** A record with one required whole number. */
const decodeCount = (json: unknown) => reqInt(asObject(json, 'The count'), 'count', 'The count');
/**
 * The text expected after a 500, both as the error passed to the callback and as the client's last
 * failure text.
 */
const S = "Server can't be reached";

describe('requestJson', () => {
  // Each row gives the name, the fault, the expected outcome and the failure text left afterwards.
  // The outcome is matched in part because a failed one also carries its text and, for an
  // unreadable reply, the caught error.
  it.each<[string, Omit<Fault, 'path'>, unknown, string]>([
    ['a readable reply', { body: '{"count":3}' }, { kind: 'ok', value: 3 }, 'before'],
    ['no content', { status: 204 }, { kind: 'noContent' }, 'before'],
    ['an empty 200', { status: 200, body: '' }, { kind: 'noContent' }, 'before'],
    ['a failed request', { status: 500, body: 'boom' }, { kind: 'failed', error: S }, S],
    ['a reply that is not JSON', { body: 'hello' }, { kind: 'failed', unreadable: true }, 'Error occurred'],
    [
      'a reply the decoder refuses',
      { body: '{"count":"3"}' },
      { kind: 'failed', unreadable: true },
      'Error occurred',
    ],
  ])('%s', async (_name, fault, outcome, errorMessage) => {
    // A decoder that refuses parsed JSON makes `requestJson` log to the console, as with the count
    // sent as "3"; the spy keeps that expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await control.fault({ path: 'Test/Count', ...fault });
    expect(await requestJson('Test/Count', { user_id: '101' }, decodeCount)).toMatchObject(outcome as object);
    expect(HttpRequestHandler.lastFailureText).toBe(errorMessage);
    vi.restoreAllMocks();
  });

  it('sends the body as JSON with the session, or a text as it stands, or none', async () => {
    // One fault is set for each of the three requests below.
    for (let i = 0; i < 3; i++) await control.fault({ path: 'Test/Count', status: 204 });
    await requestJson('Test/Count', { user_id: '101', ids: [1] }, decodeCount);
    // An empty `bodyText` is not null, so it is kept and passed on as an empty string, while the
    // next call passes null. The server logs an empty body for both.
    await requestJson('Test/Count', null, decodeCount, { bodyText: '' });
    await requestJson('Test/Count', null, decodeCount);
    const sent = await control.log('Test/Count');
    expect(sent.map((r) => r.body)).toEqual(['{"user_id":"101","ids":[1]}', '', '']);
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
  });

  // Each row gives the transport, the path, the HTTP method and the authorization header expected;
  // undefined means that the session token must not be sent. The static-address GET hands over
  // parsed JSON, so its reply goes straight to the decoder, whereas the other three are parsed
  // from text first. Both routes must turn a count of 7 into the value 7.
  it.each<[Transport, string, string, string | undefined]>([
    ['post', 'Test/Count', 'POST', 'Bearer tok-1'],
    ['postChoosen', 'Test/Count', 'POST', undefined],
    ['get', 'Test/Count', 'GET', 'Bearer tok-1'],
    ['staticIpGet', 'records', 'GET', undefined],
  ])('%s carries the request and its reply', async (transport, path, method, authorization) => {
    await control.fault({ path, body: '{"count":7}' });
    expect(await requestJson(path, null, decodeCount, { transport })).toEqual({ kind: 'ok', value: 7 });
    const [sent] = await control.log(path);
    expect([sent.method, sent.headers.authorization]).toEqual([method, authorization]);
  });
});

describe('one outcome for every request', () => {
  // A 404 notes no text of its own, so the marker from the setup comes back. A 401 ends as signed
  // out for post and get, which are given a callback for it; postChoosen has none, so there the
  // same status arrives as an ordinary failure.
  it.each<[string, Omit<Fault, 'path'>, Transport, unknown]>([
    ['a failure carries the text the client noted', { status: 500 }, 'post', { kind: 'failed', text: S }],
    ['a 404 carries the last failure text', { status: 404 }, 'post', { kind: 'failed', text: 'before' }],
    ['a refused session, posted', { status: 401 }, 'post', { kind: 'signedOut' }],
    ['a refused session, fetched', { status: 401 }, 'get', { kind: 'signedOut' }],
    [
      'a 401 where the server hands it on',
      { status: 401 },
      'postChoosen',
      { kind: 'failed', text: 'ResponseCode401' },
    ],
  ])('%s', async (_name, fault, transport, outcome) => {
    // A refused session also logs out and starts again; the test only reads what the request ended in.
    navigatorKey.current.registerNamedRoutes({ '/': () => null });
    // The log-out is replaced so that a 401 leads to no real one while the outcome is being read.
    const logOut = vi.spyOn(SharedPrefsUtil, 'logOut').mockResolvedValue(true);
    await control.fault({ path: 'Test/Count', ...fault });
    expect(await requestJson('Test/Count', null, decodeCount, { transport })).toMatchObject(
      outcome as object,
    );
    logOut.mockRestore();
  });

  // The first reply is not JSON and would fail in `requestJson`; here it passes through unchanged.
  // With a decoder, the text "[1,2]" becomes its length, 2.
  it('requestText hands the reply over as text, or what its decoder makes of it', async () => {
    await control.fault({ path: 'Test/Count', body: 'plain words' });
    expect(await requestText('Test/Count', { a: 1 })).toEqual({ kind: 'ok', value: 'plain words' });
    await control.fault({ path: 'Test/Count', body: '[1,2]' });
    const length = (text: string) => (JSON.parse(text) as unknown[]).length;
    expect(await requestText('Test/Count', null, { decode: length })).toEqual({ kind: 'ok', value: 2 });
  });

  // The decoder runs inside the client's success callback and throws before the promise is
  // settled, so the client's error callback decides the outcome. That is why the text differs from
  // the "Error occurred" of a reply `requestJson` cannot decode.
  it.each<['post' | 'postChoosen', string]>([
    ['post', 'Unexpected error'],
    ['postChoosen', 'Unexpected error'],
  ])('a decoder that throws ends %s as the client ends a failing callback', async (transport, text) => {
    await control.fault({ path: 'Test/Count', body: 'not a list' });
    const refuse = () => {
      throw new Error('not a list');
    };
    expect(await requestText('Test/Count', null, { transport, decode: refuse })).toMatchObject({
      kind: 'failed',
      text,
    });
    expect(HttpRequestHandler.lastFailureText).toBe(text);
  });
});
