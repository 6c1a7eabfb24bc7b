// Services for tests: the real ones, wired as the app wires them, over an in-memory store and
// an API client that reaches nothing unless a test gives its own.
import { typedStore } from '../platform/store';
import { KeptLists, type KeptBackend } from '../platform/keptLists';
import { createServices, type LaterCode, type ServiceDeps, type Services } from '../shell/services';
import * as figures from '../history/keptFigures';
import { MontanteService } from '../montante/montanteService';
import { PushService } from '../notifications/pushService';
import { OFFLINE, fakeApi } from './fakeApi';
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

/** The code the app fetches after its first screen, at hand. */
export const laterCode: LaterCode = { MontanteService, PushService, figures };

/**
 * Every service at once; with a first screen to wait for, the code the app fetches after it is
 * fetched after it too.
 */
export function testServices(deps: ServiceDeps = {}): Services {
  return createServices({
    laterCode: deps.firstScreen ? undefined : laterCode,
    api: fakeApi({}, { otherwise: OFFLINE }).client,
    store: typedStore(memoryStorage()),
    kept: new KeptLists(memoryKeptBackend(), { now: deps.now }),
    whenIdle: (run) => (run(), () => {}),
    ...deps,
  });
}
