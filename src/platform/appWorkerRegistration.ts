// Registers the web build's service worker (appWorker.ts, built into sw.js) once the page has
// loaded, so that its downloads never compete with the first start. Not in development (the dev
// server has no sw.js) and not in the Android app, which carries its files with it.
import { isNativePlatform } from './native';

/** What registration uses of navigator.serviceWorker. */
export interface WorkerContainer {
  readonly controller: object | null;
  register(url: string, options: RegistrationOptions): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What registration uses of the window. */
export interface WorkerPage {
  readonly document: { readonly readyState: DocumentReadyState };
  readonly location: { reload(): void };
  addEventListener(type: 'load' | 'vite:preloadError', listener: () => void, options?: { once: boolean }): void;
}

export function registerAppWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerWorkerIn(navigator.serviceWorker, window, import.meta.env.BASE_URL);
}

export function registerWorkerIn(container: WorkerContainer, page: WorkerPage, base: string): void {
  // A page started from a worker's cache whose worker is then replaced by a newer build's may ask
  // for a chunk the new build no longer has: the page is reloaded into the new build. A first
  // visit's worker taking control changes nothing the page runs.
  const startedFromWorker = container.controller !== null;
  let replaced = false;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    replaced = startedFromWorker;
  });
  page.addEventListener('vite:preloadError', () => {
    if (!replaced || reloading) return;
    reloading = true;
    page.location.reload();
  });

  const register = () => {
    // Without network the registration fails; the worker already installed keeps serving.
    container.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch(() => {});
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}
