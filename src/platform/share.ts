// Passing a text on to another app: the phone's share sheet in the Android app, the browser's
// own where it has one, else the clipboard (the caller then says it was copied).
import { isNativePlatform } from './native';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects a closed sheet as it rejects a failure: neither needs a word.
      return 'cancelled';
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      // Refused (no user gesture left, a policy): the clipboard still works.
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
