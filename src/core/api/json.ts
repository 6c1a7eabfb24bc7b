// The one vocabulary for decoded JSON. Required readers throw a TypeError when the key is
// missing or holds another kind; optional readers read absent, null and another kind alike as
// undefined; `strict` reads absent and null as undefined but still throws on another kind.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A copy of an object, or an empty one for anything else. */
export function asMap(value: unknown): JsonObject {
  return isObject(value) ? { ...value } : {};
}

/** Copies of the objects of a list; anything but a list gives none, other items are skipped. */
export function asMaps(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject).map(asMap) : [];
}

/** A number the readers take: 1e999 decodes as Infinity, no figure of ours. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
}

function typeError(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

export function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : typeError(key, 'text', v);
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  return isFiniteNumber(v) ? v : typeError(key, 'a number', v);
}

/** A number's whole part, truncated towards zero: 2.7 reads 2, -2.7 reads -2. */
export function reqInt(o: JsonObject, key: string): number {
  return Math.trunc(reqNumber(o, key));
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  return isObject(v) ? v : typeError(key, 'an object', v);
}

/** The list itself, items unread: a caller that reads them one by one throws where it stands. */
export function reqList(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  return Array.isArray(v) ? v : typeError(key, 'a list', v);
}

/** A list of objects; any other item throws. */
export function reqObjects(o: JsonObject, key: string): JsonObject[] {
  return reqList(o, key).map((item, i) => (isObject(item) ? item : typeError(`${key}[${i}]`, 'an object', item)));
}

export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return isFiniteNumber(v) ? v : undefined;
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  return isObject(v) ? v : undefined;
}

export function optList(o: JsonObject, key: string): unknown[] | undefined {
  const v = o[key];
  return Array.isArray(v) ? v : undefined;
}

/** Anything but a list gives none; a list holding anything but objects still throws. */
export function optObjects(o: JsonObject, key: string): JsonObject[] {
  return Array.isArray(o[key]) ? reqObjects(o, key) : [];
}

/**
 * What the required reader `read` gives for `key`, or undefined when the key is absent or null:
 * a value of another kind throws, e.g. `strict(o, 'odds', reqNumber) ?? 1`.
 */
export function strict<T>(o: JsonObject, key: string, read: (o: JsonObject, key: string) => T): T | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : read(o, key);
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
 * list or an object as its JSON text; absent and null give `absent` ("" unless told), a value
 * nested deeper than a screen could show "". The depth is looked at first: printing a deep value
 * only to fail costs as much as its depth, at every read.
 */
export function textForm(value: unknown, absent = ''): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'object' || nestedDeeperThan(value, MAX_PRINTED_DEPTH)) return '';
  return JSON.stringify(value);
}
