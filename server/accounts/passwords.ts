// Passwords are kept as scrypt hashes with a random salt.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 64;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export const newSalt = () => randomBytes(16);

/** Hashes even when there is no stored hash, so that timing does not tell which addresses exist. */
export async function passwordMatches(password: string, stored: { salt: Buffer; hash: Buffer } | null) {
  const hash = await hashPassword(password, stored ? stored.salt : Buffer.alloc(16));
  return stored !== null && timingSafeEqual(hash, stored.hash);
}
