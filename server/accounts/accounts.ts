// Accounts and their sessions. Bearer tokens are random and stored only as their SHA-256
// digest; a session unused for 90 days is gone.
import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { HttpError } from '../errors.ts';
import { isUniqueViolation } from './database.ts';
import { PasswordHasher } from './passwords.ts';

export const COUNTRIES = ['CI', 'SN', 'ML', 'BF', 'BJ', 'TG', 'NE', 'CM'];

export interface User {
  id: number;
  name: string;
  email: string;
  phone: string;
  country: string;
  created_at: string;
}

const DAY = 24 * 60 * 60_000;
export const SESSION_IDLE_LIMIT = 90 * DAY;
/** A session's last use is written at most this often. */
const LAST_USE_PRECISION = 60 * 60_000;
/**
 * Sessions one account keeps: the app forgets its token at sign-out without telling the server,
 * so each sign-in leaves one behind. Past this, the least recently used end.
 */
export const SESSIONS_PER_ACCOUNT = 10;
/** The longest address a mail path allows. */
export const EMAIL_MAX_LENGTH = 254;
/** Control characters (NUL included), invisible formatting (zero-width, direction marks) and line separators. */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

const TAKEN = 'Un compte existe déjà avec cette adresse e-mail.';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The form an e-mail is stored and compared in: one Unicode form, no surrounding blanks, lower case. */
function normaliseEmail(value: unknown): string {
  return typeof value === 'string' ? value.normalize('NFC').trim().toLowerCase() : '';
}

const badEmail = () => new HttpError(400, 'Adresse e-mail invalide.');

/**
 * The e-mail of a sign-up or a login in its stored form; 400 when it is too long or holds hidden
 * characters. Looked at before any limit, so that such a text never becomes one of its keys.
 */
export function emailOf(value: unknown): string {
  if (typeof value === 'string' && value.length > EMAIL_MAX_LENGTH * 2) throw badEmail();
  const email = normaliseEmail(value);
  if (email.length > EMAIL_MAX_LENGTH || HIDDEN_CHARACTERS.test(email)) throw badEmail();
  return email;
}

export interface SignUpForm {
  email: string;
  password: string;
  name: string;
  phone: string;
  country: string;
}

/** The fields of a sign-up, checked; 400 with the first fault. */
export function signUpForm(input: Record<string, unknown>): SignUpForm {
  const email = emailOf(input.email);
  const password = typeof input.password === 'string' ? input.password : '';
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  const phone = typeof input.phone === 'string' ? input.phone.trim() : '';
  const country = typeof input.country === 'string' ? input.country : '';
  checkCredentials(email, password);
  if (name === '' || name.length > 80) throw new HttpError(400, 'Indique ton prénom.');
  if (HIDDEN_CHARACTERS.test(name)) throw new HttpError(400, 'Le prénom contient des caractères non autorisés.');
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 8 || digits.length > 15 || HIDDEN_CHARACTERS.test(phone))
    throw new HttpError(400, 'Numéro de téléphone invalide.');
  if (!COUNTRIES.includes(country)) throw new HttpError(400, 'Pays non pris en charge.');
  return { email, password, name, phone, country };
}

export class Accounts {
  private readonly db: DatabaseSync;
  private readonly hasher: PasswordHasher;
  private readonly now: () => number;

  constructor(db: DatabaseSync, hasher = new PasswordHasher(), now: () => number = Date.now) {
    this.db = db;
    this.hasher = hasher;
    this.now = now;
  }

  private userRow(id: number): User | null {
    const row = this.db.prepare('SELECT id, name, email, phone, country, created_at FROM users WHERE id = ?').get(id);
    return (row as unknown as User | undefined) ?? null;
  }

  private openSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('INSERT INTO sessions (token_digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), userId, new Date(now).toISOString(), now);
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
          (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, SESSIONS_PER_ACCOUNT);
    return token;
  }

  /** SQLite rolls some failures (a full disk) back by itself. */
  private rollBack(): void {
    if (this.db.isTransaction) this.db.exec('ROLLBACK');
  }

