import { navigatorKey } from '../../base/navigator';
import { toastMessage } from '../notices';
import { HOSPITAL_BASE_URL, SharedPrefsUtil, TOKEN_ID } from '../storage/SharedPrefsUtil';
import { errorViewContent } from './errorView';
import { send, validUrl, type FetchReply, type Outcome, type Reply } from './exchange';
import { appServerRoot, chatServerRoot } from './serverRoots';

export { decodeReply } from './replyText';
export type { FetchReply } from './exchange';

export type OnSuccessFn<T = string> = (reply: T) => unknown;
/** The failure: a text, an object with "Message" (a 404 to httpPost), or nothing. */
export type OnErrorFn = (error?: unknown) => unknown;
export type OnNoContentFn = () => unknown;
export type OnProgressFn = (done: number, total: number) => unknown;
/** The server refused the session (a 401). */
export type OnSignedOutFn = () => unknown;

/** A local file to upload: its bytes and its path (the last segment names the part). */
export type UploadFile = File | { path: string; data: Blob };

export const serverNotReachable = "Server can't be reached";
export const timeOutError = 'Time out error';
export const errorOccurred = 'Error occurred';
export const errorOccurredInHospitalServer = 'Error occurred in hospital server';
export const unexpectedError = 'Unexpected error';
export const responseCodePrefix = 'ResponseCode';
/** httpGet's own form of serverNotReachable. */
export const serverNotReachableLower = 'server can`t be reached';

const logScreen = 'HttpRequestHandler';
const logPath = 'Log/WriteAppLog';

/** A log-out after a 401 is running; its restart covers every request refused meanwhile. */
let signingOut = false;

/** The last failure's text: what a 404 to httpPost or httpGet hands on. */
let lastFailure = '';

/** Runs a success or no-content callback; a synchronous throw is given back as the failure. */
function runGuarded(fn: () => unknown): { failed: false } | { failed: true; error: unknown } {
  try {
    const result = fn();
    if (result instanceof Promise) {
      result.catch((err: unknown) => console.error('A request callback failed', err));
    }
    return { failed: false };
  } catch (error) {
    return { failed: true, error };
  }
}

function callError(onErrorFn: OnErrorFn, ...arg: [] | [unknown]): void {
  try {
    const result = onErrorFn(...arg);
    if (result instanceof Promise) {
      result.catch((err: unknown) => console.error('A request error callback failed', err));
    }
  } catch (err) {
    console.error('A request error callback failed', err);
  }
}

/**
 * Hears the client's app-log entries (the hub, which sends them while a payment is running). A
 * listener, so that the hub, which uses this client, is not imported by it.
 */
export type AppLogListener = (event: string, screen: string, message: string) => unknown;

const appLogListeners = new Set<AppLogListener>();

/** Tells the listeners of an app-log entry; never for the log's own requests. */
async function appLog(path: string, event: string, message: string): Promise<void> {
  if (path === logPath) return;
  for (const listener of [...appLogListeners]) {
    try {
      await listener(event, logScreen, message);
    } catch (err) {
      console.error('The app log could not be written', err);
    }
  }
}

