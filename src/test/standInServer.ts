// The stand-in server over real HTTP for the tests of one file: on a free port, over a data
// folder of its own that goes with it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../../server/http/server.ts';

/** Starts the server before the file's tests and stops it after them; call the result for it. */
export function standInServer(options: ServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  let dir: string | undefined;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brivolane-test-'));
    server = await startServer({ port: 0, dataDir: dir, testMode: true, ...options });
  });
  afterAll(async () => {
    await server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('the stand-in server is not started yet');
    return server;
  };
}
