// Vibration and the alert sound: the phone's haptics natively, navigator.vibrate and a short
// Web Audio tone in a browser.
import { isNativePlatform } from './native';

export interface AlertSignals {
  vibrate(): void;
  playSound(): void;
}

let audio: AudioContext | undefined;

function beep(): void {
  const Ctx = window.AudioContext;
  if (!Ctx) return;
  audio ??= new Ctx();
  const osc = audio.createOscillator();
  const gain = audio.createGain();
  osc.frequency.value = 880;
  gain.gain.setValueAtTime(0.15, audio.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.35);
  osc.connect(gain).connect(audio.destination);
  osc.start();
  osc.stop(audio.currentTime + 0.35);
}

export const alertSignals: AlertSignals = {
  vibrate() {
    if (isNativePlatform()) {
      void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: 300 })).catch(() => {});
    } else {
      navigator.vibrate?.(300);
    }
  },
  playSound() {
    try {
      beep();
    } catch {
      // No audio device: the banner still shows.
    }
  },
};
