import { isNativePlatform } from './native';

/** Only http and https links are opened; javascript:, intent:, file: and the rest are ignored. */
export function isOpenableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function openExternalUrl(url: string): Promise<void> {
  if (!isOpenableUrl(url)) return;
  try {
    if (isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  } catch {
    // A link that cannot be opened does nothing visible.
  }
}
