import { describe, expect, it } from 'vitest';
import { globals, onBrightnessChange } from './services';

describe('brightness changes', () => {
  it('bump the system tick by one and fire the theme signal, while the theme stays dark', () => {
    let fired = 0;
    const l = () => fired++;
    globals.themeSignal.addListener(l);
    const before = globals._systemTick.value;
    onBrightnessChange();
    onBrightnessChange();
    globals.themeSignal.removeListener(l);
    expect([globals._systemTick.value - before, fired, globals.themeMode.value]).toEqual([2, 2, 'dark']);
  });
});
