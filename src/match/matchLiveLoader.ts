// The live match page's document: one visible load when the page opens, then a quiet reload
// every 45 seconds until the document says the match is over. Owned by the page: `close`
// stops the timer, and answers that arrive after it, or after a newer answer, are dropped.
import { ApiException, type JsonObject } from '../core/api/client';
import { ChangeNotifier } from '../core/observable';
import { isFinished, isReadableLive } from './liveDocument';

export const MATCH_LIVE_RELOAD_MS = 45_000;
export const MATCH_LIVE_UNAVAILABLE = 'Stats indisponibles pour le moment.';

export class MatchLiveLoader extends ChangeNotifier {
  data: JsonObject | undefined = undefined;
  error: string | undefined = undefined;
  loading = true;
  /** When the document shown arrived; set once a quiet reload has failed, until the next success. */
  staleSince: Date | undefined = undefined;
  private updatedAt = new Date();
  private timer: ReturnType<typeof setInterval> | undefined;
  private open = false;
  private lastAsked = 0;
  private lastApplied = 0;
  private readonly fetchDocument: () => Promise<JsonObject>;

  constructor(fetchDocument: () => Promise<JsonObject>) {
    super();
    this.fetchDocument = fetchDocument;
  }

  /** The page is shown: a visible load, then the periodic quiet reloads. */
  start(): void {
    this.open = true;
    void this.load();
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      // A finished match is not asked for again; the timer itself keeps running.
      if (this.open && !isFinished(this.data)) void this.load({ silent: true });
    }, MATCH_LIVE_RELOAD_MS);
  }

  /** The page closed: no more requests, and answers still on their way are ignored. */
  stop(): void {
    this.open = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Visible loads show the placeholder and then the document or the error; quiet ones only ever replace the document. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.open) return;
    const ticket = ++this.lastAsked;
    if (!silent) {
      this.loading = true;
      this.error = undefined;
      this.notifyListeners();
    }
    try {
      const document = await this.fetchDocument();
      if (!this.open || ticket < this.lastApplied) return;
      // A broken answer to a quiet reload would blank the page: keep what is shown.
      if (silent && this.data !== undefined && !isReadableLive(document)) throw new TypeError('unreadable document');
      this.lastApplied = ticket;
      this.data = document;
      this.loading = false;
      this.error = undefined;
      this.updatedAt = new Date();
      this.staleSince = undefined;
      this.notifyListeners();
    } catch (e) {
      if (silent && this.open && ticket >= this.lastApplied && this.data !== undefined) {
        this.staleSince = this.updatedAt;
        this.notifyListeners();
      }
      if (silent || !this.open || ticket < this.lastApplied) return;
      this.lastApplied = ticket;
      this.error = e instanceof ApiException ? e.message : MATCH_LIVE_UNAVAILABLE;
      this.loading = false;
      this.notifyListeners();
    }
  }
}
