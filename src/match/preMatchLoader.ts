// The pre-match sheet: a visible load when the page opens (and on "Réessayer"), then, while the
// sheet says lineups are still to come, a quiet reload every two minutes. A failed quiet reload
// ends the series. Owned by the page: `stop` cancels the pending reload and drops late answers.
import { ApiException, type JsonObject } from '../core/api/client';
import { ChangeNotifier } from '../core/observable';
import { calledOffText } from '../core/format/format';
import { awaitsLineups } from './sheetDocument';

export const PRE_MATCH_RELOAD_MS = 120_000;
export const PRE_MATCH_UNAVAILABLE = 'Fiche indisponible pour le moment.';

export class PreMatchLoader extends ChangeNotifier {
  data: JsonObject | undefined = undefined;
  error: string | undefined = undefined;
  loading = true;
  /** When the sheet shown arrived; set once a quiet reload has failed. */
  staleSince: Date | undefined = undefined;
  private updatedAt = new Date();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private open = false;
  // Bumped by each visible load and by `stop`: an answer to an older request is dropped.
  private generation = 0;
  private readonly fetchSheet: () => Promise<JsonObject>;

  constructor(fetchSheet: () => Promise<JsonObject>) {
    super();
    this.fetchSheet = fetchSheet;
  }

  start(): void {
    this.open = true;
    void this.load();
  }

  stop(): void {
    this.open = false;
    this.generation++;
    this.cancelReload();
  }

  async load(): Promise<void> {
    if (!this.open) return;
    const generation = ++this.generation;
    this.cancelReload();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const sheet = await this.fetchSheet();
      if (generation !== this.generation) return;
      this.data = sheet;
      this.loading = false;
      this.updatedAt = new Date();
      this.staleSince = undefined;
      this.notifyListeners();
      this.scheduleReloadFor(sheet, generation);
    } catch (e) {
      if (generation !== this.generation) return;
      this.error = e instanceof ApiException ? e.message : PRE_MATCH_UNAVAILABLE;
      this.loading = false;
      this.notifyListeners();
    }
  }

  private async quietReload(generation: number): Promise<void> {
    try {
      const sheet = await this.fetchSheet();
      if (generation !== this.generation) return;
      this.data = sheet;
      this.updatedAt = new Date();
      this.notifyListeners();
      this.scheduleReloadFor(sheet, generation);
    } catch {
      // Reloading stops here; the sheet on screen stays, said to be as of its last arrival.
      if (generation !== this.generation) return;
      this.staleSince = this.updatedAt;
      this.notifyListeners();
    }
  }

  private scheduleReloadFor(sheet: JsonObject, generation: number): void {
    this.cancelReload();
    // A match that will not be played today gets no lineups: nothing to wait for.
    if (!awaitsLineups(sheet) || calledOffText(sheet.status) !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (generation === this.generation) void this.quietReload(generation);
    }, PRE_MATCH_RELOAD_MS);
  }

  private cancelReload(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
