// Services for tests: the real ones, wired as the app wires them, over an in-memory store and
// an API client that reaches nothing unless a test gives its own.
import { ApiClient } from '../core/api/client';
import { typedStore } from '../platform/store';
import { KeptLists, type KeptBackend } from '../platform/keptLists';
import { createServices, type ServiceDeps, type Services } from '../shell/services';
import { memoryStorage } from './memoryStorage';

/** The device's store of kept lists, in memory; a test may share one between two starts. */
export function memoryKeptBackend(): KeptBackend & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    getMany: async (keys) => keys.map((k) => data.get(k)),
    set: async (key, value) => void data.set(key, structuredClone(value)),
    delMany: async (keys) => keys.forEach((k) => data.delete(k)),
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
  return createServices({
    api: unreachableApi(),
    store: typedStore(memoryStorage()),
    kept: new KeptLists(memoryKeptBackend(), { now: deps.now }),
    ...deps,
  });
}
