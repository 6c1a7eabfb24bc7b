// Hostile variants of real server answers: keys removed, values of another kind, bad UTF-8, huge
// numbers, deep nesting, empty and broken bodies, HTML in every text, error statuses. Every
// choice comes from a seeded generator, so a failing case is replayed from its seed alone.
import { pick, type Rng } from '../../server/sim/rng';

/** A seed for case `n` of a run seeded with `seed`, so that any case can be replayed on its own. */
export function caseSeed(seed: number, n: number): number {
  return (Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(n + 1, 0x85ebca6b)) >>> 0;
}

const chance = (random: Rng, p: number) => random() < p;

/** An answer as it crosses the network. */
export interface RawAnswer {
  status: number;
  body: string;
}

export interface HostileAnswer {
  status: number;
  /** The bytes sent; empty for an empty body. */
  bytes: Uint8Array;
  /** Instead of an answer: the request fails, or the body breaks off while being read. */
  transport?: 'refused' | 'broken-body';
  /** What was done, for the failure report. */
  mutations: string[];
}

/**
 * Markup that would become elements (or run) if a text were ever put into the page as HTML.
 * Each one marks itself, so a page can be searched for any that escaped.
 */
export const MARKUP_PROBES: readonly string[] = [
  '<img src="x" onerror="window.__brvMarkup=1" data-brv-markup="img">',
  '<b data-brv-markup="b">gras</b>',
  '<script data-brv-markup="script">window.__brvMarkup=1</script>',
  '<a href="javascript:window.__brvMarkup=1" data-brv-markup="a">lien</a>',
  '<svg data-brv-markup="svg" onload="window.__brvMarkup=1"></svg>',
  '<iframe data-brv-markup="iframe" src="javascript:parent.__brvMarkup=1"></iframe>',
  '</div></span><h1 data-brv-markup="h1">titre</h1>',
  '&lt;b&gt; &amp;amp; &#60;i&#62;',
];

const HUGE_NUMBERS: readonly (number | string)[] = [
  1e308,
  -1e308,
  Number.MAX_VALUE,
  2 ** 53 + 2,
  -(2 ** 53) - 2,
  1e21,
  4294967296,
  2147483648,
  5e-324,
  -0.0000001,
  // Raw JSON texts: JSON.parse reads these as ±Infinity and a rounded giant.
  'raw:1e999',
  'raw:-1e999',
  'raw:123456789012345678901234567890123456789',
];

const ODD_TEXTS: readonly string[] = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\udfff\ud800',
  '\u202eLTR\u202c',
  '\u200b\u200b',
  'é'.normalize('NFD').repeat(50),
  '🇨🇮⚽️👨‍👩‍👧',
  'x'.repeat(20_000),
  'Ligue 1 '.repeat(400),
  'won',
  'void',
  'live',
  '12',
  '1.5',
  '55%',
  '1e999',
  '9'.repeat(400),
  'NaN',
  'Infinity',
  'null',
  'undefined',
  'javascript:alert(1)',
  'https://exemple.invalid/logo.png',
  '2026-02-31T25:61:00Z',
  '0000-00-00',
  '9999-12-31T23:59:59+14:00',
  '__proto__',
];

const BAD_UTF8: readonly number[][] = [
  [0xff],
  [0xc3],
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x80],
  [0xe2, 0x82],
];

const NOT_JSON: readonly string[] = [
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  'null',
  '[]',
  '[{"id":1}]',
  '42',
  '"texte"',
  'true',
  '{',
  '{"a":NaN}',
  '\ufeff{}',
  ' ',
];

const ERROR_STATUSES: readonly number[] = [400, 401, 403, 404, 409, 413, 429, 500, 502, 503, 504];
const ODD_SUCCESS_STATUSES: readonly number[] = [201, 202, 203, 206, 299];

// ---- the JSON tree --------------------------------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Container = Json[] | { [key: string]: Json };

interface Slot {
  parent: Container;
  key: string | number;
}

