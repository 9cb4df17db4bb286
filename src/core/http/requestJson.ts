import { parseJson } from '../format/json';
import { errorOccurred, HttpRequestHandler, redactKeys } from './HttpRequestHandler';

/** How one request ended: a decoded reply, an empty reply, or a failure (already logged or toasted by the client). */
export type RequestOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'noContent' }
  | { kind: 'failed'; error?: unknown; unreadable?: boolean };

/** Which of the REST client's methods carries the request. */
export type Transport = 'post' | 'postChoosen' | 'get' | 'staticIpGet';

export interface RequestOptions {
  transport?: Transport;
  /** The body as text, sent as it stands instead of `body` (a server that takes an empty body). */
  bodyText?: string;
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
  const transport = options.transport ?? 'post';
  return new Promise<RequestOutcome<T>>((resolve) => {
    let settled = false;
    const settle = (outcome: RequestOutcome<T>) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const accept = (json: unknown) => {
      try {
        settle({ kind: 'ok', value: decode(json) });
      } catch (error) {
        console.error(
          `The reply of ${redactKeys(path)} could not be read:`,
          error instanceof Error ? error.message : error,
        );
        HttpRequestHandler.errorMessage = errorOccurred;
        settle({ kind: 'failed', error, unreadable: true });
      }
    };
    const onText = (reply: string) => {
      let json: unknown;
      try {
        json = parseJson(reply);
      } catch (error) {
        HttpRequestHandler.errorMessage = errorOccurred;
        settle({ kind: 'failed', error, unreadable: true });
        return;
      }
      accept(json);
    };
    const onError = (error?: unknown) => settle({ kind: 'failed', error });
    const onNoContent = () => settle({ kind: 'noContent' });
    const text = options.bodyText ?? (body === null || body === undefined ? null : JSON.stringify(body));
    const H = HttpRequestHandler;
    let sent: Promise<void>;
    switch (transport) {
      case 'post':
        sent = H.httpPost(path, text, onText, onError, onNoContent);
        break;
      case 'postChoosen':
        sent = H.httpPostChoosen(path, text ?? '', onText, onError, onNoContent);
        break;
      case 'get':
        sent = H.httpGet(path, onText, onError, onNoContent);
        break;
      case 'staticIpGet':
        sent = H.httpStaticIpGet(path, accept, onError, onNoContent);
        break;
    }
    // A 401 logs out and restarts the app without any callback: the promise then stays pending,
    // and the screen that asked is gone with the rest of the stack.
    sent.catch((error: unknown) => settle({ kind: 'failed', error }));
  });
}
