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

/**
 * A server value as the screens print it: a text as it is, a number or truth value printed, a
 * list or an object as its JSON text; absent, null and a value nested too deep to print give "".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Too deep for the stack: nothing a screen could show anyway.
    return '';
  }
}
