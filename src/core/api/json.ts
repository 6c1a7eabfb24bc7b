// Field readers for decoded JSON objects: required keys fail with a TypeError, optional
// keys of another kind read as absent.
import type { JsonObject } from './client';

function typeError(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
}

export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : typeError(key, 'text', v);
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : typeError(key, 'a number', v);
}

// Optional keys: absent, null or of another kind read as undefined (only required keys fail).
export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

export function reqObjects(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (!Array.isArray(v)) typeError(key, 'a list', v);
  return v.map((item, i) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? (item as JsonObject)
      : typeError(`${key}[${i}]`, 'an object', item),
  );
}

export function optObjects(o: JsonObject, key: string): JsonObject[] {
  return Array.isArray(o[key]) ? reqObjects(o, key) : [];
}

/** Deeper than this, a list or an object is not printed: no screen could show it anyway. */
const MAX_PRINTED_DEPTH = 32;

/** Whether `value` nests lists or objects deeper than `limit`, found without recursion. */
function nestedDeeperThan(value: object, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * A server value as the screens print it: a text as it is, a number or truth value printed, a
 * list or an object as its JSON text; absent, null and a value nested deeper than a screen could
 * show give "". The depth is looked at first: printing a deep value only to fail costs as much
 * as its depth, at every read.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'object' || nestedDeeperThan(value, MAX_PRINTED_DEPTH)) return '';
  return JSON.stringify(value);
}
