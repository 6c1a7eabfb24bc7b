import { describe, expect, it } from 'vitest';
import { textForm } from './json';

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

  it('gives "" for values nested too deep to print, without overflowing the stack', () => {
    expect(textForm(JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)))).toBe('');
    expect(textForm(JSON.parse('{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000)))).toBe('');
  });
});
