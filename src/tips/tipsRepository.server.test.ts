// The open-legs refresh against the stand-in server over HTTP: what it makes of the history is
// what a full load at the same moment reads.
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/client';
import { standInServer } from '../test/standInServer';
import { TipsRepository } from './tipsRepository';

const server = standInServer();

describe('a match evening, the history open legs brought up to date by the poll', () => {
  it('gives the records a full load gives, without asking for any month', async () => {
    // 18:40 in Lagos: before the evening hour, so the poll asks for today's page only.
    server().clock.fix(Date.parse('2026-12-16T17:40:00Z'));
    const paths: string[] = [];
    const api = new ApiClient({
      baseUrl: server().url,
      fetchImpl: (input, init) => {
        paths.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    const now = () => new Date(server().clock.now());
    const polled = new TipsRepository(api, now);
    await polled.load();
    const open = polled.records.filter((r) => r.combo.legs.some((l) => l.state === 'live'));
    expect(open.length).toBeGreaterThan(0);

    server().clock.step(3 * 60_000);
    paths.length = 0;
    const before = polled.records;
    await polled.refreshFast();
    await expect.poll(() => polled.records).not.toBe(before);
    expect(paths).toEqual(['/combos/today', '/combos/running']);

    const fresh = new TipsRepository(api, now);
    await fresh.load();
    expect(polled.records).toEqual(fresh.records);
    // The legs did move on since the first load.
    expect(polled.records).not.toEqual(before);
  });
});

/** What a browser's HTTP cache does with `no-cache` answers: revalidate by ETag, keep the body. */
function revalidatingFetch(log: { path: string; status: number }[]): typeof fetch {
  const kept = new Map<string, { etag: string; body: string }>();
  return async (input, init) => {
    const url = String(input);
    const held = kept.get(url);
    const headers = new Headers(init?.headers);
    if (held) headers.set('If-None-Match', held.etag);
    const res = await fetch(input, { ...init, headers });
    const u = new URL(url);
    log.push({ path: u.pathname + u.search, status: res.status });
    if (res.status === 304 && held) return new Response(held.body, { status: 200 });
    const body = await res.text();
    const etag = res.headers.get('ETag');
    if (res.ok && etag) kept.set(url, { etag, body });
    return new Response(body, { status: res.status, headers: res.headers });
  };
}

describe("the evening before, the next day's page", () => {
  it("is asked for from 20:00 with each poll, 304 while unchanged; at midnight it is today's without a download", async () => {
    const log: { path: string; status: number }[] = [];
    const api = new ApiClient({ baseUrl: server().url, fetchImpl: revalidatingFetch(log) });
    const now = () => new Date(server().clock.now());
    const repo = new TipsRepository(api, now);
    // A poll that sees a combo leave the running list starts a full load; the next poll waits for it.
    const poll = async () => {
      await expect.poll(() => repo.loading).toBe(false);
      await repo.refreshFast();
    };
    // 19:50 in Lagos (UTC+1): today's page only.
    server().clock.fix(Date.parse('2026-12-21T18:50:00Z'));
    await repo.load();
    const next = '/combos/today?day=2026-12-22';
    // A full load started by a poll asks for it too: what counts is that only new content is sent.
    const asked = () => log.filter((l) => l.path === next).map((l) => l.status);
    const downloads = () => asked().filter((st) => st !== 304).length;
    expect(asked()).toEqual([]);

    // 20:05: asked, nothing published yet; again at 20:06, unchanged.
    server().clock.fix(Date.parse('2026-12-21T19:05:00Z'));
    await poll();
    await expect.poll(downloads).toBe(1);
    expect(repo.nextDay?.combos).toEqual([]);
    server().clock.step(60_000);
    await poll();
    await expect.poll(() => asked().length).toBeGreaterThan(1);
    expect(downloads()).toBe(1);

    // 23:05: published at 23:00 local; the next poll brings it, the one after is a 304.
    server().clock.fix(Date.parse('2026-12-21T22:05:00Z'));
    await poll();
    await expect.poll(() => repo.nextDay?.combos.length ?? 0).toBeGreaterThan(0);
    const held = repo.nextDay!.combos;
    server().clock.step(60_000);
    await poll();
    const before = asked().length;
    await expect.poll(() => asked().length).toBeGreaterThan(before);
    expect(downloads()).toBe(2);
    expect(repo.nextDay!.combos).toEqual(held);

    // 00:01: the same address is today's page now, revalidated with a 304.
    server().clock.fix(Date.parse('2026-12-21T23:01:00Z'));
    await poll();
    await expect.poll(() => repo.loading).toBe(false);
    expect(asked().length).toBeGreaterThan(before + 1);
    expect(downloads()).toBe(2);
    expect(repo.today.map((c) => c.id)).toEqual(held.map((c) => c.id));
    expect(repo.nextDay).toBeUndefined();
    expect(log.some((l) => l.path === '/combos/today?day=2026-12-23')).toBe(false);
  });
});
