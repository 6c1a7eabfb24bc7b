// The one muted line a closed combo card shows under its summary: the matches of its legs.
import type { ComboLeg } from './model';
import { useTextZoom } from '../ui/textZoom';

/** Matches named before the rest is counted: *Lyon - Nantes, Rennes - Nice, +1*. */
const NAMED = 2;

export function matchesText(legs: readonly ComboLeg[]): string {
  // A leg that names no team (a live tip's leg may not) is only counted.
  const named = legs.filter((l) => l.home !== '' || l.away !== '').slice(0, NAMED);
  const rest = legs.length - named.length;
  return [...named.map((l) => `${l.home} - ${l.away}`), ...(rest > 0 ? [`+${rest}`] : [])].join(', ');
}

/** Cut with an ellipsis at the phone's normal text; at large text it wraps so it stays readable. */
export function MatchesLine({ legs }: { legs: readonly ComboLeg[] }) {
  const wraps = useTextZoom() >= 1.5;
  const text = matchesText(legs);
  if (text === '') return null;
  return <span className={`brv-matches-line brv-body-small brv-muted${wraps ? ' brv-wraps' : ''}`}>{text}</span>;
}
