// Devices registered for push, with the alert preferences each one sent.
import type { DatabaseSync } from 'node:sqlite';

export interface DevicePrefs {
  live: boolean;
  combos: boolean;
  win: boolean;
}

export interface Device {
  platform: string;
  prefs: DevicePrefs;
  /**
   * Null for a device registered without a user.
   */
  userId: number | null;
}

export class Devices {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /**
   * The token identifies the device, so registering it again overwrites its row instead of adding
   * one. The user is replaced too: passing null detaches the device from the user it had before.
   */
  register(token: string, platform: string, prefs: DevicePrefs, userId: number | null): void {
    this.db
      .prepare(
        `INSERT INTO devices (token, platform, prefs, user_id, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET platform = excluded.platform, prefs = excluded.prefs,
           user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(token, platform, JSON.stringify(prefs), userId, new Date().toISOString());
  }

  find(token: string): Device | null {
    const row = this.db.prepare('SELECT platform, prefs, user_id FROM devices WHERE token = ?').get(token) as
      { platform: string; prefs: string; user_id: number | null } | undefined;
    // Preferences are stored as JSON text, and the cast checks nothing at run time: a new field in
    // DevicePrefs will be absent from rows saved before it.
    return row ? { platform: row.platform, prefs: JSON.parse(row.prefs) as DevicePrefs, userId: row.user_id } : null;
  }
}
