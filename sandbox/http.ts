import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a handler answers. `body` is sent as text (objects as JSON). */
export interface Reply {
  status?: number;
  body?: string | object | Uint8Array;
  headers?: Record<string, string>;
}

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  path: string;
  /** The raw body bytes (already read). */
  raw: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The bearer token of the Authorization header, or '' without one. */
  bearer: string;
}

export type Handler = (ctx: RequestContext) => Reply | undefined | Promise<Reply | undefined>;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function json(body: unknown, status = 200): Reply {
  return {
    status,
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
}

export function text(body: string, status = 200): Reply {
  return { status, body, headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

export function send(res: ServerResponse, reply: Reply): void {
  if (res.writableEnded || res.destroyed) return;
  const status = reply.status ?? 200;
  let payload: Buffer;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  if (reply.body === undefined) payload = Buffer.alloc(0);
  else if (typeof reply.body === 'string') payload = Buffer.from(reply.body, 'utf8');
  // ArrayBuffer.isView holds for bytes of any realm (a test's jsdom has its own Uint8Array).
  else if (ArrayBuffer.isView(reply.body))
    payload = Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength);
  else {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type') && payload.length > 0) {
    headers['content-type'] = 'text/plain; charset=utf-8';
  }
  headers['content-length'] = String(payload.length);
  res.writeHead(status, headers);
  res.end(payload);
}