const isContainer = (v: Json): v is Container => v !== null && typeof v === 'object';

/** Every place in the tree that holds a value, breadth first. */
function slotsOf(root: Json): Slot[] {
  const slots: Slot[] = [];
  const queue: Container[] = isContainer(root) ? [root] : [];
  for (let i = 0; i < queue.length; i++) {
    const c = queue[i];
    const keys: (string | number)[] = Array.isArray(c) ? c.map((_, k) => k) : Object.keys(c);
    for (const key of keys) {
      slots.push({ parent: c, key });
      const v = (c as Record<string | number, Json>)[key];
      if (isContainer(v)) queue.push(v);
    }
  }
  return slots;
}

/**
 * One of the slots, each key name (and list items as one) equally likely: a field sent once is
 * hit as often as one repeated in every point of a long list.
 */
function pickSlot(random: Rng, slots: readonly Slot[]): Slot {
  const byKey = new Map<string, Slot[]>();
  for (const s of slots) {
    const k = typeof s.key === 'number' ? '#' : s.key;
    const group = byKey.get(k);
    if (group) group.push(s);
    else byKey.set(k, [s]);
  }
  return pick(random, pick(random, [...byKey.values()]));
}

const read = (s: Slot): Json => (s.parent as Record<string | number, Json>)[s.key];
const write = (s: Slot, v: Json) => void ((s.parent as Record<string | number, Json>)[s.key] = v);

// Raw JSON texts stand in the tree as marked strings and are spliced in after encoding.
const RAW_MARK = '\u0000brv-raw:';

