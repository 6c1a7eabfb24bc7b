// How leg rows and live tips open the match sheets. The pages are loaded on first use; the
// main screen fetches their code shortly after it shows, so they open at once and offline.
import { lazy, Suspense, type ReactNode } from 'react';
import type { Navigation } from '../ui/navigation';
import type { MatchRef, PreMatchLeg } from './matchRefs';

const MatchLivePage = lazy(() => import('./MatchLivePage').then((m) => ({ default: m.MatchLivePage })));
const PreMatchPage = lazy(() => import('./PreMatchPage').then((m) => ({ default: m.PreMatchPage })));

function Deferred({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="brv-background" />}>{children}</Suspense>;
}

export function preloadMatchPages(): void {
  void Promise.all([import('./MatchLivePage'), import('./PreMatchPage')]).catch(() => {});
}

/** The "Stats live" page of a match that has started. */
export function openMatchLive(nav: Navigation, match: MatchRef): void {
  nav.openPage(() => (
    <Deferred>
      <MatchLivePage match={match} />
    </Deferred>
  ));
}

/** The "Avant-match" sheet of a leg whose match is still to come. */
export function openPreMatch(nav: Navigation, leg: PreMatchLeg): void {
  nav.openPage(() => (
    <Deferred>
      <PreMatchPage leg={leg} />
    </Deferred>
  ));
}
