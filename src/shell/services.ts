// The composition root: the one place where the process-wide services are created and wired
// to each other. The app creates its instance once at start-up; component tests create their
// own with fakes. Start-up order, the main screen's pollers and the resume reaction live here
// so that no service has to know another's timing.
import { ApiClient } from '../core/api/client';
import { apiBaseUrl } from '../core/api/config';
import { merge, ValueNotifier } from '../core/observable';
import { preferencesStorage, secretStorage, splitStore, typedStore, type KeyValueStore } from '../platform/store';
import { appLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { indexedDbBackend, KeptLists, type KeptList } from '../platform/keptLists';
import type { PushMessaging } from '../platform/push';
import { createPushMessaging } from '../platform/pushMessaging';
import type { AppServices } from '../ui/services';
import type { TabId } from '../ui/navigation';
import type { ComboTier } from '../tips';
import { KEPT_COMBOS, KEPT_NEXT_DAY, nextDayOf, TipsRepository } from '../tips';
import { Session } from '../account';
import { loadPushService, NotifCenter, type PushService } from '../notifications';
import { KEPT_MONTANTE, loadMontanteService, type MontanteService } from '../montante';
import { KEPT_LIVE, LiveService } from '../live';
import { KEPT_BILAN, loadKeptFigures, type KeptFigures } from '../history';
import { matchSheetsOn } from '../match';
import { ServerApi } from '../core/api/endpoints';
import { dayKey } from '../core/time/keys';
import { firstScreenFirst } from './firstScreenFirst';
import { PageNavigation } from './navigation';
import { checkUpdate, type ThemeMode } from './versionCheck';

export interface ServiceDeps {
  api?: ApiClient;
  store?: KeyValueStore;
  now?: () => Date;
  /** The push transport; by default the phone's push service or the stand-in server's stream. */
  push?: PushMessaging;
  /** The lists kept between runs; by default in the device's IndexedDB. */
  kept?: KeptLists;
  /**
   * At start-up: settles once the first screen is drawn. The history pages, the push set-up, the
   * version check and the code of what the first card does not need wait for it.
   */
  firstScreen?: Promise<void>;
  /** The code of the services the first card does not need, when at hand (tests); else fetched. */
  laterCode?: LaterCode;
  /** Runs work nobody waits for (the Bilan's figures kept) once the page is idle; by default `onIdle`. */
  whenIdle?: (run: () => void) => () => void;
}

/**
 * The code of what the first card does not need: the Montante service, push and the Bilan's kept
 * figures. The app fetches it once the first screen is drawn.
 */
export interface LaterCode {
  MontanteService: Awaited<ReturnType<typeof loadMontanteService>>;
  PushService: Awaited<ReturnType<typeof loadPushService>>;
  figures: Awaited<ReturnType<typeof loadKeptFigures>>;
}

async function loadLaterCode(): Promise<LaterCode> {
  const [MontanteService, PushService, figures] = await Promise.all([
    loadMontanteService(),
    loadPushService(),
    loadKeptFigures(),
  ]);
  return { MontanteService, PushService, figures };
}

export interface Services extends AppServices {
  nav: PageNavigation;
  /**
   * True once every service is in: Montante and push come after the first screen, and their
   * fields may be read only from then on (the tabs showing them wait for it).
   */
  complete: ValueNotifier<boolean>;
  pushService: PushService;
  themeMode: ValueNotifier<ThemeMode>;
  /** Bumped when the platform brightness changes. */
  systemTick: ValueNotifier<number>;
  kept: KeptLists;
  /**
   * Start-up, before the first screen: shows the lists the last run kept (the Montante series and
   * the Bilan's figures follow with their code, after the first screen). Never fails.
   */
  restoreKept(): Promise<void>;
  /** Start-up after the saved sign-in is restored: background work, in order, unawaited. */
  startBackgroundWork(): void;
  /** The main screen opened: its pollers start (once the app is in the foreground). */
  startPollers(): void;
  /** The main screen closed: its pollers stop. */
  stopPollers(): void;
  /** The main screen shows this tab: Montante is polled only while a tab showing it is. */
  showTab(tab: TabId): void;
  /** The app went to the background: no poll runs until it comes back. */
  onPause(): void;
  /** The app came back to the foreground. */
  onResume(): void;
  /** The platform brightness changed. */
  onBrightnessChange(): void;
}

export function createServices(deps: ServiceDeps = {}): Services {
  const now = deps.now ?? (() => new Date());
  const api = deps.api ?? new ApiClient({ baseUrl: apiBaseUrl });
  // The bearer token goes to secure storage on the phone; the other keys to preferences.
  const store = deps.store ?? typedStore(splitStore(preferencesStorage, secretStorage, ['token']));
  const themeMode = new ValueNotifier<ThemeMode>('dark');
  const systemTick = new ValueNotifier(0);
  // The next day's page, asked for in the evening, waits for the first screen like the history.
  const isHeld = (path: string) =>
    path.startsWith(ServerApi.history('')) ||
    path.startsWith(ServerApi.liveHistory('')) ||
    path === ServerApi.combosToday(dayKey(nextDayOf(now())));
  // Public lists only: none of them depends on the account, so none is tied to it today.
  const kept = deps.kept ?? new KeptLists(indexedDbBackend(), { now });
  const repo: TipsRepository = new TipsRepository(
    deps.firstScreen ? firstScreenFirst(api, isHeld, deps.firstScreen, () => repo.combosKept) : api,
    now,
    kept,
  );
  const notifs = new NotifCenter({ now, store });
  const live = new LiveService({ api, alerts: notifs, now, keeper: kept });
  const session = new Session({
    api,
    store,
    // Lists fetched for the previous user are replaced after every sign-in or sign-out.
    reloadsAfterAuth: () => [() => kept.forgetAccount(), () => repo.load(), () => live.reload()],
  });
  // Only the Bilan tab shows its figures and only it and its own tab the Montante series; push is
  // set up after the first screen. Their code comes then, and the lists the last run kept for
  // them wait for it: the figures first, so that the first keep of this run adds to them.
  let montante: MontanteService | undefined;
  let pushService: PushService | undefined;
  const complete = new ValueNotifier(false);
  const keptFigures = new ValueNotifier<KeptFigures | undefined>(undefined);
  const heldLists = new Map<string, KeptList>();
  let restoreLater = (name: string, list: KeptList) => void heldLists.set(name, list);
  const laterIn = ({ MontanteService, PushService, figures }: LaterCode) => {
    const series = new MontanteService(api, now, kept);
    montante = series;
    pushService = new PushService({
      messaging: deps.push ?? createPushMessaging({ apiBaseUrl, store }),
      api,
      session,
      live,
      repo,
      notifs,
      tabRequest,
    });
    restoreLater = (name, list) => {
      if (name === KEPT_MONTANTE) {
        if (!series.restoreKept(list)) kept.forget([name]);
        return;
      }
      try {
        keptFigures.set(figures.readKeptFigures(list));
      } catch {
        kept.forget([name]);
      }
    };
    for (const [name, list] of heldLists) restoreLater(name, list);
    heldLists.clear();
    figures.keepFigures({ repo, montante: series }, kept, () => keptFigures.value, now, deps.whenIdle);
    complete.set(true);
    if (pollersWanted && !asleep && firstScreenDrawn) montanteAwake();
    if (pushDue) void pushService.init();
  };
  // The pollers run while the main screen is open and the app in the foreground. Montante's
  // answers are shown only by its tab and Bilan: elsewhere it is refreshed once (at the start and
  // on resume) and polled again when one of them is shown.
  let pollersWanted = false;
  let asleep = false;
  let montanteShown = false;
  // Push is set up once the first screen is drawn and its code is in, whichever comes last.
  let pushDue = false;
  const montanteAwake = () => {
    if (montanteShown) montante?.start();
    else void montante?.refresh();
  };
  const haltPollers = () => {
    repo.stopPolling();
    montante?.stop();
    live.stop();
  };
  // At start-up they wait for the first screen: none of them feeds its first card, and their
  // requests and timers would otherwise be set up inside its first render.
  let firstScreenDrawn = deps.firstScreen === undefined;
  // `liveNow`: the live feed refreshed at once (not on a resume, which has just refreshed it).
  const wakePollers = (liveNow = true) => {
    repo.startPolling();
    montanteAwake();
    live.startRemote(liveNow);
  };
  void deps.firstScreen?.then(() => {
    firstScreenDrawn = true;
    if (pollersWanted && !asleep) wakePollers();
  });
  const updateInfo = new ValueNotifier<AppServices['updateInfo']['value']>(undefined);
  const nav = new PageNavigation();
  const tabRequest = new ValueNotifier<TabId | undefined>(undefined);
  if (deps.laterCode) laterIn(deps.laterCode);
  else void afterFirstScreen(deps.firstScreen, loadLaterCode).then(laterIn);

  return {
    api,
    nav,
    // Leg rows and live tips reach the match sheets through this, not by importing them.
    matchSheets: matchSheetsOn(nav),
    updateInfo,
    tabRequest,
    notifSheet: new ValueNotifier<AppServices['notifSheet']['value']>(undefined),
    themeMode,
    systemTick,
    themeSignal: merge(themeMode, systemTick),
    tierFilter: new ValueNotifier<ComboTier | undefined>(undefined),
    repo,
    session,
    get montante() {
      return montante ?? notYet('Montante');
    },
    notifs,
    live,
    get pushService() {
      return pushService ?? notYet('push');
    },
    complete,
    startBackgroundWork() {
      void session.refreshProfile();
      void repo.load();
      const rest = () => {
        // The kept alerts are read before push can add any, and never hold up the first screen.
        void notifs.restore();
        // Registers for push and listens to the session from then on.
        pushDue = true;
        void pushService?.init();
        void checkUpdate(api, updateInfo);
      };
      // At start-up these wait for the first screen: neither is needed to draw it, and a push
      // must find the main screen listening.
      if (deps.firstScreen) void deps.firstScreen.then(rest);
      else rest();
    },
    kept,
    keptFigures,
    async restoreKept() {
      const lists = await kept.read([KEPT_COMBOS, KEPT_NEXT_DAY, KEPT_LIVE, KEPT_MONTANTE, KEPT_BILAN]);
      const unreadable: string[] = [];
      const restore = (name: string, apply: (list: NonNullable<ReturnType<typeof lists.get>>) => boolean) => {
        const list = lists.get(name);
        if (list !== undefined && !apply(list)) unreadable.push(name);
      };
      restore(KEPT_COMBOS, (l) => repo.restoreKept(l));
      restore(KEPT_NEXT_DAY, (l) => repo.restoreKeptNextDay(l));
      restore(KEPT_LIVE, (l) => live.restoreKept(l));
      if (unreadable.length > 0) kept.forget(unreadable);
      for (const name of [KEPT_MONTANTE, KEPT_BILAN]) {
        const list = lists.get(name);
        if (list !== undefined) restoreLater(name, list);
      }
    },
    startPollers() {
      pollersWanted = true;
      if (!asleep && firstScreenDrawn) wakePollers();
    },
    stopPollers() {
      pollersWanted = false;
      haltPollers();
    },
    showTab(tab) {
      const shown = tab === 'montante' || tab === 'history';
      if (shown === montanteShown) return;
      montanteShown = shown;
      if (!pollersWanted || asleep || !firstScreenDrawn) return;
      // Opened: the series held are shown at once and refreshed; left: the poll stops.
      if (shown) montante?.start();
      else montante?.stop();
    },
    onPause() {
      asleep = true;
      haltPollers();
    },
    onResume() {
      const woke = asleep;
      asleep = false;
      void repo.load();
      void live.refresh();
      void session.refreshProfile();
      void pushService?.sync();
      // The live feed was refreshed just above; the Montante poll had stopped.
      if (woke && pollersWanted && firstScreenDrawn) wakePollers(false);
    },
    onBrightnessChange() {
      systemTick.set(systemTick.value + 1);
    },
  };
}

function notYet(what: string): never {
  throw new Error(`The ${what} service is read before its code came`);
}

/**
 * Imports code that the first screen does not need once it is drawn (at once without a first
 * screen); when it cannot be fetched, again each time the connection comes back.
 */
function afterFirstScreen<T>(firstScreen: Promise<void> | undefined, load: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => {
    const attempt = () =>
      void load().then(resolve, () => globalThis.addEventListener?.('online', attempt, { once: true }));
    if (firstScreen) void firstScreen.then(attempt);
    else attempt();
  });
}

/** Follows the app's lifecycle for as long as the returned function is not called. */
export function followLifecycle(services: Services, lifecycle: AppLifecycle = appLifecycle): () => void {
  const offResume = lifecycle.onResume(() => services.onResume());
  const offPause = lifecycle.onPause(() => services.onPause());
  const offBrightness = lifecycle.onBrightnessChange(() => services.onBrightnessChange());
  return () => {
    offResume();
    offPause();
    offBrightness();
  };
}
