// The one muted line a closed combo card shows under its summary: the matches of its legs.
import type { ComboLeg } from './model';
import { useTextZoom } from '../ui/textZoom';

/** Matches named before the rest is counted: *Lyon - Nantes, Rennes - Nice, +1*. */
const NAMED = 2;

export function matchesText(legs: readonly ComboLeg[]): string {
  const named = legs.slice(0, NAMED).map((l) => `${l.home} - ${l.away}`);
  return [...named, ...(legs.length > NAMED ? [`+${legs.length - NAMED}`] : [])].join(', ');
}

/** Cut with an ellipsis at the phone's normal text; at large text it wraps so it stays readable. */
export function MatchesLine({ legs }: { legs: readonly ComboLeg[] }) {
  const wraps = useTextZoom() >= 1.5;
  if (legs.length === 0) return null;
  return (
    <span className={`brv-matches-line brv-body-small brv-muted${wraps ? ' brv-wraps' : ''}`}>{matchesText(legs)}</span>
  );
}
