// The one reader of server JSON. Strict readers throw `UnreadableReply` on a wrong type (a typed
// decoder's behaviour: the reply is unreadable); lenient readers (`text`, `num`, `int`, `bool`)
// turn a wrong type into "absent", for records read only to be shown.

export type JsonObject = Readonly<Record<string, unknown>>;

export class UnreadableReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReply';
  }
}

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a decimal number';
    case 'boolean':
      return 'a bool';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** The reply text as JSON; anything else is unreadable. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableReply('The reply is not JSON');
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'The reply'): JsonObject {
  if (!isObject(value)) throw new UnreadableReply(`${what}: expected a JSON object, got ${typeName(value)}`);
  return value;
}

export function asArray(value: unknown, what = 'The reply'): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableReply(`${what}: expected a list, got ${typeName(value)}`);
  return value;
}

/** A list, or an empty one when the key is missing or null. */
export function optArray(o: JsonObject, key: string, what = 'The reply'): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  return asArray(v, `${what} "${key}"`);
}

/** A whole number, or undefined when the key is missing or null. */
export function optInt(o: JsonObject, key: string, what = 'The reply'): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new UnreadableReply(`${what}: "${key}" should be an integer, got ${typeName(v)}`);
}

/** Any finite number, or undefined when the key is missing or null. */
export function optNum(o: JsonObject, key: string, what = 'The reply'): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new UnreadableReply(`${what}: "${key}" should be a number, got ${typeName(v)}`);
}

export function optText(o: JsonObject, key: string, what = 'The reply'): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new UnreadableReply(`${what}: "${key}" should be a text, got ${typeName(v)}`);
}

export function optBool(o: JsonObject, key: string, what = 'The reply'): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new UnreadableReply(`${what}: "${key}" should be a bool, got ${typeName(v)}`);
}

export function reqInt(o: JsonObject, key: string, what = 'The reply'): number {
  const v = optInt(o, key, what);
  if (v === undefined) throw new UnreadableReply(`${what}: "${key}" is missing`);
  return v;
}

export function reqText(o: JsonObject, key: string, what = 'The reply'): string {
  const v = optText(o, key, what);
  if (v === undefined) throw new UnreadableReply(`${what}: "${key}" is missing`);
  return v;
}

// Lenient readers: a value of the wrong type reads as absent.

export function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

export function num(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function int(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function bool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** How a value prints when put into a text: a missing one prints as "null". */
export function printed(value: string | number | undefined | null): string {
  return value === undefined || value === null ? 'null' : String(value);
}
