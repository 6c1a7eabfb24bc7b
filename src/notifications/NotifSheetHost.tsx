// Where the notification sheet lives, mounted once with the main screen. The sheet's code (and
// Ionic's modal) is not part of the start-up code: it is fetched while the page is idle
// (`preloadNotifSheet`) or at the first tap on the bell.
import { useEffect, useReducer, type ComponentType } from 'react';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';

let loaded: ComponentType | undefined;
let pending: Promise<ComponentType> | undefined;

/** The sheet's code, fetched once; a failed fetch (offline) is tried again next time. */
function loadSheet(): Promise<ComponentType> {
  return (pending ??= import('./NotifSheet').then(
    (m) => (loaded = m.NotifSheet),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  ));
}

export function preloadNotifSheet(): void {
  void loadSheet().catch(() => {});
}

export function NotifSheetHost() {
  const { nav, notifSheet } = useServices();
  useListenable(notifSheet);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wanted = notifSheet.value !== undefined;
  useEffect(() => {
    if (!wanted || loaded) return;
    let current = true;
    loadSheet().then(
      () => current && redraw(),
      () => {
        // Offline before the preload: the sheet stays closed, and so does its back step.
        if (!current) return;
        notifSheet.set(undefined);
        nav.overlayClosed();
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, nav, notifSheet]);
  if (!loaded) return null;
  const Sheet = loaded;
  return <Sheet />;
}
