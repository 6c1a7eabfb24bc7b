import type { TextStorage } from '../platform/store';

/**
 * An in-memory text storage: `data` holds what is stored and `log` lists the writes in order;
 * `failing` makes every call reject, as a storage the phone refuses.
 */
export function memoryStorage(
  initial: Record<string, string> = {},
  { failing = false } = {},
): TextStorage & { data: Map<string, string>; log: string[] } {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const reachable = () => {
    if (failing) throw new Error('store unavailable');
  };
  return {
    data,
    log,
    get: async (key) => {
      reachable();
      return data.get(key) ?? null;
    },
    set: async (key, value) => {
      reachable();
      log.push(`set ${key}`);
      data.set(key, value);
    },
    remove: async (key) => {
      reachable();
      log.push(`remove ${key}`);
      data.delete(key);
    },
  };
}
