// Accounts over a real SQLite file: sessions, sign-out, deletion and storage failures.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../errors.ts';
import { Devices } from '../push/devices.ts';
import { Accounts, SESSION_IDLE_LIMIT } from './accounts.ts';
import { DATABASE_FILE, isStorageFailure, openDatabase } from './database.ts';
import { BoundedQueue, PasswordHasher } from './passwords.ts';

const DAY = 24 * 60 * 60_000;
// A quick stand-in for scrypt: these tests are about storage, not hashing.
const quickHasher = () =>
  new PasswordHasher(new BoundedQueue(4, 16), async (password, salt) =>
    createHash('sha512').update(salt).update(password).digest(),
  );

/**
 * Serves for both sign-up and login, since `logIn` reads only the e-mail and password. The values
 * sit inside the form's limits: 10 phone digits (8 to 15 allowed) and a 7-character password (6
 * minimum).
 */
const awa = { name: 'Awa', phone: '07 07 07 07 07', country: 'CI', email: 'awa@exemple.ci', password: 'secret1' };

let dir: string;
let db: DatabaseSync;
/**
 * The clock of the accounts under test. They read it through a closure at each call, so `now += …`
 * moves their time without any waiting.
 */
let now: number;
let accounts: Accounts;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivolane-accounts-'));
  db = openDatabase(dir);
  now = Date.parse('2026-03-14T12:00:00Z');
  accounts = new Accounts(db, quickHasher(), () => now);
});

// The database is closed before its folder goes, so no open handle is left on a deleted file.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The table name is put into the SQL text because SQLite cannot bind an identifier as a parameter;
 * callers pass literals.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Hands back the rejection itself so that a test can check several things about it. A promise that
 * resolves makes the helper throw, so an accepted call cannot pass for a refused one.
 */
async function refusal(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (err) {
    return err;
  }
  throw new Error('expected a refusal');
}

describe('sessions', () => {
  it('expire after 90 days unused, and each use starts the 90 days again', async () => {
    const { token } = await accounts.signUp(awa);
    now += 80 * DAY;
    expect(accounts.userForToken(token)?.email).toBe(awa.email);
    now += 80 * DAY; // 160 days after sign-up, 80 after the last use
    expect(accounts.userForToken(token)?.email).toBe(awa.email);
    // Expiry is a strict comparison: a session idle for exactly the limit still lives, and one
    // millisecond more ends it.
    now += SESSION_IDLE_LIMIT + 1;
    expect(accounts.userForToken(token)).toBeNull();
    // The failed lookup itself deleted the expired row; no sweep has run here.
    expect(count('sessions')).toBe(0);
  });

  it('that expired are swept away without being asked for', async () => {
    await accounts.signUp(awa);
    now += 30 * DAY;
    const recent = await accounts.logIn(awa);
    // The sign-up's session is now 30 + 80 = 110 days unused and the login's 80, so the sweep must
    // take exactly one.
    now += SESSION_IDLE_LIMIT - 10 * DAY;
    expect(accounts.sweepExpiredSessions()).toBe(1);
    expect(accounts.userForToken(recent.token)?.email).toBe(awa.email);
  });

  it('end at sign-out, one at a time, and a second sign-out is harmless', async () => {
    const first = await accounts.signUp(awa);
    const second = await accounts.logIn(awa);
    accounts.logOut(first.token);
    expect(accounts.userForToken(first.token)).toBeNull();
    expect(accounts.userForToken(second.token)?.email).toBe(awa.email);
    expect(() => accounts.logOut(first.token)).not.toThrow();
    // A request without a token arrives as null, which `logOut` skips before computing a digest.
    expect(() => accounts.logOut(null)).not.toThrow();
  });
});

describe('account deletion', () => {
  it('removes the user, every session and its devices, and leaves other accounts alone', async () => {
    const devices = new Devices(db);
    const a = await accounts.signUp(awa);
    const a2 = await accounts.logIn(awa);
    const b = await accounts.signUp({ ...awa, email: 'binta@exemple.sn' });
    const prefs = { live: true, combos: true, win: true };
    devices.register('phone-a', 'android', prefs, accounts.userForToken(a.token)!.id);
    devices.register('phone-b', 'android', prefs, accounts.userForToken(b.token)!.id);

    // The return value lists the removed device tokens of this user alone; 'phone-b' belongs to
    // the other account.
    expect(accounts.deleteAccount(a.token)).toEqual(['phone-a']);
    // The deletion was asked for with the first session's token, yet the second session ends too,
    // because sessions are removed with their user row.
    expect(accounts.userForToken(a2.token)).toBeNull();
    expect([count('users'), count('sessions'), count('devices')]).toEqual([1, 1, 1]);
    expect(devices.find('phone-b')).not.toBeNull();
    expect(accounts.deleteAccount(a.token)).toBeNull();
    // The address is free again.
    await expect(accounts.signUp(awa)).resolves.toMatchObject({ user: { email: awa.email } });
  });
});

