// Accounts and devices, kept in SQLite. Passwords are hashed with scrypt; bearer tokens are
// random and stored only as their SHA-256 digest.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/**
 * Compared exactly, without changing case: ci is refused.
 */
export const COUNTRIES = ['CI', 'SN', 'ML', 'BF', 'BJ', 'TG', 'NE', 'CM'];

/**
 * The account as clients see it, without salt or hash. Field names equal the column names because
 * rows are cast, not mapped.
 */
export interface User {
  id: number;
  name: string;
  email: string;
  phone: string;
  country: string;
  created_at: string;
}

export interface DevicePrefs {
  live: boolean;
  combos: boolean;
  win: boolean;
}

/**
 * Apart from HttpError in app.ts, yet handled the same way there: the status and the message go to
 * the client.
 */
export class AuthError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * Stored hashes have this length, and timingSafeEqual throws when lengths differ, so a change
 * would break logging in to existing accounts.
 */
const KEY_LEN = 64;
/**
 * Needs 128 × N × r bytes, 16 MiB here, under the 64 MiB allowed. The settings are not stored with
 * each hash, so changing N, r or p makes existing passwords stop matching.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * The callback form of scrypt works on the thread pool, so other requests are answered meanwhile.
 */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * A fast hash without salt is enough for 32 random bytes, and the same token always gives the same
 * digest, which lets it serve as the lookup key.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class Store {
  private db: DatabaseSync;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new DatabaseSync(join(dataDir, 'brivolane.sqlite'));
    // Can run at every start, since existing tables are skipped. For the same reason a column
    // added here would not reach a database that already has the table.
    this.db.exec(`
      PRAGMA journal_mode = WAL;
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL,
        country TEXT NOT NULL,
        salt BLOB NOT NULL,
        hash BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_digest TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS devices (
        token TEXT PRIMARY KEY,
        platform TEXT NOT NULL,
        prefs TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        updated_at TEXT NOT NULL
      );
    `);
  }

  close(): void {
    this.db.close();
  }

  wipe(): void {
    // Rows that refer to users go first. With AUTOINCREMENT the ids go on from the highest one
    // used and do not restart at 1.
    this.db.exec('DELETE FROM sessions; DELETE FROM devices; DELETE FROM users;');
  }

  /**
   * The id must exist: callers take it from a row just read or inserted. Columns are named one by
   * one to leave salt and hash out.
   */
  private userRow(id: number): User {
    return this.db
      .prepare('SELECT id, name, email, phone, country, created_at FROM users WHERE id = ?')
      .get(id) as unknown as User;
  }

  /**
   * The returned token, 43 characters, is the only readable copy; the table gets its digest, so a
   * lost token cannot be recovered.
   */
  private openSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, new Date().toISOString());
    return token;
  }

  async signUp(input: Record<string, unknown>): Promise<{ token: string; user: User }> {
    // Trimmed and lowercased as in logIn, so letter case neither creates a second account nor
    // blocks a login. The password is kept exactly as typed.
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    const phone = typeof input.phone === 'string' ? input.phone.trim() : '';
    const country = typeof input.country === 'string' ? input.country : '';
    checkCredentials(email, password);
    if (name === '' || name.length > 80) throw new AuthError(400, 'Indique ton prénom.');
    // Only digits count towards the length, so 07 08-09 10 passes with 8, while the number is
    // stored as typed.
    const digits = phone.replace(/\D/g, '');
    if (digits.length < 8 || digits.length > 15) throw new AuthError(400, 'Numéro de téléphone invalide.');
    if (!COUNTRIES.includes(country)) throw new AuthError(400, 'Pays non pris en charge.');
    // Spares the costly hash for a known address. It cannot replace the UNIQUE constraint, because
    // another sign-up may run during the await below.
    if (this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
      throw new AuthError(409, 'Un compte existe déjà avec cette adresse e-mail.');
    const salt = randomBytes(16);
    const hash = await hashPassword(password, salt);
    let id: number;
    try {
      const result = this.db
        .prepare('INSERT INTO users (name, email, phone, country, salt, hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(name, email, phone, country, salt, hash, new Date().toISOString());
      id = Number(result.lastInsertRowid);
    } catch {
      // Two sign-ups with the same address raced past the check above.
      throw new AuthError(409, 'Un compte existe déjà avec cette adresse e-mail.');
    }
    // The user row must exist before the session that refers to it.
    return { token: this.openSession(id), user: this.userRow(id) };
  }

  async logIn(input: Record<string, unknown>): Promise<{ token: string; user: User }> {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    if (email === '' || password === '') throw new AuthError(400, 'Indique ton e-mail et ton mot de passe.');
    const row = this.db.prepare('SELECT id, salt, hash FROM users WHERE email = ?').get(email) as
      { id: number; salt: Uint8Array; hash: Uint8Array } | undefined;
    // Hash even for an unknown address, so that timing does not tell which addresses exist.
    const hash = await hashPassword(password, row ? Buffer.from(row.salt) : Buffer.alloc(16));
    // The missing row is tested first, so its hash is never read, and both cases give the same
    // message.
    if (!row || !timingSafeEqual(hash, Buffer.from(row.hash)))
      throw new AuthError(401, 'E-mail ou mot de passe incorrect.');
    return { token: this.openSession(row.id), user: this.userRow(row.id) };
  }

  userForToken(token: string | null): User | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_digest = ?').get(digest(token)) as
      { user_id: number } | undefined;
    return row ? this.userRow(row.user_id) : null;
  }

  /**
   * One row per token: registering again overwrites platform, preferences and owner, even with a
   * null owner.
   */
  registerDevice(token: string, platform: string, prefs: DevicePrefs, userId: number | null): void {
    this.db
      .prepare(
        `INSERT INTO devices (token, platform, prefs, user_id, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET platform = excluded.platform, prefs = excluded.prefs,
           user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(token, platform, JSON.stringify(prefs), userId, new Date().toISOString());
  }

  /**
   * Turns the JSON text written by registerDevice back into preferences; an unknown token gives
   * null.
   */
  device(token: string): { platform: string; prefs: DevicePrefs; userId: number | null } | null {
    const row = this.db.prepare('SELECT platform, prefs, user_id FROM devices WHERE token = ?').get(token) as
      { platform: string; prefs: string; user_id: number | null } | undefined;
    return row ? { platform: row.platform, prefs: JSON.parse(row.prefs) as DevicePrefs, userId: row.user_id } : null;
  }
}

/**
 * A rough filter, not proof that the address exists. It runs at sign-up, before any hashing; logIn
 * only asks that both fields be filled.
 */
function checkCredentials(email: string, password: string): void {
  if (!email.includes('@') || !email.includes('.') || email.length > 200)
    throw new AuthError(400, 'Adresse e-mail invalide.');
  if (password.length < 6) throw new AuthError(400, 'Mot de passe : 6 caractères minimum.');
  if (password.length > 200) throw new AuthError(400, 'Mot de passe trop long.');
}
