import { settings } from '../../base/settings';
import { masterAppName } from '../../base/constants';
import {
  errorOccurred,
  failedWith,
  isHttpAddress,
  requestText,
  responseCodePrefix,
  serverNotReachable,
  timeOutError,
  unexpectedError,
  type FetchReply,
  type RequestOutcome,
} from '../../core/http/requestJson';
import { updateCheckPath } from './updateCheckRequest';

// The start-up's requests: the master configuration (before the app server is known) and the
// update check. The page's inline script may have sent either already (scripts/earlyStart.mjs):
// the app takes such a request over instead of sending it again.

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

/**
 * The update check the page sent on a signed-out start, as soon as the master configuration named
 * the app server: its body, what aborts it, and where it went with its reply (null when it was not
 * sent: the master failed or its reply was of no use).
 */
interface PageUpdateCheck {
  body: string;
  controller: AbortController;
  sent: Promise<unknown>;
}

/** The page's own update check; taken once, whether or not it is then used. */
function takePageUpdateCheck(): PageUpdateCheck | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as { halvikUpdate?: unknown };
  const sent = holder.halvikUpdate;
  delete holder.halvikUpdate;
  if (typeof sent !== 'object' || sent === null) return undefined;
  const check = sent as Partial<PageUpdateCheck>;
  if (
    typeof check.body !== 'string' ||
    !(check.controller instanceof AbortController) ||
    !(check.sent instanceof Promise)
  ) {
    return undefined;
  }
  return { body: check.body, controller: check.controller, sent: check.sent };
}

/** Where the page's check went and its reply, when it sent one. */
function pageExchange(sent: unknown): { url: string; reply: Promise<Response> } | undefined {
  if (typeof sent !== 'object' || sent === null) return undefined;
  const { url, reply } = sent as { url?: unknown; reply?: unknown };
  return typeof url === 'string' && reply instanceof Promise
    ? { url, reply: reply as Promise<Response> }
    : undefined;
}

/**
 * Takes the page's check over when it went to the same address: its reply is this request's, and
 * the client's time-out ends it. Sent anew when the page sent none, or got no reply.
 */
function takeOver(page: PageUpdateCheck): FetchReply {
  return async (url, init) => {
    const sent = pageExchange(await page.sent.catch(() => undefined));
    if (!sent || sent.url !== url) return fetch(url, init);
    if (init.signal.aborted) page.controller.abort();
    init.signal.addEventListener('abort', () => page.controller.abort(), { once: true });
    try {
      return await sent.reply;
    } catch {
      return fetch(url, init);
    }
  };
}

/** "App/CheckUpdateV2": the update check; the reply is read by `UpdateCheck`. */
export function checkUpdate(bodyText: string): Promise<RequestOutcome<string>> {
  const page = takePageUpdateCheck();
  // Another body (the user signed in meanwhile): the page's check is not this one.
  if (page && page.body !== bodyText) page.controller.abort();
  const fetchReply = page && page.body === bodyText ? takeOver(page) : undefined;
  return requestText(updateCheckPath, null, { bodyText, transport: 'postChoosen', fetchReply });
}
