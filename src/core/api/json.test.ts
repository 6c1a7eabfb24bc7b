/*
 * Pins down the contract of the JSON readers in `./json` with tables of decoded values. Field
 * readers are looked up by kind, and one value is put through the optional, the required and the
 * `strict` reading of all five kinds, so a row states what is accepted and, by omission, what is
 * refused. Later groups cover lists of objects, the two copying helpers and the printed form of a
 * value with its depth limit. The tests share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  asMaps,
  optInt,
  optList,
  optNumber,
  optObject,
  optObjects,
  optText,
  reqInt,
  reqList,
  reqNumber,
  reqObject,
  reqObjects,
  reqText,
  strict,
  textForm,
  type JsonObject,
} from './json';

type Reader = (o: JsonObject, key: string) => unknown;

// Each kind's optional and required reader: the required one gives what the optional one gives,
// and throws where the optional one gives undefined.
const READERS: Record<string, [optional: Reader, required: Reader]> = {
  text: [optText, reqText],
  number: [optNumber, reqNumber],
  integer: [optInt, reqInt],
  object: [optObject, reqObject],
  list: [optList, reqList],
};

/**
 * Marks the row whose key is left out of the object altogether. A unique symbol cannot be confused
 * with null, which has a row of its own.
 */
const MISSING = Symbol('missing');

describe('field readers', () => {
  // The last column lists only the kinds that accept the value. A kind left out is still tested:
  // its optional reader must give undefined and its required reader must throw, so `{}` means that
  // all five refuse. For 2.7, the number reader gives 2.7, the integer reader 2, and text, object
  // and list refuse.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a text', 'Lyon', { text: 'Lyon' }],
    ['an empty text', '', { text: '' }],
    ['a text of digits', '3', { text: '3' }],
    ['zero', 0, { number: 0, integer: 0 }],
    ['a fraction', 2.7, { number: 2.7, integer: 2 }],
    ['a negative fraction', -2.7, { number: -2.7, integer: -2 }],
    ['a number too large for one', JSON.parse('1e999'), {}],
    ['NaN', NaN, {}],
    ['a truth value', true, {}],
    ['null', null, {}],
    ['a missing key', MISSING, {}],
    ['a list', [{ a: 1 }], { list: [{ a: 1 }] }],
    ['an empty list', [], { list: [] }],
    ['an object', { a: 1 }, { object: { a: 1 } }],
  ])('%s', (_name, value, expected) => {
    const o: JsonObject = value === MISSING ? {} : { k: value };
    for (const [kind, [optional, required]] of Object.entries(READERS)) {
      // Undefined here stands for refusal, which works because no row expects a reader to return
      // undefined as an accepted value.
      const want = expected[kind];
      expect(optional(o, 'k'), kind).toEqual(want);
      if (want === undefined) expect(() => required(o, 'k'), kind).toThrow(TypeError);
      else expect(required(o, 'k'), kind).toEqual(want);
      // Absent and null read as undefined; any other value as the required reader reads it.
      if (value === null || value === MISSING) expect(strict(o, 'k', required), kind).toBeUndefined();
      else if (want === undefined) expect(() => strict(o, 'k', required), kind).toThrow(TypeError);
      else expect(strict(o, 'k', required), kind).toEqual(want);
    }
  });

  // `toBe` compares identity, which `toEqual` would not. Callers therefore share the decoded
  // object, and changing what a reader returned changes the source too.
  it('hands out the value itself, not a copy', () => {
    const inner = { a: [1] };
    const o = { obj: inner, list: inner.a };
    expect(reqObject(o, 'obj')).toBe(inner);
    expect(optList(o, 'list')).toBe(inner.a);
  });
});

describe('lists of objects', () => {
  // The two readers differ only when the value is not a list: the required one throws, the
  // optional one gives an empty list. Once it is a list, a single wrong item makes both throw.
  it.each<[string, unknown, JsonObject[] | 'throws', JsonObject[] | 'throws']>([
    ['objects', [{ a: 1 }, {}], [{ a: 1 }, {}], [{ a: 1 }, {}]],
    ['an empty list', [], [], []],
    ['a list holding a number', [{}, 1], 'throws', 'throws'],
    ['a list holding a list', [[]], 'throws', 'throws'],
    ['a list holding null', [null], 'throws', 'throws'],
    ['an object', { a: 1 }, 'throws', []],
    ['a text', 'x', 'throws', []],
    ['null', null, 'throws', []],
  ])('%s: required %j, optional %j', (_name, value, required, optional) => {
    const o = { items: value };
    for (const [read, want] of [
      [reqObjects, required],
      [optObjects, optional],
    ] as const) {
      if (want === 'throws') expect(() => read(o, 'items')).toThrow(TypeError);
      else expect(read(o, 'items')).toEqual(want);
    }
  });
});

describe('JSON shape helpers', () => {
  // Unlike `reqObjects`, `asMaps` drops unsuitable items instead of throwing. Lists and null count
  // as unsuitable, so `[[1], null]` leaves nothing.
  it.each([
    [
      [{ a: 1 }, 3, 'x', { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [null, []],
    [{ a: 1 }, []],
    [[[1], null], []],
  ])('asMaps(%j) is %j', (value, expected) => {
    expect(asMaps(value)).toEqual(expected);
  });

  it('asMap copies objects and empties anything else', () => {
    const o = { a: 1 };
    const copy = asMap(o);
    expect(copy).toEqual(o);
    expect(copy).not.toBe(o);
    expect([asMap([1]), asMap('x'), asMap(null)]).toEqual([{}, {}, {}]);
  });
});

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Lyon', 'Lyon'],
    ['an empty text', '', ''],
    ['a number', 1.5, '1.5'],
    ['a huge number', 1e308, '1e+308'],
    ['a truth value', false, 'false'],
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['an object whose toString is not a function', { toString: 'x' }, '{"toString":"x"}'],
  ])('prints %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // The empty text, 0 and false are falsy yet present, so they must print as themselves; a
  // fallback written with `||` would wrongly replace them.
  it('gives the absent text only for an absent value or null', () => {
    expect([textForm(undefined, '-'), textForm(null, '0')]).toEqual(['-', '0']);
    expect([textForm('', '-'), textForm(0, '-'), textForm(false, '-')]).toEqual(['', '0', 'false']);
  });

  // The outermost list counts as level 1. In the mixed case the object, the list and the inner
  // object take levels 1 to 3, so `nest(31)` fills levels 4 to 34 and passes the limit of 32.
  it('prints a list 32 levels deep, and gives "" from 33 on', () => {
    const nest = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
    expect(textForm(nest(32))).toBe('['.repeat(32) + ']'.repeat(32));
    expect(textForm(nest(33))).toBe('');
    expect(textForm({ a: [{ b: nest(31) }] })).toBe('');
  });

  // A recursive depth check could exhaust the stack at 20,000 levels. Lists and objects are both
  // tried, since the walk goes through the children of either.
  it('gives "" for values nested too deep to print, without overflowing the stack', () => {
    expect(textForm(JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)))).toBe('');
    expect(textForm(JSON.parse('{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000)))).toBe('');
  });
});
