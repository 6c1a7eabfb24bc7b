// At start-up the first card needs today's and the running combos and the interface's code,
// nothing else. The first full load also asks for four months of history, the bulk of its
// bytes: on a slow link those would share the line with the interface's code (which then took
// seconds longer to arrive) and take the main thread to decode. Until the first screen has
// been drawn and the requests sent before have been answered, the held requests wait.
import type { JsonGetter } from '../core/api/client';

export function firstScreenFirst(
  api: JsonGetter,
  isHeld: (path: string) => boolean,
  firstScreen: Promise<void>,
): JsonGetter {
  let open = false;
  const sentBefore: Promise<unknown>[] = [];
  const ready = firstScreen
    .then(() => Promise.allSettled(sentBefore))
    .then(() => {
      open = true;
    });
  return {
    getJson(path) {
      if (open) return api.getJson(path);
      if (isHeld(path)) return ready.then(() => api.getJson(path));
      const sent = api.getJson(path);
      sentBefore.push(sent);
      return sent;
    },
  };
}
