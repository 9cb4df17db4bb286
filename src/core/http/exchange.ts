import { decodeReply } from './replyText';

// One exchange with a server: the address checked, the time-out, the reply read as text.

export type Reply = { kind: 'reply'; status: number; text: string };
export type Outcome = Reply | { kind: 'timeout' } | { kind: 'network' } | { kind: 'other'; error: unknown };

class TimedOut extends Error {}

/**
 * An address from outside is used only when it is absolute http(s): anything else would send the
 * app's requests to its own origin.
 */
export function validUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function isTypeError(err: unknown): boolean {
  return err instanceof TypeError || (err instanceof Error && err.name === 'TypeError');
}

/** How a request reaches the server: `fetch`, or what takes over a request already sent. */
export type FetchReply = (url: string, init: RequestInit & { signal: AbortSignal }) => Promise<Response>;

/** Sends one request; gives its reply as text, or how it ended without one. */
export async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  fetchReply: FetchReply = fetch,
): Promise<Outcome> {
  if (!validUrl(url)) return { kind: 'other', error: new Error(`Invalid address: ${url}`) };
  try {
    // A header the request cannot carry (a token with a line break) is not a connection failure.
    new Headers(init.headers);
  } catch (err) {
    return { kind: 'other', error: err };
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimedOut());
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async () => {
    const res = await fetchReply(url, { ...init, signal: controller.signal });
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  })();
  let reply: Awaited<typeof exchange>;
  try {
    reply = await Promise.race([exchange, timeout]);
  } catch (err) {
    if (err instanceof TimedOut) return { kind: 'timeout' };
    if (isTypeError(err)) return { kind: 'network' };
    return { kind: 'other', error: err };
  } finally {
    clearTimeout(timer);
    exchange.catch(() => undefined);
  }
  try {
    const text = decodeReply(reply.bytes, reply.res.headers.get('content-type'));
    return { kind: 'reply', status: reply.res.status, text };
  } catch (err) {
    return { kind: 'other', error: err };
  }
}
