// Answers kept compressed so that they are neither rebuilt nor re-compressed: those that can no
// longer change (the histories of a settled month) and those of the month in play until the
// simulation next acts. Bounded: the least recently used goes first.
import type { MonthRange } from '../sim/dates.ts';
import { EncodedBody } from './respond.ts';

const MINUTE = 60_000;

export class AnswerCache {
  private readonly entries = new Map<string, Promise<EncodedBody>>();
  private readonly maxEntries: number;

  constructor(maxEntries = 48) {
    this.maxEntries = maxEntries;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The kept answer of `key`, built once (concurrent requests share the build). */
  get(key: string, build: () => unknown): Promise<EncodedBody> {
    let entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
    } else {
      entry = EncodedBody.json(build()).compact();
      entry.catch(() => this.entries.delete(key));
    }
    this.entries.set(key, entry);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    return entry;
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The stretch of simulated time that `t` lies in, over which no answer changes. Everything the
 * simulation does (kick-offs, goals, settlements, publications) falls on a whole minute, and the
 * match minute shown is the one being played: answers differ only from one whole minute to the
 * next, and at the whole minute itself.
 */
export function stillSpan(t: number): string {
  const minutes = t / MINUTE;
  return Number.isInteger(minutes) ? `at ${minutes}` : `before ${Math.ceil(minutes)}`;
}

interface MonthWorld {
  readonly revision: number;
  monthSettled(month: MonthRange, t: number): boolean;
}

/**
 * The month histories: a settled month's answer is built once and kept; the month in play is
 * built at most once per stretch of simulated time in which it cannot change.
 */
export class MonthAnswers {
  private readonly world: MonthWorld;
  private readonly settled = new AnswerCache(48);
  /**
   * Four lists, each for up to three months in play (this one, the last until it settles, the
   * one leaving the history window), with room for cheap ones (months to come, empty).
   */
  private readonly inPlay = new AnswerCache(32);

  constructor(world: MonthWorld) {
    this.world = world;
  }

  /** `list` names the list and its kind; the world's revision keeps scenario changes apart. */
  get(list: string, month: MonthRange, t: number, build: () => unknown): Promise<EncodedBody> {
    const key = `${list}|${month.firstDay}|${this.world.revision}`;
    return this.world.monthSettled(month, t)
      ? this.settled.get(key, build)
      : this.inPlay.get(`${key}|${stillSpan(t)}`, build);
  }

  clear(): void {
    this.settled.clear();
    this.inPlay.clear();
  }
}
