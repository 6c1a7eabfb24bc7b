// Services for tests: the real ones, wired as the app wires them, over an in-memory store and
// an API client that reaches nothing unless a test gives its own.
import { ApiClient } from '../core/api/client';
import { typedStore } from '../platform/store';
import { createServices, type ServiceDeps, type Services } from '../shell/services';
import { memoryStorage } from './memoryStorage';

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
