// The table of the main screen's tabs: what the bottom bar shows, what each tab draws and what
// its badge counts. Tab requests name a tab by its id.
import type { ComponentType } from 'react';
import { barChart, calendar, calendarOutline, radioOutline, trendingUp } from 'ionicons/icons';
import type { Listenable } from '../core/observable';
import type { TabId } from '../ui/navigation';
import type { AppServices } from '../ui/services';
import { TodayTab } from '../tips';
import { LiveTab } from '../live';
import { MontanteTab } from '../montante';
import { HistoryTab } from '../history';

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
    Body: TodayTab,
  },
  {
    id: 'live',
    label: 'Live',
    icon: radioOutline,
    activeIcon: radioOutline,
    badge: ({ live }) => ({ source: live, count: () => live.tips.length, describe: (n) => `${plural(n, 'tip')} live` }),
    Body: LiveTab,
  },
  { id: 'montante', label: 'Montante', icon: trendingUp, activeIcon: trendingUp, Body: MontanteTab },
  { id: 'history', label: 'Bilan', icon: barChart, activeIcon: barChart, Body: HistoryTab },
];
