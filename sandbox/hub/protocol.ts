// The SignalR JSON hub protocol: JSON records, each ended by the record separator 0x1E.

export const recordSeparator = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface HubFrame {
  type?: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
  protocol?: string;
  version?: number;
}

export function frame(message: object): string {
  return JSON.stringify(message) + recordSeparator;
}

/** Splits received text into whole records; the unfinished tail is kept for the next chunk. */
export function splitRecords(buffered: string): { records: string[]; rest: string } {
  // The piece after the last separator is by definition unfinished. With "|" for the separator,
  // "A|B" gives records ["A"] and rest "B"; "A|" gives ["A"] and rest "". The caller must put rest
  // in front of the next chunk, or a record cut in two is lost.
  const parts = buffered.split(recordSeparator);
  const rest = parts.pop() ?? '';
  return { records: parts.filter((p) => p.length > 0), rest };
}

export function parseFrame(record: string): HubFrame | undefined {
  try {
    const v = JSON.parse(record) as unknown;
    // Null, arrays and bare values are valid JSON but no frame. The cast checks no field, so
    // callers still test types themselves.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as HubFrame) : undefined;
  } catch {
    return undefined;
  }
}

export const invocation = (target: string, args: unknown[]) =>
  frame({ type: MessageType.Invocation, target, arguments: args });
/**
 * The null default keeps the result key in the text, since JSON.stringify drops undefined values.
 */
export const completion = (invocationId: string, result: unknown = null) =>
  frame({ type: MessageType.Completion, invocationId, result });
export const completionError = (invocationId: string, error: string) =>
  frame({ type: MessageType.Completion, invocationId, error });
export const ping = () => frame({ type: MessageType.Ping });
export const close = (error?: string, allowReconnect = false) =>
  frame({ type: MessageType.Close, ...(error ? { error } : {}), allowReconnect });
