// Prints the answer time and gzipped size of the heaviest operation, a month of combo history.
// Run: node server/tools/measure.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { startServer } from '../http/server.ts';

const dir = mkdtempSync(join(tmpdir(), 'brivolane-measure-'));
/**
 * Port 0 lets the system pick a free port, so every request below takes its address from
 * server.url.
 */
const server = await startServer({ port: 0, dataDir: dir, testMode: true });
// Set before anything is measured: a month's history stops at the current day, so a clock at the
// end of March makes the March histories cover the whole month.
await fetch(`${server.url}/__control/clock`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ at: '2026-03-31T23:30:00Z' }),
});

/**
 * The time runs until the last byte has arrived. node:http hands over the body still compressed,
 * so with gzip on the count is the size sent over the network.
 */
function get(path: string, gzip: boolean): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { headers: gzip ? { 'Accept-Encoding': 'gzip' } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ms: performance.now() - start, bytes }));
    })
      .on('error', reject)
      .end();
  });
}

for (const path of ['/history?month=2026-03', '/live/history?month=2026-03', '/montante/history?month=2026-03']) {
  // Asked before the loop because the simulated days are built on first use and then kept. A later
  // path may find days already built for an earlier one.
  const cold = await get(path, true);
  const warm: number[] = [];
  let zipped = 0;
  for (let i = 0; i < 20; i++) {
    const r = await get(path, true);
    warm.push(r.ms);
    zipped = r.bytes;
  }
  const plain = await get(path, false);
  // Of 20 sorted times, index 10 is the upper of the two middle ones.
  warm.sort((a, b) => a - b);
  console.log(
    `${path}: first ${cold.ms.toFixed(0)} ms, median ${warm[10].toFixed(1)} ms, ` +
      `${(plain.bytes / 1024).toFixed(0)} KiB plain, ${(zipped / 1024).toFixed(0)} KiB gzipped`,
  );
}
await server.close();
rmSync(dir, { recursive: true, force: true });
