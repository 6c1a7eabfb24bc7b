// The hashing queue keeps most of libuv's threads for the other answers.
import { describe, expect, it } from 'vitest';
import { BUSY, BoundedQueue, PasswordHasher } from './passwords.ts';

/**
 * Takes the resolver out of its promise so that the test decides when the tasks end. The executor
 * runs at once, so open is set before the function returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('the hashing queue', () => {
  it('runs a bounded number of hashes at once, then the waiting ones in order, and sheds the excess', async () => {
    const queue = new BoundedQueue(2, 3);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const release = gate();
    const task = (n: number) => async () => {
      started.push(n);
      most = Math.max(most, ++running);
      await release.opened;
      running--;
      return n;
    };
    const accepted = [1, 2, 3, 4, 5].map((n) => queue.run(task(n)));
    // Two tasks run and three wait, so the sixth finds three waiting against a limit of three and
    // is refused without ever starting.
    await expect(queue.run(task(6))).rejects.toMatchObject({ status: 503, message: BUSY });
    // Gives pending callbacks a turn first, so a third task started too early would show up in the
    // list below.
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    release.open();
    expect(await Promise.all(accepted)).toEqual([1, 2, 3, 4, 5]);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    // A failing task gives its slot back.
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(Promise.all([queue.run(async () => 'a'), queue.run(async () => 'b')])).resolves.toEqual(['a', 'b']);
  });

  it('tells a right password from a wrong one with scrypt', async () => {
    const hasher = new PasswordHasher();
    const salt = hasher.newSalt();
    const stored = { salt, hash: await hasher.hash('secret1', salt) };
    expect(await hasher.matches('secret1', stored)).toBe(true);
    expect(await hasher.matches('secret2', stored)).toBe(false);
    // With no stored record a hash is still computed, and the answer is false whatever it gives.
    expect(await hasher.matches('secret1', null)).toBe(false);
  });
});
