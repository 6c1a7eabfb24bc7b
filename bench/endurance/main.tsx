// The app as src/main.tsx starts it, for the endurance bench, with a handle on the page
// (`window.__brvEndurance`): the interface is mounted and unmounted on request, and the listeners
// of every service are counted. Only the bench builds this entry.
import { ChangeNotifier, type Listener } from '../../src/core/observable';
import { createServices, type Services } from '../../src/shell/services';

// The listeners of every notifier, counted as they come and go (a listener may be added twice).
const listeners = new Map<ChangeNotifier, Map<Listener, number>>();
const { addListener, removeListener } = ChangeNotifier.prototype;
ChangeNotifier.prototype.addListener = function (this: ChangeNotifier, listener: Listener) {
  const own = listeners.get(this) ?? new Map<Listener, number>();
  own.set(listener, (own.get(listener) ?? 0) + 1);
  listeners.set(this, own);
  addListener.call(this, listener);
};
ChangeNotifier.prototype.removeListener = function (this: ChangeNotifier, listener: Listener) {
  const own = listeners.get(this);
  const n = own?.get(listener) ?? 0;
  if (n > 1) own!.set(listener, n - 1);
  else own?.delete(listener);
  removeListener.call(this, listener);
};

const countOf = (n: ChangeNotifier) => [...(listeners.get(n)?.values() ?? [])].reduce((a, b) => a + b, 0);

/** The process-wide notifiers, by name. */
function notifiers(s: Services): Record<string, ChangeNotifier> {
  return {
    repo: s.repo,
    live: s.live,
    montante: s.montante,
    session: s.session,
    notifs: s.notifs,
    pushService: s.pushService,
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
