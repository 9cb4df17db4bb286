import { parseJson } from '../format/json';
import type { FetchReply, OnProgressFn, UploadFile } from './HttpRequestHandler';

export type { FetchReply, OnProgressFn, UploadFile } from './HttpRequestHandler';
export { validUrl as isHttpAddress } from './exchange';
import { errorOccurred, HttpRequestHandler, redactKeys } from './HttpRequestHandler';

/**
 * How one request ended: a decoded reply, an empty reply, a failure with the text the client noted
 * for it (`unreadable` when the reply did not decode), or a refused session (a 401: the client then
 * starts the app again where it does so today).
 */
export type RequestOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'noContent' }
  | { kind: 'failed'; text: string; error?: unknown; unreadable?: boolean }
  | { kind: 'signedOut' };

// The client's failure texts, for the request modules that make a failure of their own.
export {
  errorOccurred,
  redactKeys,
  responseCodePrefix,
  serverNotReachable,
  timeOutError,
  unexpectedError,
} from './HttpRequestHandler';

/** A reply the request module refuses without a text of its own: the client's last failure text stands. */
export function refusedReply(error?: unknown): {
  kind: 'failed';
  text: string;
  error?: unknown;
  unreadable: true;
} {
  return { ...failure(error), unreadable: true };
}

/** A failure with a text of its own, for a request module that refuses a reply itself. */
export function failedWith(text: string, error?: unknown): { kind: 'failed'; text: string; error?: unknown } {
  HttpRequestHandler.noteFailure(text);
  return failureOf(text, error);
}

/** Which of the REST client's methods carries the request. */
export type Transport = 'post' | 'postChoosen' | 'get' | 'staticIpGet';

export interface RequestOptions {
  transport?: Transport;
  /** The body as text, sent as it stands instead of `body` (a server that takes an empty body). */
  bodyText?: string;
  /** postChoosen only: what fetches the reply, for a request the page has already sent. */
  fetchReply?: FetchReply;
}

/**
 * One request through the REST client as a promise. `body` is sent as JSON (null or undefined: no
 * body); `decode` turns the parsed reply into a record and throws when it cannot. A reply that does
 * not decode ends as failed with `unreadable`, and the client's failure text becomes "Error occurred".
 */
export function requestJson<T>(
  path: string,
  body: unknown,
  decode: (json: unknown) => T,
  options: RequestOptions = {},
): Promise<RequestOutcome<T>> {
  return send<T>(path, body, options, (settle) => {
    const accept = (json: unknown) => {
      try {
        settle({ kind: 'ok', value: decode(json) });
      } catch (error) {
        console.error(
          `The reply of ${redactKeys(path)} could not be read:`,
          error instanceof Error ? error.message : error,
        );
        settle({ ...failedWith(errorOccurred, error), unreadable: true });
      }
    };
    const onText = (reply: string) => {
      let json: unknown;
      try {
        json = parseJson(reply);
      } catch (error) {
        settle({ ...failedWith(errorOccurred, error), unreadable: true });
        return;
      }
      accept(json);
    };
    return { onText, accept };
  });
}

/**
 * One request whose reply the caller reads as text. `decode` runs inside the client's success
 * callback, so a decoder that throws ends the request as the client ends a failing callback
 * ("Unexpected error", and for postChoosen an app-log entry). A 200 with an empty body is noContent.
 */
export function requestText<T = string>(
  path: string,
  body: unknown,
  options: Omit<RequestOptions, 'transport'> & {
    transport?: Exclude<Transport, 'staticIpGet'>;
    decode?: (text: string) => T;
  } = {},
): Promise<RequestOutcome<T>> {
  const decode = options.decode ?? ((text: string) => text as T);
  return send<T>(path, body, options, (settle) => ({
    onText: (reply: string) => settle({ kind: 'ok', value: decode(reply) }),
  }));
}

/**
 * Sends one request on the client's method for `transport`, settling once: `replies` gives what
 * reads a text reply (and, for the static-address GET, an already parsed one).
 */
function send<T>(
  path: string,
  body: unknown,
  { transport = 'post', bodyText, fetchReply }: RequestOptions,
  replies: (settle: (outcome: RequestOutcome<T>) => void) => {
    onText: (reply: string) => void;
    accept?: (json: unknown) => void;
  },
): Promise<RequestOutcome<T>> {
  return new Promise<RequestOutcome<T>>((resolve) => {
    let settled = false;
    const settle = (outcome: RequestOutcome<T>) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const { onText, accept } = replies(settle);
    // The client notes the failure's text before it calls back (a 404 hands on the last one).
    const onError = (error?: unknown) => settle(failure(error));
    const onNoContent = () => settle({ kind: 'noContent' });
    const onSignedOut = () => settle({ kind: 'signedOut' });
    const text = bodyText ?? (body === null || body === undefined ? null : JSON.stringify(body));
    const H = HttpRequestHandler;
    let sent: Promise<void>;
    switch (transport) {
      case 'post':
        sent = H.httpPost(path, text, onText, onError, onNoContent, onSignedOut);
        break;
      case 'postChoosen':
        sent = H.httpPostChoosen(path, text ?? '', onText, onError, onNoContent, fetchReply);
        break;
      case 'get':
        sent = H.httpGet(path, onText, onError, onNoContent, onSignedOut);
        break;
      case 'staticIpGet':
        sent = H.httpStaticIpGet(
          path,
          accept ?? ((json) => onText(JSON.stringify(json))),
          onError,
          onNoContent,
        );
        break;
    }
    sent.catch((error: unknown) => settle(failure(error)));
  });
}

/** A failure with `text`; `error` only when there is one. */
function failureOf(text: string, error: unknown): { kind: 'failed'; text: string; error?: unknown } {
  return error === undefined ? { kind: 'failed', text } : { kind: 'failed', text, error };
}

/** A failure with the client's last failure text. */
function failure(error: unknown): { kind: 'failed'; text: string; error?: unknown } {
  return failureOf(HttpRequestHandler.lastFailureText, error);
}

/** How an upload ended: the decoded reply, or a failure with its text. */
export type UploadOutcome<T> = { kind: 'ok'; value: T } | { kind: 'failed'; text: string };

/**
 * A chat file upload with progress through the REST client. `decode` runs inside the client's
 * finish callback: a reply it refuses (throws) ends as "Unexpected error".
 */
export async function uploadFile<T>(
  file: UploadFile,
  fields: Readonly<Record<string, string>>,
  decode: (reply: string) => T,
  onReceiveProgress: OnProgressFn,
  onSendProgress: OnProgressFn,
): Promise<UploadOutcome<T>> {
  let outcome: UploadOutcome<T> = { kind: 'failed', text: HttpRequestHandler.lastFailureText };
  await HttpRequestHandler.httpUploadFile(
    file,
    fields,
    (text) => void (outcome = { kind: 'failed', text }),
    (reply) => void (outcome = { kind: 'ok', value: decode(reply) }),
    onReceiveProgress,
    onSendProgress,
  );
  return outcome;
}

/** The server's root, as the start-up configuration gave it (empty before). */
export function masterBaseUrl(): string {
  return HttpRequestHandler.masterBaseUrl;
}

/** Sets the server's root from the start-up configuration. */
export function setMasterBaseUrl(url: string): void {
  HttpRequestHandler.masterBaseUrl = url;
}

/** The full address of an app-server path (for a request the browser makes itself). */
export function appServerUrl(path: string): string {
  return HttpRequestHandler.baseUrl + path;
}
