/*
 * Runs the real queue of ionicLive with its settings module and its task helper replaced by
 * recorders. Events keeps the order of settings and definitions, and the task counter tells in
 * which task each definition ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.restoreAllMocks());

const events: string[] = [];
vi.mock('./ionicSetup', () => ({ setUpIonic: () => void events.push('settings') }));
// Each wait for the next task is counted: a set-up notes the count it ran at (its promise
// reactions run in the task that settled them).
let task = 0;
vi.mock('../core/tasks', () => ({
  nextTask: () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        task++;
        resolve();
      }, 0),
    ),
}));

describe("the first screen's Ionic elements", () => {
  it("are set up one task after another, not all in the first frame's next task", async () => {
    // The live flag, the queue and the promise chains belong to the module, so each test imports a
    // fresh copy after this reset.
    vi.resetModules();
    const { ionicLater, makeIonicLive } = await import('./ionicLive');
    const inTask = new Map<string, number>();
    const tags = ['ion-app', 'ion-content', 'ion-refresher', 'ion-spinner'];
    for (const tag of tags)
      ionicLater(() => Promise.resolve({ defineCustomElement: () => void inTask.set(tag, task) }));
    makeIonicLive();
    // Even the first definition waits on promises, so nothing is defined before the call returns.
    expect(inTask.size).toBe(0);
    await vi.waitFor(() => expect([...inTask.keys()]).toEqual(tags));
    expect(new Set(inTask.values()).size).toBe(tags.length);
  });

  it("are defined once the app is live, after Ionic's settings, and later ones at once", async () => {
    vi.resetModules();
    // The test before also recorded its settings here.
    events.length = 0;
    const { ionicLater, makeIonicLive } = await import('./ionicLive');
    const element = (tag: string) => () => Promise.resolve({ defineCustomElement: () => void events.push(tag) });
    ionicLater(element('ion-icon'));
    ionicLater(element('ion-content'));
    await Promise.resolve();
    expect(events).toEqual([]);
    makeIonicLive();
    // The second call must change nothing: the expected list holds the settings and each element
    // once.
    makeIonicLive();
    await vi.waitFor(() => expect(events).toEqual(['settings', 'ion-icon', 'ion-content']));
    ionicLater(element('ion-spinner'));
    await vi.waitFor(() => expect(events).toEqual(['settings', 'ion-icon', 'ion-content', 'ion-spinner']));
  });
});