function deepNesting(random: Rng): string {
  // Past about ten thousand levels any recursive walk overflows its stack.
  const depth = pick(random, [64, 1_000, 12_000, 30_000]);
  return chance(random, 0.5) ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

function otherKind(random: Rng, v: Json): Json {
  const options: Json[] = [null, true, false, 0, -1, 1.5, '', 'texte', '12', [], {}, [1, 'a', null], { a: 1 }];
  if (typeof v === 'number') options.push(String(v));
  if (typeof v === 'string') options.push(Number.parseFloat(v) || 7);
  if (Array.isArray(v)) options.push({ ...v } as Json);
  if (isContainer(v) && !Array.isArray(v)) options.push(Object.values(v));
  let next = pick(random, options);
  for (let i = 0; i < 4 && typeof next === typeof v && Array.isArray(next) === Array.isArray(v); i++)
    next = pick(random, options);
  return next;
}

function probe(random: Rng): string {
  return pick(random, MARKUP_PROBES);
}

/** Markup in every text of the tree: in place of it, before it or after it. */
function dressTexts(random: Rng, root: { value: Json }, mode: 'replace' | 'prefix' | 'suffix'): string | undefined {
  let n = 0;
  const dress = (text: string) => {
    n++;
    const markup = probe(random);
    return mode === 'replace' ? markup : mode === 'prefix' ? markup + text : text + markup;
  };
  if (typeof root.value === 'string') root.value = dress(root.value);
  for (const s of slotsOf(root.value)) {
    const v = read(s);
    if (typeof v === 'string') write(s, dress(v));
  }
  return n > 0 ? `HTML in ${n} texts (${mode})` : undefined;
}

/** Mutations of the tree, in place; each returns its name or undefined when it had nothing to act on. */
const TREE_MUTATIONS: readonly ((random: Rng, root: { value: Json }) => string | undefined)[] = [
  function removeKeys(random, root) {
    const objects = slotsOf(root.value).filter((s) => {
      const v = read(s);
      return isContainer(v) && !Array.isArray(v) && Object.keys(v).length > 0;
    });
    const rootIsObject = isContainer(root.value) && !Array.isArray(root.value);
    const n = 1 + Math.floor(random() * 4);
    const removed: string[] = [];
    for (let i = 0; i < n; i++) {
      const target = (
        rootIsObject && (objects.length === 0 || chance(random, 0.2)) ? root.value : read(pickSlot(random, objects))
      ) as Record<string, Json> | undefined;
      if (!target) break;
      const keys = Object.keys(target);
      if (keys.length === 0) continue;
      const key = pick(random, keys);
      delete target[key];
      removed.push(key);
    }
    return removed.length ? `keys removed: ${removed.join(', ')}` : undefined;
  },
  function swapKinds(random, root) {
    const slots = slotsOf(root.value);
    if (slots.length === 0) return undefined;
    const n = 1 + Math.floor(random() * 5);
    const keys: string[] = [];
    for (let i = 0; i < n; i++) {
      const s = pickSlot(random, slots);
      write(s, otherKind(random, read(s)));
      keys.push(String(s.key));
    }
    return `kinds swapped: ${keys.join(', ')}`;
  },
  function hugeNumbers(random, root) {
    const slots = slotsOf(root.value);
    const numbers = slots.filter((s) => typeof read(s) === 'number');
    const pool = numbers.length > 0 && chance(random, 0.8) ? numbers : slots;
    if (pool.length === 0) return undefined;
    const n = 1 + Math.floor(random() * 6);
    const keys: string[] = [];
    for (let i = 0; i < n; i++) {
      const s = pickSlot(random, pool);
      const huge = pick(random, HUGE_NUMBERS);
      write(s, typeof huge === 'string' ? RAW_MARK + huge.slice(4) : huge);
      keys.push(String(s.key));
    }
    return `huge numbers: ${keys.join(', ')}`;
  },
  function nestDeeply(random, root) {
    const slots = slotsOf(root.value);
    if (slots.length === 0) return undefined;
    const s = pickSlot(random, slots);
    write(s, RAW_MARK + deepNesting(random));
    return `deep nesting at ${String(s.key)}`;
  },
  function htmlEverywhere(random, root) {
    return dressTexts(random, root, pick(random, ['replace', 'prefix', 'suffix'] as const));
  },
  function oddTexts(random, root) {
    const texts = slotsOf(root.value).filter((s) => typeof read(s) === 'string');
    if (texts.length === 0) return undefined;
    const n = 1 + Math.floor(random() * 6);
    for (let i = 0; i < n; i++) write(pickSlot(random, texts), pick(random, ODD_TEXTS));
    return `${n} odd texts`;
  },
  function repeatItems(random, root) {
    const lists = slotsOf(root.value)
      .map(read)
      .filter((v): v is Json[] => Array.isArray(v) && v.length > 0);
    if (Array.isArray(root.value) && root.value.length > 0) lists.push(root.value);
    if (lists.length === 0) return undefined;
    const list = pick(random, lists);
    const item = pick(random, list);
    // Bounded to about 300 KB, whatever the item holds. Copies, not the same object again: a
    // later mutation changes one of them, and a repeat inside a repeat cannot multiply.
    const size = JSON.stringify(item)?.length ?? 4;
    const times = Math.min(pick(random, [1, 2, 50, 400]), Math.max(1, Math.floor(300_000 / size)));
    for (let i = 0; i < times; i++) list.splice(Math.floor(random() * (list.length + 1)), 0, structuredClone(item));
    return `an item repeated ${times} times`;
  },
  function emptyContainers(random, root) {
    const containers = slotsOf(root.value).filter((s) => isContainer(read(s)));
    if (containers.length === 0) return undefined;
    const s = pickSlot(random, containers);
    write(s, Array.isArray(read(s)) ? [] : {});
    return `emptied ${String(s.key)}`;
  },
  function prototypeKeys(random, root) {
    const objects = slotsOf(root.value)
      .map(read)
      .filter((v): v is { [key: string]: Json } => isContainer(v) && !Array.isArray(v));
    if (isContainer(root.value) && !Array.isArray(root.value)) objects.push(root.value);
    if (objects.length === 0) return undefined;
    const target = pick(random, objects);
    target[`${RAW_MARK}proto`] = { brvPolluted: true };
    target['constructor'] = { prototype: { brvPolluted: true } };
    target['toString'] = 'pas une fonction';
    return 'prototype keys';
  },
];

function encode(value: Json): string {
  const text = JSON.stringify(value);
  // A marked key becomes "__proto__", a marked value its raw text.
  return text
    .replaceAll(`"\\u0000brv-raw:proto"`, '"__proto__"')
    .replace(/"\\u0000brv-raw:((?:[^"\\]|\\.)*)"/g, (_, raw: string) => JSON.parse(`"${raw}"`) as string);
}

