// Passwords are kept as scrypt hashes with a random salt. Hashing runs on libuv's small thread
// pool, which compression and file work share: a bounded queue keeps a flood of logins from
// taking every thread, and sheds what it cannot hold.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors.ts';

const KEY_LEN = 64;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export const BUSY = 'Le serveur est très sollicité. Réessaie dans un instant.';

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Runs at most `maxRunning` tasks at once; refuses with 503 when `maxWaiting` already wait. */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly maxRunning: number;
  private readonly maxWaiting: number;

  constructor(maxRunning: number, maxWaiting: number) {
    this.maxRunning = maxRunning;
    this.maxWaiting = maxWaiting;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) this.running++;
    else if (this.waiting.length >= this.maxWaiting) throw new HttpError(503, BUSY, { 'Retry-After': '5' });
    else await new Promise<void>((resolve) => this.waiting.push(resolve)); // the slot is handed over
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export class PasswordHasher {
  private readonly queue: BoundedQueue;
  private readonly hashFn: (password: string, salt: Buffer) => Promise<Buffer>;

  /** Two of libuv's four threads at most, so that answers can still be compressed. */
  constructor(queue = new BoundedQueue(2, 64), hashFn = scryptHash) {
    this.queue = queue;
    this.hashFn = hashFn;
  }

  newSalt(): Buffer {
    return randomBytes(16);
  }

  hash(password: string, salt: Buffer): Promise<Buffer> {
    return this.queue.run(() => this.hashFn(password, salt));
  }

  /** Hashes even when there is no stored hash, so that timing does not tell which addresses exist. */
  async matches(password: string, stored: { salt: Buffer; hash: Buffer } | null): Promise<boolean> {
    const hash = await this.hash(password, stored ? stored.salt : Buffer.alloc(16));
    return stored !== null && timingSafeEqual(hash, stored.hash);
  }
}
