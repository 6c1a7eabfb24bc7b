// Starting from the command line: a folder or port that cannot be used is one clear line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * One temporary folder serves the whole file: the first test puts its blocking file there, the
 * second its data folder, and afterAll removes everything at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'brivolane-main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs main.ts in a real child process, so the exit code and stderr are what an operator would
 * get. A child that hangs is killed after 20 seconds and its status is then null, which fails the
 * status checks.
 */
function start(...args: string[]) {
  const r = spawnSync(process.execPath, ['--no-warnings', join(import.meta.dirname, 'main.ts'), ...args], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: r.status, stderr: r.stderr.trim() };
}

describe('the command line', () => {
  it('names a data folder it cannot create in one line, without a stack trace', () => {
    // A regular file standing where a parent folder is needed makes the creation fail with ENOTDIR
    // whatever the user's permissions are.
    const file = join(dir, 'a-file');
    writeFileSync(file, '');
    const { status, stderr } = start('--port', '0', '--data', join(file, 'data'));
    expect(status).toBe(1);
    expect(stderr.split('\n')).toEqual([
      `Démarrage impossible : dossier de données inutilisable : ${join(file, 'data')} (ENOTDIR)`,
    ]);
  });

  it('says so when its port is taken', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, and the listener holds it until the child has tried
    // to bind it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      const { status, stderr } = start('--port', String(port), '--data', join(dir, 'data'));
      expect(status).toBe(1);
      expect(stderr).toBe(`Démarrage impossible : le port ${port} est déjà utilisé`);
    } finally {
      taken.close();
    }
  });
});
