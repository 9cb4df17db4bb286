// Strict readers for the server's chat records: null or absent is "no value", any other JSON type
// than the expected one is an error the caller reports as an unreadable reply.

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    // A subclass of Error would otherwise keep the inherited name "Error" in logs and stack
    // output.
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Null and lists are tested before the switch because typeof gives 'object' for both, which would
 * make the message misleading.
 */
function typeName(value: unknown): string {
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

export function asJsonObject(value: unknown, record: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${record}: expected a JSON object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

/**
 * Zero is a value and comes back as 0. A fraction such as 2.5 throws with "got a decimal number",
 * and the text "3" throws too, since nothing is converted.
 */
export function optInt(json: JsonObject, key: string, record: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordFormatError(`${record}: "${key}" should be an integer, got ${typeName(v)}`);
}

/**
 * Absent and null both end as "is missing", while a wrong type has already thrown inside optInt.
 * Comparing with undefined lets 0 through.
 */
export function reqInt(json: JsonObject, key: string, record: string): number {
  const v = optInt(json, key, record);
  if (v === undefined) throw new RecordFormatError(`${record}: "${key}" is missing`);
  return v;
}

/**
 * An empty text is returned as it is, so callers must tell '' from undefined themselves.
 */
export function optText(json: JsonObject, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new RecordFormatError(`${record}: "${key}" should be a text, got ${typeName(v)}`);
}
