// "Demain": the next day's combos, shown the evening before once the server has published them.
import { parseCalendarDay } from '../core/time/dates';
import { ComboCard } from './ComboCard';
import { ComboSectionTitle } from './ComboSectionTitle';
import { dayWords } from './dateLine';
import { COMBO_TYPES, type Combo } from './model';

/** *Demain · Mardi 22 décembre*. */
export function nextDayTitle(day: string): string {
  return `Demain · ${dayWords(parseCalendarDay(day))}`;
}

/** The next day's combos, by type in member order; `limit` cards are drawn (the tab reveals them). */
export function NextDaySection({ day, combos, limit }: { day: string; combos: readonly Combo[]; limit: number }) {
  const title = nextDayTitle(day);
  const groups = COMBO_TYPES.map((type) => ({ type, combos: combos.filter((c) => c.type === type) }));
  // Cards above each group, so that the first `limit` cards are the ones drawn.
  const above = groups.map((_, i) => groups.slice(0, i).reduce((n, g) => n + g.combos.length, 0));
  return (
    <section aria-label={title}>
      <h2 className="brv-running-title brv-title-medium brv-next-day-title">{title}</h2>
      {groups.map(({ type, combos: ofType }, g) => {
        const drawn = ofType.slice(0, Math.max(0, limit - above[g]));
        if (drawn.length === 0) return null;
        return (
          <div key={type}>
            <ComboSectionTitle type={type} level={3} />
            {drawn.map((c, i) => (
              <ComboCard
                key={c.id !== undefined ? `next-${c.id}` : `next-at-${i}`}
                combo={c}
                initiallyOpen={false}
                inProgress={false}
              />
            ))}
          </div>
        );
      })}
    </section>
  );
}
