import { isObject, type JsonObject } from '../../core/format/json';

// Details records are read only to be shown: a value of the wrong type reads as absent, so the
// rest of the card still shows.

/** The object, or an empty one for anything else. */
export function objectOf(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The list's elements, or undefined when the key is missing, null or not a list. */
export function listOf(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  return Array.isArray(v) ? v : undefined;
}
