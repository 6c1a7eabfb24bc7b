import { describe, expect, it, vi } from 'vitest';
import { testServices } from '../test/services';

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

describe('start-up and resume order', () => {
  function recorded() {
    const services = testServices();
    const order: string[] = [];
    const record = <T extends object>(target: T, method: keyof T & string, name: string) =>
      vi.spyOn(target, method as never).mockImplementation((async () => void order.push(name)) as never);
    record(services.session, 'refreshProfile', 'profile');
    record(services.repo, 'load', 'combos');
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
    expect(order).toEqual(['combos', 'profile', 'push sync']);
  });
});
