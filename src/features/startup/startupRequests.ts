import { settings } from '../../base/settings';
import { masterAppName } from '../../base/constants';
import {
  errorOccurred,
  failedWith,
  requestText,
  responseCodePrefix,
  serverNotReachable,
  timeOutError,
  unexpectedError,
  type RequestOutcome,
} from '../../core/http/requestJson';

// The start-up's requests: the master configuration (before the app server is known) and the
// update check.

/** An absolute http(s) address; anything else would send the app's requests to its own origin. */
export function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

class MasterFailure extends Error {}

/** The master request the page sent before the entry arrived (see index.html's inline script). */
interface PageMaster {
  url: string;
  controller: AbortController;
  reply: Promise<Response>;
}

/** The page's own master request when it asked for `address`; taken once. */
function takePageMaster(address: string): PageMaster | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as { halvikMaster?: unknown };
  const sent = holder.halvikMaster;
  delete holder.halvikMaster;
  if (typeof sent !== 'object' || sent === null) return undefined;
  const { url, controller, reply } = sent as Partial<PageMaster>;
  if (url !== address || !(controller instanceof AbortController) || !(reply instanceof Promise)) {
    return undefined;
  }
  return { url, controller, reply };
}

/**
 * The master configuration: the app server's root address, or the failure with its text (noted as
 * the client's last failure). The page's own early request is taken over when it asked the same.
 */
export function requestMaster(timeoutMs: number): Promise<RequestOutcome<string>> {
  const address = `${settings.masterConfigUrl}/MasterData/AppMaster?appName=${encodeURIComponent(masterAppName)}`;
  return fetchMasterBaseUrl(address, timeoutMs, takePageMaster(address)).then(
    (baseUrl): RequestOutcome<string> => ({ kind: 'ok', value: baseUrl }),
    (failure: unknown) =>
      failedWith(failure instanceof MasterFailure ? failure.message : unexpectedError, failure),
  );
}

/** GET of the master configuration: the app server's root address, or a MasterFailure. */
async function fetchMasterBaseUrl(address: string, timeoutMs: number, sent?: PageMaster): Promise<string> {
  let status: number;
  let text: string;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    let response: Response;
    if (sent) {
      timer = setTimeout(
        () => sent.controller.abort(new DOMException('The master request timed out', 'TimeoutError')),
        timeoutMs,
      );
      response = await sent.reply;
    } else {
      response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    }
    status = response.status;
    text = await response.text();
  } catch (err) {
    const name = err instanceof Error || err instanceof DOMException ? err.name : '';
    throw new MasterFailure(name === 'TimeoutError' ? timeOutError : serverNotReachable);
  } finally {
    clearTimeout(timer);
  }
  if (status !== 200) throw new MasterFailure(responseCodePrefix + status);
  if (text.startsWith('APIException')) throw new MasterFailure(errorOccurred);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new MasterFailure(unexpectedError);
  }
  const baseUrl =
    typeof decoded === 'object' && decoded !== null
      ? (decoded as Record<string, unknown>).BaseUrl
      : undefined;
  if (!isHttpAddress(baseUrl)) throw new MasterFailure(unexpectedError);
  return baseUrl;
}

/** "App/CheckUpdateV2": the update check; the reply is read by `UpdateCheck`. */
export function checkUpdate(bodyText: string): Promise<RequestOutcome<string>> {
  return requestText('App/CheckUpdateV2', null, { bodyText, transport: 'postChoosen' });
}
