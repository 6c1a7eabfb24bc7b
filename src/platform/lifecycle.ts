// App lifecycle (return to the foreground), platform brightness and the back button.
import { isNativePlatform } from './native';

export interface AppLifecycle {
  /** Calls `onResume` each time the app comes back to the foreground. Returns an unsubscribe. */
  onResume(onResume: () => void): () => void;
  /** Calls `onPause` each time the app goes to the background (a hidden page in a browser). */
  onPause(onPause: () => void): () => void;
  onBrightnessChange(onChange: () => void): () => void;
  /** Android's back button; the native side forwards the key only while a listener exists. */
  onBackButton(onBack: () => void): () => void;
}

function browserResume(onResume: () => void): () => void {
  let hidden = document.visibilityState === 'hidden';
  const l = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) onResume();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', l);
  return () => document.removeEventListener('visibilitychange', l);
}

function browserPause(onPause: () => void): () => void {
  const l = () => {
    if (document.visibilityState === 'hidden') onPause();
  };
  document.addEventListener('visibilitychange', l);
  return () => document.removeEventListener('visibilitychange', l);
}

function browserBrightness(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const mq = window.matchMedia('(prefers-color-scheme: dark)');
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

function nativeListener(event: 'resume' | 'pause' | 'backButton', cb: () => void): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle =
      event === 'resume'
        ? await App.addListener('resume', cb)
        : event === 'pause'
          ? await App.addListener('pause', cb)
          : await App.addListener('backButton', cb);
    if (removed) await handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}

export const appLifecycle: AppLifecycle = {
  onResume: (cb) => (isNativePlatform() ? nativeListener('resume', cb) : browserResume(cb)),
  onPause: (cb) => (isNativePlatform() ? nativeListener('pause', cb) : browserPause(cb)),
  // The WebView follows the system theme, so the media query serves on the phone too.
  onBrightnessChange: browserBrightness,
  onBackButton: (cb) => (isNativePlatform() ? nativeListener('backButton', cb) : () => {}),
};