/** The text with the values of hospital-side credentials ("key=", "DeviceID=") blanked out. */
export function redactKeys(text: string): string {
  return text.replace(/(\b(?:key|DeviceID)=)[^&#\s]*/gi, '$1[redacted]');
}

function failureText(err: unknown): string {
  return String(err);
}

function fileName(file: UploadFile): string {
  if ('path' in file) return file.path.split('/').pop() ?? '';
  return file.name;
}

type Fail = (text: string) => void;

/** Records the failure's text; onErrorFn is given it only where the request hands texts on. */
function failWith(onErrorFn: OnErrorFn, handsTextOn: boolean): Fail {
  return (text) => {
    HttpRequestHandler.noteFailure(text);
    if (handsTextOn) callError(onErrorFn, text);
    else callError(onErrorFn);
  };
}

/** Ends a request whose exchange got no reply: the same table for every request. */
function endWithoutReply(
  outcome: Exclude<Outcome, { kind: 'reply' }>,
  fail: Fail,
  unexpected: (error: unknown) => void | Promise<void>,
): void | Promise<void> {
  switch (outcome.kind) {
    case 'timeout':
      return fail(timeOutError);
    case 'network':
      return fail(serverNotReachable);
    case 'other':
      return unexpected(outcome.error);
  }
}

/** A 200 whose body is the server's exception: logged, then failed; undefined for a usable body. */
function endOnApiException(
  path: string,
  event: string,
  sent: string,
  { status, text }: Reply,
  fail: Fail,
): Promise<void> | undefined {
  let entry: string;
  let failure: string;
  if (text.startsWith('APIExceptionQarn')) {
    entry = `${path}\n${sent}\nres-code:${status}\nbody:${text}`;
    failure = errorOccurredInHospitalServer;
  } else if (text.startsWith('APIException')) {
    entry = `${path}$body\ncode:${status}\nbody:${text}`;
    failure = errorOccurred;
  } else {
    return undefined;
  }
  return (async () => {
    await appLog(path, event, entry);
    fail(failure);
  })();
}

/** The one way screens talk to the app server and the hospital-side system. */
export class HttpRequestHandler {
  static masterBaseUrl = '';

  /** The text of the last failure, as the client noted it. */
  static get lastFailureText(): string {
    return lastFailure;
  }

  /** Notes a failure's text: the one way the last failure text changes. */
  static noteFailure(text: string): void {
    lastFailure = text;
  }
  /** Time-outs in ms; tests shorten them. */
  static timeouts = {
    httpPost: 120_000,
    httpPostChoosen: 180_000,
    httpGet: 50_000,
    httpStaticIpGet: 180_000,
  };

  private static fixedUrls: { baseUrl?: string; chatServerUrl?: string } = {};

  /** masterBaseUrl + suffix, fixed at the first use after start-up set the root. */
  private static fixedUrl(name: 'baseUrl' | 'chatServerUrl', suffix: string): string {
    const fixed = HttpRequestHandler.fixedUrls;
    const kept = fixed[name];
    if (kept !== undefined) return kept;
    const url = HttpRequestHandler.masterBaseUrl + suffix;
    if (HttpRequestHandler.masterBaseUrl) fixed[name] = url;
    return url;
  }

  /** masterBaseUrl + "/api/AppV6/". */
  static get baseUrl(): string {
    return HttpRequestHandler.fixedUrl('baseUrl', appServerRoot);
  }

  static set baseUrl(url: string) {
    HttpRequestHandler.fixedUrls.baseUrl = url;
  }

  /** masterBaseUrl + "/ChatV2". */
  static get chatServerUrl(): string {
    return HttpRequestHandler.fixedUrl('chatServerUrl', chatServerRoot);
  }

  static set chatServerUrl(url: string) {
    HttpRequestHandler.fixedUrls.chatServerUrl = url;
  }

  /** Toasts the text the error view would show for a failure text (by default the last one). */
  static httpErrorToastMessage(text: string = lastFailure): void {
    toastMessage(errorViewContent(text).text);
  }

  /** Adds a listener of the client's app-log entries; gives the function that removes it. */
  static addAppLogListener(listener: AppLogListener): () => void {
    appLogListeners.add(listener);
    return () => void appLogListeners.delete(listener);
  }

  private static bearer(): string {
    return 'Bearer ' + SharedPrefsUtil.getString(TOKEN_ID);
  }

  static async httpPost(
    path: string,
    body: string | null | undefined,
    onSuccessFn: OnSuccessFn,
    onErrorFn: OnErrorFn,
    onNoContentFn: OnNoContentFn,
    onSignedOutFn?: OnSignedOutFn,
  ): Promise<void> {
    const H = HttpRequestHandler;
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: H.bearer() },
    };
    if (body !== null && body !== undefined) init.body = body;
    const outcome = await send(H.baseUrl + path, init, H.timeouts.httpPost);
    const fail = failWith(onErrorFn, true);
    const unexpected = () => fail(unexpectedError);
    if (outcome.kind !== 'reply') return endWithoutReply(outcome, fail, unexpected);
    const { status, text } = outcome;
    if (status === 200) {
      // The server's own exception reaches onErrorFn without a text.
      const quietFail = failWith(onErrorFn, false);
      const exception = endOnApiException(path, 'httpPost', String(body), outcome, quietFail);
      if (exception) return exception;
      const run = text.length === 0 ? runGuarded(() => onNoContentFn()) : runGuarded(() => onSuccessFn(text));
      if (run.failed) unexpected();
      return;
    }
    if (status === 204) {
      if (runGuarded(() => onNoContentFn()).failed) unexpected();
      return;
    }
    if (status === 404) return callError(onErrorFn, { Message: lastFailure });
    if (status === 401) {
      if (onSignedOutFn) callError(onSignedOutFn);
      // Several requests refused together log out and start again once, not once each.
      if (signingOut) return;
      signingOut = true;
      // Signed out by the server: forget the user, then start again from the start-up screen.
      void SharedPrefsUtil.logOut()
        .catch((err: unknown) => console.error('Log-out failed', err))
        .finally(() => {
          signingOut = false;
          try {
            void navigatorKey.current?.pushNamedAndRemoveUntil('/', () => false);
          } catch (err) {
            console.error('Could not return to the start-up screen', err);
          }
        });
      return;
    }
    fail(serverNotReachable);
  }

  static async httpPostChoosen(
    path: string,
    body: string,
    onSuccessFn: OnSuccessFn,
    onErrorFn: OnErrorFn,
    onNoContentFn: OnNoContentFn,
    fetchReply?: FetchReply,
  ): Promise<void> {
    const H = HttpRequestHandler;
    const init: RequestInit = { method: 'POST', headers: { 'Content-type': 'application/json' }, body };
    const outcome = await send(H.baseUrl + path, init, H.timeouts.httpPostChoosen, fetchReply);
    const fail = failWith(onErrorFn, false);
    const unexpected = async (error: unknown) => {
      await appLog(path, 'httpPost-catch', `${path}\n${String(body)}\n${failureText(error)}`);
      fail(unexpectedError);
    };
    if (outcome.kind !== 'reply') return endWithoutReply(outcome, fail, unexpected);
    const { status, text } = outcome;
    if (status === 200) {
      const exception = endOnApiException(path, 'httpPost', String(body), outcome, fail);
      if (exception) return exception;
      const run = text.length === 0 ? runGuarded(() => onNoContentFn()) : runGuarded(() => onSuccessFn(text));
      if (run.failed) await unexpected(run.error);
      return;
    }
    if (status === 204) {
      const run = runGuarded(() => onNoContentFn());
      if (run.failed) await unexpected(run.error);
      return;
    }
    fail(responseCodePrefix + status);
  }

  static async httpGet(
    path: string,
    onSuccessFn: OnSuccessFn,
    onErrorFn: OnErrorFn,
    onNoContentFn: OnNoContentFn,
    onSignedOutFn?: OnSignedOutFn,
  ): Promise<void> {
    const H = HttpRequestHandler;
    const init: RequestInit = {
      method: 'GET',
      headers: { 'Content-type': 'application/json', Accept: 'application/json', Authorization: H.bearer() },
    };
    const outcome = await send(H.baseUrl + path, init, H.timeouts.httpGet);
    const fail = failWith(onErrorFn, true);
    const unexpected = () => fail(unexpectedError);
    if (outcome.kind !== 'reply') return endWithoutReply(outcome, fail, unexpected);
    const { status, text } = outcome;
    if (status === 200) {
      if (runGuarded(() => onSuccessFn(text)).failed) unexpected();
      return;
    }
    if (status === 204) {
      if (runGuarded(() => onNoContentFn()).failed) unexpected();
      return;
    }
    if (status === 404) return callError(onErrorFn, lastFailure);
    if (status === 401) {
      if (onSignedOutFn) callError(onSignedOutFn);
      return;
    }
    fail(serverNotReachableLower);
  }

  static async httpStaticIpGet(
    path: string,
    onSuccessFn: OnSuccessFn<unknown>,
    onErrorFn: OnErrorFn,
    onNoContentFn: OnNoContentFn,
  ): Promise<void> {
    const H = HttpRequestHandler;
    const base = SharedPrefsUtil.getString(HOSPITAL_BASE_URL);
    const outcome = await send(base + path, { method: 'GET' }, H.timeouts.httpStaticIpGet);
    const fail = failWith(onErrorFn, true);
    // The path carries the hospital-side access key: it never reaches the log in the clear.
    const shown = redactKeys(path);
    const unexpected = async (error: unknown) => {
      await appLog(path, 'httpPost-catch', redactKeys(`${shown}\n\n${failureText(error)}`));
      fail(unexpectedError);
    };
    if (outcome.kind !== 'reply') return endWithoutReply(outcome, fail, unexpected);
    const { status, text } = outcome;
    if (status === 200) {
      const exception = endOnApiException(shown, 'httpPhpGet', '', outcome, fail);
      if (exception) return exception;
      if (text.length === 0) {
        const run = runGuarded(() => onNoContentFn());
        if (run.failed) await unexpected(run.error);
        return;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(text) as unknown;
      } catch (err) {
        return unexpected(err);
      }
      const run = runGuarded(() => onSuccessFn(decoded));
      if (run.failed) await unexpected(run.error);
      return;
    }
    if (status === 204) {
      const run = runGuarded(() => onNoContentFn());
      if (run.failed) await unexpected(run.error);
      return;
    }
    fail(responseCodePrefix + status);
  }

  /** Chat file upload with progress; no time-out. Completes once onErrorFn or onFinishFn has run. */
  static httpUploadFile(
    file: UploadFile,
    fields: Readonly<Record<string, string>>,
    onErrorFn: (message: string) => unknown,
    onFinishFn: (reply: string) => unknown,
    onReceiveProgressFn: OnProgressFn,
    onSendProgressFn: OnProgressFn,
  ): Promise<void> {
    const H = HttpRequestHandler;
    const fail = (message: string) => {
      H.noteFailure(message);
      callError(() => onErrorFn(message));
    };
    const progress = (fn: OnProgressFn, e: ProgressEvent) => {
      try {
        fn(e.loaded, e.total);
      } catch (err) {
        console.error('A progress callback failed', err);
      }
    };
    return new Promise<void>((resolve) => {
      const done = (action: () => void) => {
        action();
        resolve();
      };
      const url = H.baseUrl + 'Files/UploadChatFile';
      try {
        if (!validUrl(url)) throw new Error(`Invalid address: ${url}`);
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        form.append('file', 'path' in file ? file.data : file, fileName(file));
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        // The chat file goes into a signed-in user's room, so it carries the session like every other call.
        const token = SharedPrefsUtil.getString(TOKEN_ID);
        if (token) xhr.setRequestHeader('Authorization', 'Bearer ' + token);
        xhr.responseType = 'text';
        xhr.upload.onprogress = (e) => progress(onSendProgressFn, e);
        xhr.onprogress = (e) => progress(onReceiveProgressFn, e);
        xhr.onload = () =>
          done(() => {
            if (xhr.status < 200 || xhr.status > 299) return fail(unexpectedError);
            const text = xhr.responseText;
            if (text.startsWith('APIException')) return fail(errorOccurred);
            if (runGuarded(() => onFinishFn(text)).failed) fail(unexpectedError);
          });
        xhr.onerror = () => done(() => fail(unexpectedError));
        xhr.onabort = () => done(() => fail(unexpectedError));
        xhr.send(form);
      } catch (err) {
        console.error('The upload could not start', err);
        done(() => fail(unexpectedError));
      }
    });
  }
}
