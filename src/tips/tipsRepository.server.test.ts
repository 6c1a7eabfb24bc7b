// The open-legs refresh against the stand-in server over HTTP: what it makes of the history is
// what a full load at the same moment reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/http/server.ts';
import { ApiClient } from '../core/api/client';
import { TipsRepository } from './tipsRepository';

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivolane-open-legs-'));
  server = await startServer({ port: 0, dataDir: dir, testMode: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a match evening, the history open legs brought up to date by the poll', () => {
  it('gives the records a full load gives, without asking for any month', async () => {
    server.clock.fix(Date.parse('2026-12-16T19:40:00Z'));
    const paths: string[] = [];
    const api = new ApiClient({
      baseUrl: server.url,
      fetchImpl: (input, init) => {
        paths.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    const now = () => new Date(server.clock.now());
    const polled = new TipsRepository(api, now);
    await polled.load();
    const open = polled.records.filter((r) => r.combo.legs.some((l) => l.state === 'live'));
    expect(open.length).toBeGreaterThan(0);

    server.clock.step(3 * 60_000);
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
