import { describe, expect, it, vi } from 'vitest';

describe("the first screen's Ionic elements", () => {
  it('are defined once the app is live, and later ones at once', async () => {
    vi.resetModules();
    const { ionicLater, makeIonicLive } = await import('./ionicLive');
    const defined: string[] = [];
    const element = (tag: string) => () => Promise.resolve({ defineCustomElement: () => void defined.push(tag) });
    ionicLater(element('ion-icon'));
    ionicLater(element('ion-content'));
    await Promise.resolve();
    expect(defined).toEqual([]);
    makeIonicLive();
    makeIonicLive();
    await vi.waitFor(() => expect(defined).toEqual(['ion-icon', 'ion-content']));
    ionicLater(element('ion-spinner'));
    await vi.waitFor(() => expect(defined).toEqual(['ion-icon', 'ion-content', 'ion-spinner']));
  });
});
