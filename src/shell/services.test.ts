import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/client';
import { POLL_LIVE_MS } from '../live';
import { liveTipJson } from '../test/builders';
import { testServices } from '../test/services';
import { TABS } from './tabs';

describe('brightness changes', () => {
  it('bump the system tick by one and fire the theme signal, while the theme stays dark', () => {
    const services = testServices();
    let fired = 0;
    const l = () => fired++;
    services.themeSignal.addListener(l);
    services.onBrightnessChange();
    services.onBrightnessChange();
    services.themeSignal.removeListener(l);
    expect([services.systemTick.value, fired, services.themeMode.value]).toEqual([2, 2, 'dark']);
  });
});

describe('the live tips service in the composition root', () => {
  /** Services over an API whose every GET answers at once; returns the paths asked, in order. */
  function recorded() {
    const paths: string[] = [];
    const api = new ApiClient({
      baseUrl: 'http://127.0.0.1:1',
      fetchImpl: async (url) => {
        const path = new URL(String(url)).pathname;
        paths.push(path);
        return new Response(JSON.stringify(path === '/live' ? { tips: [liveTipJson()] } : {}));
      },
    });
    return { services: testServices({ api }), paths };
  }

  afterEach(() => vi.useRealTimers());

  it('polls with the main screen: at once, then every minute, until it closes', async () => {
    vi.useFakeTimers();
    const { services, paths } = recorded();
    const live = () => paths.filter((p) => p === '/live').length;
    services.startPollers();
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_LIVE_MS);
    expect(live()).toBe(2);
    services.stopPollers();
    await vi.advanceTimersByTimeAsync(3 * POLL_LIVE_MS);
    expect(live()).toBe(2);
  });

  it('refreshes on resume, after the combos load starts and before the profile', async () => {
    const { services, paths } = recorded();
    await services.session.setAuth('tok', { name: 'Awa' });
    services.onResume();
    await vi.waitFor(() => expect(paths).toContain('/me'));
    expect(paths.indexOf('/live')).toBeGreaterThan(paths.indexOf('/combos/running'));
    expect(paths.indexOf('/live')).toBeLessThan(paths.indexOf('/me'));
  });

  it('forgets and reloads the live tips after a sign-out, with no alert for them', async () => {
    const { services, paths } = recorded();
    await services.live.refresh();
    const before = services.live.tips[0];
    await services.session.logOut();
    await vi.waitFor(() => expect(paths.filter((p) => p === '/live')).toHaveLength(2));
    await vi.waitFor(() => expect(services.live.tips).toHaveLength(1));
    expect(services.live.tips[0]).not.toBe(before);
    expect(services.notifs.items).toEqual([]);
  });

  it('counts every tip it holds on the Live tab badge', async () => {
    const { services } = recorded();
    const badge = TABS.find((t) => t.id === 'live')!.badge!(services);
    await services.live.refresh();
    expect(badge.count()).toBe(1);
  });
});

describe('start-up and resume order', () => {
  function recorded() {
    const services = testServices();
    const order: string[] = [];
    const record = <T extends object>(target: T, method: keyof T & string, name: string) =>
      vi.spyOn(target, method as never).mockImplementation((async () => void order.push(name)) as never);
    record(services.session, 'refreshProfile', 'profile');
    record(services.repo, 'load', 'combos');
    record(services.live, 'refresh', 'live');
    record(services.pushService, 'init', 'push set-up');
    record(services.pushService, 'sync', 'push sync');
    record(services.api, 'getJson', 'version');
    return { services, order };
  }

  it('sets push up after the first combos load and before the version check', () => {
    const { services, order } = recorded();
    services.startBackgroundWork();
    expect(order).toEqual(['profile', 'combos', 'push set-up', 'version']);
  });

  it('re-syncs push last when the app returns to the foreground', () => {
    const { services, order } = recorded();
    services.onResume();
    expect(order).toEqual(['combos', 'live', 'profile', 'push sync']);
  });
});