describe('e-mails', () => {
  it('are compared in one Unicode form', async () => {
    const composed = { ...awa, email: 'aïcha@exemple.ci' };
    // A plain i followed by the combining diaeresis U+0308: it looks like the composed ï but
    // differs in code points until NFC normalisation merges the two.
    const decomposed = 'ai\u0308cha@exemple.ci';
    await accounts.signUp(composed);
    await expect(accounts.logIn({ email: decomposed, password: awa.password })).resolves.toMatchObject({
      user: { email: 'aïcha@exemple.ci' },
    });
    // Upper case on top of the decomposed form checks both steps of the normalisation at once; the
    // result equals the stored address, hence the 409.
    const taken = await refusal(accounts.signUp({ ...awa, email: decomposed.toUpperCase() }));
    expect(taken).toMatchObject({ status: 409 });
  });
});

describe('storage failures', () => {
  it('are not a taken e-mail: a full disk refuses the sign-up and writes nothing', async () => {
    // No page to spare, and the ones there are filled to the brim.
    const pages = (db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
    // Capping the file at its current page count stops it from growing, so SQLite reports a full
    // database once the free space inside the existing pages is used up.
    db.exec(`PRAGMA max_page_count = ${pages}`);
    const filler = db.prepare(
      "INSERT INTO users (name, email, phone, country, salt, hash, created_at) VALUES ('x', ?, '', '', x'00', x'00', '')",
    );
    // The loop's bound is only a ceiling: the insert that finds no room throws and ends it. The
    // rows bypass `signUp` to fill the table directly.
    expect(() => {
      for (let i = 0; i < 10_000; i++) filler.run(`filler${i}@exemple.ci`);
    }).toThrow(/full/);
    const before = count('users');
    const err = await refusal(accounts.signUp(awa));
    // An HttpError here would mean the failure had been reported as a 409 for a taken address.
    expect(err).not.toBeInstanceOf(HttpError);
    expect(isStorageFailure(err)).toBe(true);
    expect(count('users')).toBe(before);
    // Lifts the cap. The same sign-up then succeeds, which also shows that the failed one left no
    // transaction open, as a second BEGIN would be refused.
    db.exec('PRAGMA max_page_count = 1073741823');
    await expect(accounts.signUp(awa)).resolves.toMatchObject({ user: { email: awa.email } });
  });

  it('leave no user behind when its first session cannot be written', async () => {
    // The trigger lets the user row in and fails the session insert that follows. RAISE(ABORT)
    // undoes only that statement, so the zero count below depends on `signUp` rolling back the
    // whole transaction.
    db.exec(`CREATE TRIGGER no_session BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'disque plein'); END;`);
    const err = await refusal(accounts.signUp(awa));
    expect(isStorageFailure(err)).toBe(true);
    expect(count('users')).toBe(0);
    db.exec('DROP TRIGGER no_session');
    // The retry is a sign-up, not "Un compte existe déjà…".
    await expect(accounts.signUp(awa)).resolves.toMatchObject({ user: { email: awa.email } });
  });
});

describe('the database file', () => {
  it('is readable by its owner only and enforces its foreign keys', () => {
    // The masks keep the permission bits alone: 0o600 is read and write for the owner, and 0o077
    // covers everything granted to group and others.
    expect(statSync(join(dir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o077).toBe(0);
    expect(db.prepare('PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
  });

  it('names the folder in one sentence when it cannot be used', () => {
    // The path runs through the database file, which is not a folder, so creating anything beneath
    // it fails with ENOTDIR.
    expect(() => openDatabase(join(dir, DATABASE_FILE, 'sub'))).toThrow(
      /^dossier de données inutilisable : .*\(ENOTDIR\)$/,
    );
  });
});
