// The first screen's Ionic elements that draw nothing of their own until the user acts (the app
// shell, its scrolling area, pull-to-refresh, ripples, the loading card's spinner) are defined once its
// first frame is painted: until then they are plain elements, drawn by the style sheet with the
// boxes they will have, and their code is fetched and run after the first card instead of
// before it. The build step of the Ionic wrappers routes their definitions here.

import { nextTask } from '../core/tasks';

type ElementModule = { defineCustomElement(): void };

let live = false;
const waiting: (() => void)[] = [];
let setUp: Promise<void> | undefined;

// Each element's code is asked for, and each element set up, in a task of its own: all at once,
// on a slow phone, they were one long task right after the first frame. The codes still come
// in parallel.
let asking = Promise.resolve();
let settingUp = Promise.resolve();

function define(load: () => Promise<ElementModule>): void {
  // Ionic's settings come before its first element.
  setUp ??= import('./ionicSetup').then(
    (m) => m.setUpIonic(),
    (error: unknown) => {
      setUp = undefined;
      throw error;
    },
  );
  asking = asking.then(nextTask);
  const loaded = Promise.all([setUp, asking.then(load)]);
  // Awaited in its turn below; a failure before then is not an unhandled one.
  loaded.catch(() => undefined);
  settingUp = settingUp
    .then(async () => {
      try {
        const [, m] = await loaded;
        m.defineCustomElement();
      } catch {
        // Offline before its code was kept: tried again when the connection returns.
        window.addEventListener('online', () => define(load), { once: true });
      }
    })
    .then(nextTask);
}

/** Defines the element `load` brings once the app is live, at once if it already is. */
export function ionicLater(load: () => Promise<ElementModule>): void {
  if (live) define(load);
  else waiting.push(() => define(load));
}

/** The first frame is painted: the waiting elements are defined, and any later ones at once. */
export function makeIonicLive(): void {
  if (live) return;
  live = true;
  for (const run of waiting.splice(0)) run();
}
