// The app as src/main.tsx starts it, for the endurance bench, with a handle on the page
// (`window.__brvEndurance`): the interface is mounted and unmounted on request, and the listeners
// of every service are counted. Only the bench builds this entry.
import { ChangeNotifier, type Listener } from '../../src/core/observable';
import { createServices, type Services } from '../../src/shell/services';

// The listeners of every notifier, counted as they come and go.
const listeners = new Map<ChangeNotifier, number>();
const { subscribe } = ChangeNotifier.prototype;
ChangeNotifier.prototype.subscribe = function (this: ChangeNotifier, listener: Listener) {
  listeners.set(this, countOf(this) + 1);
  const unsubscribe = subscribe.call(this, listener);
  let counted = true;
  return () => {
    if (counted) listeners.set(this, countOf(this) - 1);
    counted = false;
    unsubscribe();
  };
};

function countOf(n: ChangeNotifier): number {
  return listeners.get(n) ?? 0;
}

/** The process-wide notifiers, by name. */
function notifiers(s: Services): Record<string, ChangeNotifier> {
  return {
    repo: s.repo,
    live: s.live,
    // These two come once the first screen is drawn.
    ...(s.complete.value ? { montante: s.montante, pushService: s.pushService } : {}),
    session: s.session,
    notifs: s.notifs,
    nav: s.nav,
    updateInfo: s.updateInfo,
    tabRequest: s.tabRequest,
    tierFilter: s.tierFilter,
    themeMode: s.themeMode,
    systemTick: s.systemTick,
  };
}

export interface EnduranceHandle {
  mount(): void;
  unmount(): void;
  listenerCounts(): Record<string, number>;
}

declare global {
  interface Window {
    __brvEndurance?: EnduranceHandle;
  }
}

async function start(): Promise<void> {
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  const services = createServices({ firstScreen });
  await services.session.restoreLocal();
  services.startBackgroundWork();
  // As src/main.tsx does: the interface's code is a chunk of its own.
  const { mountApp } = await import('../../src/shell/mountApp');
  let unmount: (() => void) | undefined;
  window.__brvEndurance = {
    mount: () => void (unmount ??= mountApp(services, firstScreenShown)),
    unmount: () => {
      unmount?.();
      unmount = undefined;
    },
    listenerCounts: () =>
      Object.fromEntries(Object.entries(notifiers(services)).map(([name, n]) => [name, countOf(n)])),
  };
}

void start();
