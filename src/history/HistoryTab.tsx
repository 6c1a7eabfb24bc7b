// The Bilan tab: the current month's results for one category (pre-match combos, live tips,
// montante series), filtered by day and, for combos, by bet type and tier, page by page, and
// the rates of the three previous months. It fetches nothing: it redraws whenever the tips
// repository, the live service or the montante service notifies. Its choices live as long as
// the main screen, so they survive tab switches.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { flash, timeOutline, trendingUp } from 'ionicons/icons';
import { dayKey, monthKey } from '../core/time/keys';
import { Disclaimer } from '../ui/Disclaimer';
import { SectionTitle } from '../ui/SectionTitle';
import { TabHeader } from '../ui/TabHeader';
import type { Tip, TipCategory } from '../tips';
import { MontHistoryCard } from '../montante';
import { FilterMenu } from './FilterMenu';
import { MonthCard, RecordCard, TipRow } from './HistoryCards';
import {
  CATEGORY_TITLES,
  INITIAL_CHOICE,
  applyChoice,
  currentMonth,
  dayMenu,
  emptyMessage,
  moreLabel,
  periodFilter,
  periodLabel,
  showMore,
  tierMenu,
  typeMenu,
  type HistoryChoice,
} from './historyFilters';
import {
  dayMonthLabel,
  inPlayCount,
  monthRates,
  periodItems,
  recapText,
  recordsWithRecap,
  type RecordEntry,
} from './stats';
import { SummaryCard } from './SummaryCard';
import { useHistorySources } from './useHistory';
import './history.css';

const CATEGORIES: readonly { category: TipCategory; label: string; icon: string }[] = [
  { category: 'prematch', label: 'Avant-match', icon: timeOutline },
  { category: 'live', label: 'Live', icon: flash },
  { category: 'montante', label: 'Montante', icon: trendingUp },
];

/** One line of text, shrunk to fit its box rather than cut. */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      el.style.fontSize = '';
      const over = el.scrollWidth / Math.max(1, el.clientWidth);
      if (over > 1) el.style.fontSize = `${parseFloat(getComputedStyle(el).fontSize) / over}px`;
    };
    fit();
    // The segment's size does not depend on the text's (fixed line height), so fitting never
    // triggers another round.
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="brv-hist-toggle-text">
      {text}
    </span>
  );
}

function CategoryToggle({ value, onChanged }: { value: TipCategory; onChanged: (c: TipCategory) => void }) {
  const index = CATEGORIES.findIndex((c) => c.category === value);
  return (
    <div className="brv-hist-toggle" role="group" aria-label="Catégorie">
      <span className="brv-hist-toggle-thumb" style={{ transform: `translateX(${index * 100}%)` }} aria-hidden="true" />
      {CATEGORIES.map(({ category, label, icon }) => (
        <button
          key={category}
          type="button"
          className={`brv-hist-toggle-seg${category === value ? ' brv-selected' : ''}`}
          aria-pressed={category === value}
          onClick={() => onChanged(category)}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <FitText text={label} />
        </button>
      ))}
    </div>
  );
}

function RecapLine({ day, won, lost }: { day: Date; won: number; lost: number }) {
  return (
    <div className="brv-hist-recap">
      <span className="brv-hist-recap-day">{dayMonthLabel(day)}</span>
      <span className="brv-hist-recap-count">{recapText(won, lost)}</span>
    </div>
  );
}

