// Whether the app runs in the phone's shell. Capacitor's native side defines `window.Capacitor`
// before any of the page's scripts runs, so the question needs none of Capacitor's own code: a
// start in a browser never loads it.
interface NativeShell {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: NativeShell }).Capacitor?.isNativePlatform?.() === true;
}