// ---- whole answers --------------------------------------------------------------------------

const encoder = new TextEncoder();

function withBadBytes(random: Rng, bytes: Uint8Array): Uint8Array {
  let out = bytes;
  const n = 1 + Math.floor(random() * 3);
  for (let i = 0; i < n; i++) {
    const at = Math.floor(random() * (out.length + 1));
    const bad = pick(random, BAD_UTF8);
    // Either over the bytes at that place or in between them.
    const cut = chance(random, 0.5) ? Math.min(bad.length, out.length - at) : 0;
    const next = new Uint8Array(out.length - cut + bad.length);
    next.set(out.subarray(0, at));
    next.set(bad, at);
    next.set(out.subarray(at + cut), at + bad.length);
    out = next;
  }
  return out;
}

function errorBody(random: Rng, original: Json): Json {
  return pick(random, [
    { error: probe(random) },
    { error: pick(random, ODD_TEXTS) },
    { error: 42 },
    { error: null },
    { error: { message: 'objet' } },
    { error: '' },
    { message: 'pas de clé error' },
    original,
  ] as Json[]);
}

/**
 * One hostile variant of a real answer: one to three mutations of its tree, then possibly of its
 * status, its bytes or its delivery.
 */
export function hostileAnswer(random: Rng, real: RawAnswer, { transport = true } = {}): HostileAnswer {
  const mutations: string[] = [];
  let status = real.status;
  let parsed: Json;
  try {
    parsed = JSON.parse(real.body) as Json;
  } catch {
    parsed = real.body;
  }
  const root = { value: structuredClone(parsed) };

  const roll = random();
  if (transport && roll < 0.03) {
    return { status, bytes: new Uint8Array(), transport: 'refused', mutations: ['connection refused'] };
  }
  if (transport && roll < 0.05) {
    return { status, bytes: encoder.encode(real.body), transport: 'broken-body', mutations: ['body broken off'] };
  }
  if (roll < 0.1) {
    return { status, bytes: new Uint8Array(), mutations: ['empty body'] };
  }
  if (roll < 0.15) {
    const text = pick(random, NOT_JSON);
    return { status, bytes: encoder.encode(text), mutations: [`not an object: ${text.slice(0, 20)}`] };
  }

  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const mutate = pick(random, TREE_MUTATIONS);
    const done = mutate(random, root);
    if (done) mutations.push(done);
  }

  if (chance(random, 0.12)) {
    status = pick(random, ERROR_STATUSES);
    root.value = errorBody(random, root.value);
    mutations.push(`status ${status}`);
  } else if (chance(random, 0.03)) {
    status = pick(random, ODD_SUCCESS_STATUSES);
    mutations.push(`status ${status}`);
  }

  let text = encode(root.value);
  if (chance(random, 0.05)) {
    text = text.slice(0, Math.floor(random() * text.length));
    mutations.push('truncated');
  }
  let bytes: Uint8Array = encoder.encode(text);
  if (chance(random, 0.08)) {
    bytes = withBadBytes(random, bytes);
    mutations.push('bad UTF-8');
  }
  return { status, bytes, mutations };
}

/** A real answer with markup after every one of its texts, and nothing else changed. */
export function markedAnswer(random: Rng, real: RawAnswer): HostileAnswer {
  const root = { value: JSON.parse(real.body) as Json };
  const done = dressTexts(random, root, 'suffix');
  return { status: real.status, bytes: encoder.encode(encode(root.value)), mutations: done ? [done] : [] };
}
