// The table of the main screen's tabs: what the bottom bar shows, what each tab draws and what
// its badge counts. Tab requests name a tab by its id. Only the first tab's body is in the
// start-up code; the others come with `lazyTab`, fetched while idle (`preload`) or when shown.
import { lazy, startTransition, Suspense, useEffect, useReducer, useState, type ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { barChart, calendar, calendarOutline, radioOutline, trendingUp } from 'ionicons/icons';
import type { Listenable } from '../core/observable';
import type { TabId } from '../ui/navigation';
import type { AppServices } from '../ui/services';
import { SectionFallback } from '../ui/SectionBoundary';
import { TabHeader } from '../ui/TabHeader';
import { TodayTab } from '../tips';
import { loadLiveTab } from '../live';
import { loadMontanteTab } from '../montante';
import { loadHistoryTab, loadRecordCard } from '../history';
import { useListenable } from '../ui/useListenable';
import { useAppServices } from './ServicesProvider';

export interface TabBadge {
  /** Notifies when the count may have changed. */
  source: Listenable;
  count: () => number;
  /** What the count is, in words, for screen readers: *19 combinés en cours*. */
  describe: (count: number) => string;
}

const plural = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''}`;

export interface TabSpec {
  id: TabId;
  label: string;
  icon: string;
  activeIcon: string;
  badge?: (services: AppServices) => TabBadge;
  Body: ComponentType;
  /** Fetches the body's code ahead of use; absent when it is part of the start-up code. */
  preload?: () => Promise<unknown>;
}

/** A tab with only its header: while its body's code arrives, or when it could not. */
function HeaderOnly({ title, failed = false }: { title: string; failed?: boolean }) {
  return (
    <IonContent className="brv-tab-content" scrollY>
      <div className="brv-tab-list">
        <TabHeader title={title} />
        {failed && <SectionFallback />}
      </div>
    </IonContent>
  );
}

/**
 * A tab body kept out of the start-up code: `load` imports it (a feature's index exports a
 * loader, `loadLiveTab = () => import('./LiveTab').then((m) => m.LiveTab)`). Until it is in, and
 * every service with it (`complete`), the tab shows its header; when it cannot be fetched
 * (offline before the preload), the section failure text, and the fetch is tried again when the
 * connection returns.
 */
export function lazyTab(title: string, load: () => Promise<ComponentType>): Pick<TabSpec, 'Body' | 'preload'> {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (body) => (loaded = body),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  function LazyTabBody() {
    const { complete } = useAppServices();
    useListenable(complete);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      const attempt = () =>
        preload().then(
          // In an interruptible render: a whole tab drawn at once held the main thread.
          () => current && startTransition(redraw),
          () => current && setFailed(true),
        );
      void attempt();
      const onOnline = () => void attempt();
      window.addEventListener('online', onOnline);
      return () => {
        current = false;
        window.removeEventListener('online', onOnline);
      };
    }, []);
    if (loaded && complete.value) {
      const Body = loaded;
      return <Body />;
    }
    return <HeaderOnly title={title} failed={failed} />;
  }
  return { Body: LazyTabBody, preload };
}

// The Bilan tab's record card, for the day's settled combos on the tips tab: its code comes with
// the Bilan tab's, never in the start-up code.
const LazyRecordCard = lazy(() => loadRecordCard().then((card) => ({ default: card })));

function RecordCardLoaded(props: Parameters<typeof LazyRecordCard>[0]) {
  return (
    <Suspense fallback={null}>
      <LazyRecordCard {...props} />
    </Suspense>
  );
}

function TodayBody() {
  return <TodayTab RecordCard={RecordCardLoaded} />;
}

export const TABS: readonly TabSpec[] = [
  {
    id: 'today',
    label: "Aujourd'hui",
    icon: calendarOutline,
    activeIcon: calendar,
    badge: ({ repo }) => ({
      source: repo,
      count: () => repo.running.length,
      describe: (n) => `${plural(n, 'combiné')} en cours`,
    }),
    Body: TodayBody,
  },
  {
    id: 'live',
    label: 'Live',
    icon: radioOutline,
    activeIcon: radioOutline,
    badge: ({ live }) => ({ source: live, count: () => live.tips.length, describe: (n) => `${plural(n, 'tip')} live` }),
    ...lazyTab('Live', loadLiveTab),
  },
  {
    id: 'montante',
    label: 'Montante',
    icon: trendingUp,
    activeIcon: trendingUp,
    ...lazyTab('Montante', loadMontanteTab),
  },
  { id: 'history', label: 'Bilan', icon: barChart, activeIcon: barChart, ...lazyTab('Bilan', loadHistoryTab) },
];
