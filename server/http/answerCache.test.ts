// Kept answers: built and compressed once, shared by concurrent requests, bounded.
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answerCache.ts';

const big = (n: number) => ({ items: Array.from({ length: 200 }, (_, i) => ({ id: i, n })) });

describe('AnswerCache', () => {
  it('builds an answer once, keeps only its compressed bytes and gives the same JSON back', async () => {
    const cache = new AnswerCache(4);
    let builds = 0;
    const build = () => {
      builds++;
      return big(1);
    };
    const [a, b] = await Promise.all([cache.get('m', build), cache.get('m', build)]);
    const c = await cache.get('m', build);
    expect(builds).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(JSON.parse(gunzipSync((await a.compressed())!).toString())).toEqual(big(1));
    expect(JSON.parse(a.plain().toString())).toEqual(big(1));
  });

  it('forgets the least recently used answer beyond its bound', async () => {
    const cache = new AnswerCache(2);
    const builds: string[] = [];
    const get = (key: string) =>
      cache.get(key, () => {
        builds.push(key);
        return big(key.length);
      });
    await get('a');
    await get('b');
    await get('a'); // a is now the most recent
    await get('c'); // b goes
    await get('a');
    await get('b');
    expect(builds).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('does not keep a failed build', async () => {
    const cache = new AnswerCache(2);
    expect(() =>
      cache.get('m', () => {
        throw new Error('x');
      }),
    ).toThrow('x');
    await expect(cache.get('m', () => big(2))).resolves.toBeDefined();
  });
});
