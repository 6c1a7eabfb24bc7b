// The match sheets as the rest of the app opens them (through `matchSheets`, wired by the shell). The pages are loaded on first use; the
// main screen fetches their code shortly after it shows, so they open at once and offline.
import { lazy } from 'react';
import { LazyPage } from '../ui/LazyPage';
import type { Navigation } from '../ui/navigation';
import type { MatchRef, MatchSheets, PreMatchLeg } from '../ui/matchSheets';

const MatchLivePage = lazy(() => import('./MatchLivePage').then((m) => ({ default: m.MatchLivePage })));
const PreMatchPage = lazy(() => import('./PreMatchPage').then((m) => ({ default: m.PreMatchPage })));

/** What fetches each match sheet's code ahead of use, one at a time. */
export const matchPagePreloads: readonly (() => Promise<unknown>)[] = [
  () => import('./MatchLivePage'),
  () => import('./PreMatchPage'),
];

/** The match sheets, opened on the given navigation. */
export function matchSheetsOn(nav: Navigation): MatchSheets {
  return {
    openLive(match: MatchRef) {
      nav.openPage(() => (
        <LazyPage>
          <MatchLivePage match={match} />
        </LazyPage>
      ));
    },
    openPreMatch(leg: PreMatchLeg) {
      nav.openPage(() => (
        <LazyPage>
          <PreMatchPage leg={leg} />
        </LazyPage>
      ));
    },
  };
}
