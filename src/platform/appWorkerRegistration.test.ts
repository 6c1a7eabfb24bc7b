import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAppWorker, registerWorkerIn, type WorkerContainer, type WorkerPage } from './appWorkerRegistration';

type Listener = () => void;

/**
 * A null controller stands for a page that no worker served, an object for one started from a
 * worker. takeOver runs the listeners whatever type they were added for, which works because
 * controllerchange is the only type the container accepts.
 */
function fakeContainer(controller: object | null, register = async () => ({})) {
  const listeners: Listener[] = [];
  const registered: [string, RegistrationOptions][] = [];
  const container: WorkerContainer = {
    controller,
    register: (url, options) => {
      registered.push([url, options]);
      return register();
    },
    addEventListener: (_, l) => void listeners.push(l),
  };
  return { container, registered, takeOver: () => listeners.forEach((l) => l()) };
}

function fakePage(readyState: DocumentReadyState) {
  const listeners = new Map<string, Listener[]>();
  const page: WorkerPage & { reloads: number } = {
    document: { readyState },
    reloads: 0,
    location: { reload: () => void page.reloads++ },
    // The once option is not honoured here: firing a type twice runs its listeners twice.
    addEventListener: (type, l) => void listeners.set(type, [...(listeners.get(type) ?? []), l]),
  };
  return { page, fire: (type: string) => listeners.get(type)?.forEach((l) => l()) };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('registering the worker', () => {
  it('waits for the page to finish loading, then registers sw.js for the whole app', () => {
    const { container, registered } = fakeContainer(null);
    const { page, fire } = fakePage('interactive');
    registerWorkerIn(container, page, '/');
    expect(registered).toEqual([]);
    fire('load');
    expect(registered).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  it('registers at once on a page already loaded, under the build’s base path', () => {
    const { container, registered } = fakeContainer(null);
    registerWorkerIn(container, fakePage('complete').page, '/app/');
    expect(registered).toEqual([['/app/sw.js', { scope: '/app/', updateViaCache: 'none' }]]);
  });

  it('swallows a registration that fails without network', async () => {
    // Already rejected when created, but the catch is attached within the same synchronous run,
    // before Node checks for unhandled rejections.
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    const { container } = fakeContainer({}, () => failed);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    registerWorkerIn(container, fakePage('complete').page, '/');
    // Node reports an unhandled rejection after the pending promise callbacks, so a timer turn is
    // needed before the spy can be judged.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['in development', () => vi.stubEnv('PROD', false)],
    // The phone's shell defines this before any of the page's scripts runs.
    ['in the Android app', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
    ['in a browser without service workers', () => vi.stubGlobal('navigator', {})],
  ])('does nothing %s', (_, setUp) => {
    const { container, registered } = fakeContainer(null);
    vi.stubEnv('PROD', true);
    vi.stubGlobal('navigator', { serviceWorker: container });
    vi.stubGlobal('window', fakePage('complete').page);
    // Runs after the stubs that would allow registration, so each row spoils a single condition.
    // Put earlier, its PROD or navigator stub would be overwritten.
    setUp();
    registerAppWorker();
    expect(registered).toHaveLength(0);
  });

  it('registers in a production web build', () => {
    const { container, registered } = fakeContainer(null);
    vi.stubEnv('PROD', true);
    vi.stubGlobal('navigator', { serviceWorker: container });
    vi.stubGlobal('window', fakePage('complete').page);
    // The same stubs as in the cases above with nothing spoiled, which shows that those cases are
    // stopped by their own condition.
    registerAppWorker();
    expect(registered.map(([url]) => url)).toEqual(['/sw.js']);
  });
});

describe('a chunk that fails to load', () => {
  it.each([
    ['started from a worker that a newer build replaced: reloaded once into the new build', {}, true, 1],
    ['started from a worker still in charge: left to the screen', {}, false, 0],
    ['on a first visit whose worker took control: left to the screen', null, true, 0],
  ])('%s', (_, controller, takeOver, reloads) => {
    const worker = fakeContainer(controller);
    const { page, fire } = fakePage('complete');
    registerWorkerIn(worker.container, page, '/');
    // The takeover has to precede the chunk error, because the reload depends on a replacement
    // already seen.
    if (takeOver) worker.takeOver();
    // Fired twice because several chunks can fail before the reload takes effect; the first row
    // still expects 1 reload, not 2.
    fire('vite:preloadError');
    fire('vite:preloadError');
    expect(page.reloads).toBe(reloads);
  });
});
