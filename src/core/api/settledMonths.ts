// History pages of months that are over: once a page asked after its month's end holds nothing
// still in play, it cannot change, so it is not asked again on the day it came. A new day asks
// again once, which mends a page asked too early (a phone's clock ahead of the server's).
import { dayKey, monthKey } from '../time/keys';

export class SettledMonths<Page> {
  readonly #kept = new Map<string, { day: string; page: Page }>();
  readonly #settled: (page: Page) => boolean;

  /** `settled` tells whether every item of a page is decided. */
  constructor(settled: (page: Page) => boolean) {
    this.#settled = settled;
  }

  /**
   * The page at `path`, of `month` ("yyyy-mm"), as asked at `now`: the one kept today, or the
   * answer of `ask`. `again` asks even for a kept one (a refresh by hand).
   */
  async page(path: string, month: string, now: Date, ask: () => Promise<Page>, again = false): Promise<Page> {
    const today = dayKey(now);
    const kept = this.#kept.get(path);
    if (!again && kept?.day === today) return kept.page;
    const page = await ask();
    // Keys of the same form compare as their months do.
    if (month < monthKey(now) && this.#settled(page)) this.#kept.set(path, { day: today, page });
    else this.#kept.delete(path);
    return page;
  }
}
