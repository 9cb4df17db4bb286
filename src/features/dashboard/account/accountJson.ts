// Strict readers for the account pages' replies: a value of the wrong type makes the whole reply
// unreadable, as a typed decoder would, so the page shows its failure instead of half a record.

export type JsonObject = Record<string, unknown>;

export class UnreadableReply extends Error {}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableReply(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableReply(`${what} is not a list`);
  return value;
}

/** The reply text as JSON; anything else is unreadable. */
export function parseReply(reply: string): unknown {
  try {
    return JSON.parse(reply) as unknown;
  } catch {
    throw new UnreadableReply('The reply is not JSON');
  }
}

/** A whole number, or undefined when the key is missing or null. */
export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new UnreadableReply(`"${key}" is not a whole number`);
  return v;
}

/** A text, or undefined when the key is missing or null. */
export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new UnreadableReply(`"${key}" is not a text`);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === undefined) throw new UnreadableReply(`"${key}" is missing`);
  return v;
}

export function reqText(o: JsonObject, key: string): string {
  const v = optText(o, key);
  if (v === undefined) throw new UnreadableReply(`"${key}" is missing`);
  return v;
}

/** How a value prints when put into a text: a missing one prints as "null". */
export function printed(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}
