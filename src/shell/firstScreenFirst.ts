// At start-up the first card needs today's and the running combos and the interface's code,
// nothing else. The first full load also asks for four months of history, the bulk of its
// bytes: on a slow link those would share the line with the interface's code (which then took
// seconds longer to arrive) and take the main thread to decode. Until the first screen has
// been drawn and the requests sent before have been answered, the held requests wait.
// When the first screen shows the lists the last run kept, the answers that replace them are
// handed over once it is drawn: read and drawn before, they held its first frame back.
import type { JsonGetter } from '../core/api/client';

export function firstScreenFirst(
  api: JsonGetter,
  isHeld: (path: string) => boolean,
  firstScreen: Promise<void>,
  showsKept: () => boolean = () => false,
): JsonGetter {
  let open = false;
  let drawn = false;
  void firstScreen.then(() => (drawn = true));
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
      return sent.then((answer) => (drawn || !showsKept() ? answer : firstScreen.then(() => answer)));
    },
  };
}
