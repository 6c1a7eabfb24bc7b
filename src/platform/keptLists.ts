// The lists kept on the device between runs, so that a start shows the last ones before the
// network answers, and a start offline shows them at all. A keyed store of named lists: each
// service keeps its own under its name. Only public lists are kept; the token and the user stay
// in the session's store. Each list is kept as JSON text in an envelope carrying the shape's
// version and when it was kept: a list of another version, or one that cannot be read, is
// dropped instead of breaking the start.
import { createStore, delMany, getMany, set } from 'idb-keyval';
import { isObject, optNumber, optText } from '../core/api/json';

/** Bumped whenever the shape of a kept list changes: the lists kept before are then dropped. */
export const KEPT_VERSION = 2;
/** A list whose JSON text is longer than this is not kept (and its older copy is dropped). */
export const KEPT_MAX_CHARS = 256 * 1024;
/** An unchanged list is written again this long after, so that its time stays near the truth. */
const REWRITE_UNCHANGED_MS = 10 * 60_000;

interface Envelope {
  v: number;
  savedAt: number;
  text: string;
}

export interface KeptList {
  value: unknown;
  savedAt: Date;
}

/** Where the envelopes live: IndexedDB in the app, a map in the tests. */
export interface KeptBackend {
  getMany(keys: string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  delMany(keys: string[]): Promise<void>;
}

/** What a service needs to keep its list after each successful load. */
export interface ListKeeper {
  keep(name: string, value: unknown): void;
}

export interface KeptListsOptions {
  /** Lists tied to the account: forgotten at every sign-in, sign-up and sign-out. */
  accountTied?: readonly string[];
  maxChars?: number;
  now?: () => Date;
}

function envelopeOf(raw: unknown): Envelope | undefined {
  if (!isObject(raw)) return undefined;
  const savedAt = optNumber(raw, 'savedAt');
  const text = optText(raw, 'text');
  if (raw.v !== KEPT_VERSION || savedAt === undefined || text === undefined) return undefined;
  return { v: KEPT_VERSION, savedAt, text };
}

export class KeptLists implements ListKeeper {
  private readonly backend: KeptBackend;
  private readonly accountTied: readonly string[];
  private readonly maxChars: number;
  private readonly now: () => Date;
  // The text last written under each name, and when: an unchanged list is not written at every
  // poll.
  private readonly written = new Map<string, { text: string; at: number }>();
  // Writes in order, so that the last list kept is the one that stays.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(backend: KeptBackend, { accountTied = [], maxChars = KEPT_MAX_CHARS, now }: KeptListsOptions = {}) {
    this.backend = backend;
    this.accountTied = accountTied;
    this.maxChars = maxChars;
    this.now = now ?? (() => new Date());
  }

  /**
   * The kept lists among `names` that can be read. Never fails: a store that cannot be opened
   * gives nothing, and a list of another version or unreadable text is dropped from the store.
   */
  async read(names: readonly string[]): Promise<Map<string, KeptList>> {
    const found = new Map<string, KeptList>();
    let raws: unknown[];
    try {
      raws = await this.backend.getMany([...names]);
    } catch {
      return found;
    }
    const unreadable: string[] = [];
    names.forEach((name, i) => {
      const raw = raws[i];
      if (raw === undefined) return;
      const envelope = envelopeOf(raw);
      try {
        if (envelope === undefined) throw new TypeError('not a kept list of this version');
        found.set(name, { value: JSON.parse(envelope.text), savedAt: new Date(envelope.savedAt) });
        this.written.set(name, { text: envelope.text, at: envelope.savedAt });
      } catch {
        unreadable.push(name);
      }
    });
    if (unreadable.length > 0) this.forget(unreadable);
    return found;
  }

  /** Keeps `value` under `name`, in the background; a failed write keeps the older copy. */
  keep(name: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) return;
    const at = this.now().getTime();
    const last = this.written.get(name);
    if (last !== undefined && last.text === text && at - last.at < REWRITE_UNCHANGED_MS) return;
    if (text.length > this.maxChars) {
      // An older copy would be shown as the last list: it goes too.
      this.forget([name]);
      return;
    }
    this.written.set(name, { text, at });
    const envelope: Envelope = { v: KEPT_VERSION, savedAt: at, text };
    this.run(() => this.backend.set(name, envelope));
  }

  /** Drops the lists named; a list the reader of its service rejected is dropped this way. */
  forget(names: readonly string[]): void {
    for (const n of names) this.written.delete(n);
    this.run(() => this.backend.delMany([...names]));
  }

  /** Drops the lists tied to the account. */
  forgetAccount(): void {
    if (this.accountTied.length > 0) this.forget(this.accountTied);
  }

  /** Settles once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private run(write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch(() => {
      // A full or closed store: the lists are kept in memory for this run all the same.
    });
  }
}

/** The device's store of kept lists: IndexedDB, in the browser and in the phone's WebView. */
export function indexedDbBackend(): KeptBackend {
  let store: ReturnType<typeof createStore> | undefined;
  const db = () => (store ??= createStore('brivolane-kept', 'lists'));
  return {
    getMany: (keys) => getMany(keys, db()),
    set: (key, value) => set(key, value, db()),
    delMany: (keys) => delMany(keys, db()),
  };
}