export function HistoryTab() {
  const sources = useHistorySources();
  const { repo, montante } = sources;
  const [choice, setChoice] = useState<HistoryChoice>(INITIAL_CHOICE);
  const update = (change: Parameters<typeof applyChoice>[1]) => setChoice((c) => applyChoice(c, change));

  // "Today" and the days offered follow the device clock at every build.
  const now = new Date();
  const month = currentMonth(now);
  const filter = periodFilter(choice, now);
  const thisMonth = monthKey(month);
  const { category, day, type, tier } = filter;

  // The services replace their lists whole, so a list that is the same object holds the same
  // items: the settled items are recounted only when a list or a choice changed.
  const { records, liveHistory } = repo;
  const montanteHistory = montante.history;
  const settled = useMemo(
    () => periodItems(sources, month, { category, day, type, tier }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the lists the queries read
    [records, liveHistory, montanteHistory, thisMonth, category, day, type, tier],
  );
  // Items in play change without a new list (live tips are updated in place): counted each time.
  const stats = settled.stats.withPending(inPlayCount(sources, filter, now.getDate()));
  const { view } = settled;
  const total = view.items.length;
  const shown = Math.min(total, choice.limit);

  const entries = useMemo(
    () => (view.category === 'prematch' ? recordsWithRecap(view.items.slice(0, shown), view.items) : []),
    [view, shown],
  );

  const previous = useMemo(
    () => repo.previousMonths().map((m) => ({ month: m, rates: monthRates(repo, m) })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the lists the rates read
    [records, liveHistory, thisMonth],
  );

  return (
    <IonContent className="brv-tab-content" scrollY>
      <div className="brv-tab-list">
        <TabHeader title="Bilan" />
        <CategoryToggle value={choice.category} onChanged={(c) => update({ category: c })} />
        <SummaryCard stats={stats} period={periodLabel(choice.day, now)} title={CATEGORY_TITLES[choice.category]} />
        <div className="brv-hist-filters">
          {choice.category === 'prematch' && (
            <>
              <FilterMenu menu={typeMenu(choice.typeIndex)} onSelected={(v) => update({ typeIndex: v })} />
              <FilterMenu menu={tierMenu(choice.tierIndex)} onSelected={(v) => update({ tierIndex: v })} />
            </>
          )}
          <FilterMenu menu={dayMenu(choice.day, now)} onSelected={(v) => update({ day: v })} />
        </div>
        <section className="brv-hist-items" aria-label={CATEGORY_TITLES[choice.category]}>
          {total === 0 && <p className="brv-hist-empty">{emptyMessage(choice.day)}</p>}
          {view.category === 'prematch' &&
            keyed(entries, entryKey).map(([key, e]) =>
              e.kind === 'recap' ? (
                <RecapLine key={key} day={e.day} won={e.won} lost={e.lost} />
              ) : (
                <RecordCard key={key} record={e.record} />
              ),
            )}
          {view.category === 'live' &&
            keyed(view.items.slice(0, shown), tipKey).map(([key, t]) => <TipRow key={key} tip={t} />)}
          {view.category === 'montante' &&
            keyed(view.items.slice(0, shown), (s) => `${s.id}`).map(([key, s]) => (
              <MontHistoryCard key={key} series={s} />
            ))}
          {shown < total && (
            <div className="brv-hist-more">
              <IonButton fill="clear" className="brv-text-btn" onClick={() => setChoice(showMore)}>
                {moreLabel(total - shown)}
              </IonButton>
            </div>
          )}
        </section>
        <SectionTitle>Mois précédents</SectionTitle>
        <div className="brv-hist-months">
          {previous.map(({ month: m, rates }) => (
            <MonthCard key={monthKey(m)} month={m} rates={rates} />
          ))}
        </div>
        <Disclaimer />
      </div>
    </IonContent>
  );
}

// Cards keep their state (open or not) across reloads by a key drawn from what they show; the
// n-th repeat of a key gets "#n", as a server may send an item twice.
function keyed<T>(items: readonly T[], keyOf: (item: T) => string): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const k = keyOf(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return [`${k}#${n}`, item];
  });
}

function entryKey(e: RecordEntry): string {
  return e.kind === 'recap' ? `recap-${dayKey(e.day)}` : `${dayKey(e.record.day)}-${e.record.combo.id ?? '?'}`;
}

function tipKey(t: Tip): string {
  return `${t.createdAt.getTime()}-${t.home}-${t.away}-${t.pick}`;
}