  async signUp(input: Record<string, unknown>): Promise<{ token: string; user: User }> {
    const { email, password, name, phone, country } = signUpForm(input);
    if (this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw new HttpError(409, TAKEN);
    const salt = this.hasher.newSalt();
    const hash = await this.hasher.hash(password, salt);
    // The user and its first session are written together or not at all.
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = this.db
        .prepare('INSERT INTO users (name, email, phone, country, salt, hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(name, email, phone, country, salt, hash, new Date(this.now()).toISOString());
      const id = Number(result.lastInsertRowid);
      const token = this.openSession(id);
      this.db.exec('COMMIT');
      return { token, user: this.userRow(id) as User };
    } catch (err) {
      this.rollBack();
      // Only a taken address means the account exists (two sign-ups raced past the check above);
      // any other failure is the storage's and reaches the client as such.
      if (isUniqueViolation(err)) throw new HttpError(409, TAKEN);
      throw err;
    }
  }

  async logIn(input: Record<string, unknown>): Promise<{ token: string; user: User }> {
    const email = emailOf(input.email);
    const password = typeof input.password === 'string' ? input.password : '';
    if (email === '' || password === '') throw new HttpError(400, 'Indique ton e-mail et ton mot de passe.');
    const row = this.db.prepare('SELECT id, salt, hash FROM users WHERE email = ?').get(email) as
      { id: number; salt: Uint8Array; hash: Uint8Array } | undefined;
    const stored = row ? { salt: Buffer.from(row.salt), hash: Buffer.from(row.hash) } : null;
    if (!(await this.hasher.matches(password, stored)) || !row)
      throw new HttpError(401, 'E-mail ou mot de passe incorrect.');
    const token = this.openSession(row.id);
    return { token, user: this.userRow(row.id) as User };
  }

  /** The signed-in user of a bearer token, or null; using a session keeps it alive. */
  userForToken(token: string | null): User | null {
    if (!token) return null;
    const key = digest(token);
    const row = this.db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_digest = ?').get(key) as
      { user_id: number; last_used_at: number } | undefined;
    if (!row) return null;
    const now = this.now();
    if (now - row.last_used_at > SESSION_IDLE_LIMIT) {
      this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(key);
      return null;
    }
    if (now - row.last_used_at > LAST_USE_PRECISION)
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_digest = ?').run(now, key);
    return this.userRow(row.user_id);
  }

  /** Deletes the sessions that have expired unused; returns how many. */
  sweepExpiredSessions(): number {
    const result = this.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(this.now() - SESSION_IDLE_LIMIT);
    return Number(result.changes);
  }

  /** Ends the session of a token; nothing to do when it is already gone. */
  logOut(token: string | null): void {
    if (token) this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(digest(token));
  }

  /**
   * Deletes the account of a token with its sessions and devices; returns the device tokens
   * removed, or null when the token is not a live session.
   */
  deleteAccount(token: string | null): string[] | null {
    const user = this.userForToken(token);
    if (!user) return null;
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const devices = this.db.prepare('SELECT token FROM devices WHERE user_id = ?').all(user.id) as {
        token: string;
      }[];
      this.db.prepare('DELETE FROM devices WHERE user_id = ?').run(user.id);
      // Sessions go with the user (ON DELETE CASCADE).
      this.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      this.db.exec('COMMIT');
      return devices.map((d) => d.token);
    } catch (err) {
      this.rollBack();
      throw err;
    }
  }

  /** Deletes every account, session and device (the test reset). */
  wipe(): void {
    this.db.exec('DELETE FROM sessions; DELETE FROM devices; DELETE FROM users;');
  }
}

function checkCredentials(email: string, password: string): void {
  if (!email.includes('@') || !email.includes('.')) throw badEmail();
  if (password.length < 6) throw new HttpError(400, 'Mot de passe : 6 caractères minimum.');
  if (password.length > 200) throw new HttpError(400, 'Mot de passe trop long.');
}
