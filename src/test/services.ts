// Services for tests: the real ones, wired as the app wires them, over an in-memory store and
// an API client that reaches nothing unless a test gives its own.
import { ApiClient } from '../core/api/client';
import { typedStore, type TextStorage } from '../platform/store';
import { createServices, type ServiceDeps, type Services } from '../shell/services';

export function memoryStorage(initial: Record<string, string> = {}): TextStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A client whose every request fails at once, as with no network. */
export function unreachableApi(): ApiClient {
  return new ApiClient({
    baseUrl: 'http://127.0.0.1:8787',
    retryPauseMs: 0,
    fetchImpl: () => Promise.reject(new TypeError('offline')),
  });
}

export function testServices(deps: ServiceDeps = {}): Services {
  return createServices({ api: unreachableApi(), store: typedStore(memoryStorage()), ...deps });
}
