// Accounts and their sessions. Bearer tokens are random and stored only as their SHA-256 digest.
import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { HttpError } from '../http/errors.ts';
import { hashPassword, newSalt, passwordMatches } from './passwords.ts';

export const COUNTRIES = ['CI', 'SN', 'ML', 'BF', 'BJ', 'TG', 'NE', 'CM'];

export interface User {
  id: number;
  name: string;
  email: string;
  phone: string;
  country: string;
  created_at: string;
}

const TAKEN = 'Un compte existe déjà avec cette adresse e-mail.';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class Accounts {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  private userRow(id: number): User {
    return this.db
      .prepare('SELECT id, name, email, phone, country, created_at FROM users WHERE id = ?')
      .get(id) as unknown as User;
  }

  private openSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, new Date().toISOString());
    return token;
  }

  async signUp(input: Record<string, unknown>): Promise<{ token: string; user: User }> {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    const phone = typeof input.phone === 'string' ? input.phone.trim() : '';
    const country = typeof input.country === 'string' ? input.country : '';
    checkCredentials(email, password);
    if (name === '' || name.length > 80) throw new HttpError(400, 'Indique ton prénom.');
    const digits = phone.replace(/\D/g, '');
    if (digits.length < 8 || digits.length > 15) throw new HttpError(400, 'Numéro de téléphone invalide.');
    if (!COUNTRIES.includes(country)) throw new HttpError(400, 'Pays non pris en charge.');
    if (this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw new HttpError(409, TAKEN);
    const salt = newSalt();
    const hash = await hashPassword(password, salt);
    let id: number;
    try {
      const result = this.db
        .prepare('INSERT INTO users (name, email, phone, country, salt, hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(name, email, phone, country, salt, hash, new Date().toISOString());
      id = Number(result.lastInsertRowid);
    } catch {
      // Two sign-ups with the same address raced past the check above.
      throw new HttpError(409, TAKEN);
    }
    return { token: this.openSession(id), user: this.userRow(id) };
  }

  async logIn(input: Record<string, unknown>): Promise<{ token: string; user: User }> {
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    const password = typeof input.password === 'string' ? input.password : '';
    if (email === '' || password === '') throw new HttpError(400, 'Indique ton e-mail et ton mot de passe.');
    const row = this.db.prepare('SELECT id, salt, hash FROM users WHERE email = ?').get(email) as
      { id: number; salt: Uint8Array; hash: Uint8Array } | undefined;
    const stored = row ? { salt: Buffer.from(row.salt), hash: Buffer.from(row.hash) } : null;
    if (!row || !(await passwordMatches(password, stored)))
      throw new HttpError(401, 'E-mail ou mot de passe incorrect.');
    return { token: this.openSession(row.id), user: this.userRow(row.id) };
  }

  userForToken(token: string | null): User | null {
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_digest = ?').get(digest(token)) as
      { user_id: number } | undefined;
    return row ? this.userRow(row.user_id) : null;
  }

  /** Deletes every account, session and device (the test reset). */
  wipe(): void {
    this.db.exec('DELETE FROM sessions; DELETE FROM devices; DELETE FROM users;');
  }
}

function checkCredentials(email: string, password: string): void {
  if (!email.includes('@') || !email.includes('.') || email.length > 200)
    throw new HttpError(400, 'Adresse e-mail invalide.');
  if (password.length < 6) throw new HttpError(400, 'Mot de passe : 6 caractères minimum.');
  if (password.length > 200) throw new HttpError(400, 'Mot de passe trop long.');
}
