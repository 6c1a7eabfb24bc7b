// Pieces shared by the account, settings and legal pages.
import type { ReactNode } from 'react';
import { globals } from '../shell/services';
import { useListenable } from '../ui/useListenable';

/** Draws `build()` again whenever the session or the theme signal notifies. */
function LiveRebuild({ build }: { build: () => ReactNode }) {
  useListenable(globals.themeSignal, globals.session);
  return <>{build()}</>;
}

// The hook linter only recognises components by a capital first letter.
export const _Live = LiveRebuild;

/** A settings section title; callers pass it in capitals. */
export function SettingsTitle({ text }: { text: string }) {
  return <h2 className="brv-settings-title">{text}</h2>;
}
