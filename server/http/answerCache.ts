// Answers that can no longer change (the histories of a settled month), kept compressed so that
// they are neither rebuilt nor re-compressed. Bounded: the least recently used goes first.
import { EncodedBody } from './respond.ts';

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
