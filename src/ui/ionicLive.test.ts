import { describe, expect, it, vi } from 'vitest';

const events: string[] = [];
vi.mock('./ionicSetup', () => ({ setUpIonic: () => void events.push('settings') }));

describe("the first screen's Ionic elements", () => {
  it("are defined once the app is live, after Ionic's settings, and later ones at once", async () => {
    vi.resetModules();
    const { ionicLater, makeIonicLive } = await import('./ionicLive');
    const element = (tag: string) => () => Promise.resolve({ defineCustomElement: () => void events.push(tag) });
    ionicLater(element('ion-icon'));
    ionicLater(element('ion-content'));
    await Promise.resolve();
    expect(events).toEqual([]);
    makeIonicLive();
    makeIonicLive();
    await vi.waitFor(() => expect(events).toEqual(['settings', 'ion-icon', 'ion-content']));
    ionicLater(element('ion-spinner'));
    await vi.waitFor(() => expect(events).toEqual(['settings', 'ion-icon', 'ion-content', 'ion-spinner']));
  });
});
