// Small readers shared by the match documents. Missing keys read as stated defaults; a
// value of the wrong kind where the sheets need a structure throws.
import type { JsonObject } from '../core/api/client';

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list of objects under `key`: absent or null gives none; any other shape throws. */
export function listOfObjects(o: JsonObject, key: string): JsonObject[] {
  const value = o[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((item, i) => {
    if (!isObject(item)) throw new TypeError(`"${key}[${i}]" must be an object`);
    return item;
  });
}

/** The object under `key`; anything else throws. */
export function requiredObject(o: JsonObject, key: string): JsonObject {
  const value = o[key];
  if (!isObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

// Provider codes of a match that will not be played today.
const CALLED_OFF = new Map([
  ['PST', 'Match reporté'],
  ['SUSP', 'Match reporté'],
  ['CANC', 'Match annulé'],
  ['ABD', 'Match annulé'],
]);

/** "Match reporté" or "Match annulé" for a match that will not be played today, from its status code. */
export function calledOffText(status: unknown): string | undefined {
  return typeof status === 'string' ? CALLED_OFF.get(status) : undefined;
}

/** Text or nothing: logos and photos of another kind are simply not shown. */
export function optionalText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  return typeof value === 'string' ? value : undefined;
}
