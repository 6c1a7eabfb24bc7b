import { describe, expect, it } from 'vitest';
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
