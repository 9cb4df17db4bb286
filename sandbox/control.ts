// Test controls: scripted outcomes for the next calls of a path, and the log of what the app sent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http.ts';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export interface Fault {
  /** Path to match: an exact path ("/api/AppV6/Login/SendOtp") or its tail ("Login/SendOtp"). */
  path: string;
  method?: string;
  status?: number;
  body?: string;
  /** Raw bytes as base64, for replies that are not valid UTF-8. */
  bodyBase64?: string;
  headers?: Record<string, string>;
  /** Wait this long first; with no status, body or drop the real handler answers afterwards. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** How many calls this fault applies to (1 when not given). */
  times?: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export class Controls {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];
  private seq = 0;

  reset(): void {
    this.faults = [];
    this.log = [];
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  /** Takes the first fault that matches this call, counting it down. */
  takeFault(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path === path || path.endsWith('/' + f.path.replace(/^\/+/, ''))),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(i, 1);
    return fault;
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.log.push({ ...entry, seq: ++this.seq, time: new Date().toISOString() });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  /**
   * Logs a call, then plays the fault scripted for it. True when the fault answered it or dropped
   * the connection; false when the real handler is to answer (after any scripted delay).
   */
  async intercept(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    body: string,
  ): Promise<boolean> {
    this.record({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
      body,
    });
    const fault = this.takeFault(method, url.pathname);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status === undefined && fault.body === undefined && fault.bodyBase64 === undefined)
      return false;
    send(res, {
      status: fault.status ?? 200,
      body: fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, 'base64') : (fault.body ?? ''),
      headers: fault.headers,
    });
    return true;
  }

  requests(pathFilter?: string): LoggedRequest[] {
    if (!pathFilter) return [...this.log];
    return this.log.filter(
      (r) => r.path === pathFilter || r.path.endsWith('/' + pathFilter.replace(/^\/+/, '')),
    );
  }
}
