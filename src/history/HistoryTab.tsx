// The Bilan tab: the current month's results for one category (pre-match combos, live tips,
// montante series), filtered by day and, for combos, by bet type and tier, page by page, and
// the rates of the three previous months. It fetches nothing: it redraws whenever the tips
// repository, the live service or the montante service notifies. Its choices live as long as
// the main screen, so they survive tab switches.
import { memo, useCallback, useContext, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { flash, timeOutline, trendingUp } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { dayKey, monthKey } from '../core/time/keys';
import { Disclaimer } from '../ui/Disclaimer';
import { SectionTitle } from '../ui/SectionTitle';
import { TabHeader } from '../ui/TabHeader';
import { FitText } from '../ui/FitText';
import { keyedByOccurrence } from '../ui/keys';
import type { Tip, TipCategory } from '../tips';
import { MontHistoryCard, type MontSeries } from '../montante';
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
  type DayChoice,
  type HistoryChoice,
} from './historyFilters';
import {
  dayMonthLabel,
  OFFLINE_UNAVAILABLE,
  inPlayCount,
  monthRates,
  periodItems,
  recapText,
  recordsWithRecap,
  type PeriodFilter,
  type RecordEntry,
} from './stats';
import { SummaryCard } from './SummaryCard';
import { periodYield, yieldText, type PeriodItems, type PeriodYield } from './yield';
import { useSession } from '../account';
import { useHistorySources, useKeptFigures, type HistoryServices } from './useHistory';
import type { KeptFigures } from './keptFigures';
import { historyOffline, keptChoice } from './keptSummary';
import { FreshnessLine } from '../ui/FreshnessLine';
import { InFrontContext, InTurn, waitTurn } from '../ui/useRevealed';
import './history.css';

const CATEGORIES: readonly { category: TipCategory; label: string; icon: string }[] = [
  { category: 'prematch', label: 'Avant-match', icon: timeOutline },
  { category: 'live', label: 'Live', icon: flash },
  { category: 'montante', label: 'Montante', icon: trendingUp },
];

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
          <Icon icon={icon} />
          <FitText className="brv-hist-toggle-text">{label}</FitText>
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

// A new page of cards is mounted a few at a time, one batch per frame, so that a phone draws
// the first cards at once and never stalls on the whole page.
const FIRST_ROWS = 8;
const ROWS_PER_FRAME = 8;

/**
 * The page of items. Memoised, and fed from the deferred choice: a tap redraws the summary and
 * the pills at once, and the cards follow.
 */
const ItemList = memo(function ItemList({
  period,
  view,
  limit,
  day,
  onMore,
  onYesterday,
}: {
  /** Names the chosen period: a new one mounts its cards afresh. */
  period: string;
  view: PeriodItems<MontSeries>;
  limit: number;
  day: DayChoice;
  onMore: () => void;
  /** Present when the list is today's and yesterday is in this month. */
  onYesterday: (() => void) | undefined;
}) {
  const total = view.items.length;
  const shown = Math.min(total, limit);
  const rows = useMemo((): [string, ReactNode][] => {
    switch (view.category) {
      case 'prematch':
        return keyedByOccurrence(recordsWithRecap(view.items.slice(0, shown), view.items), entryKey).map(([key, e]) => [
          key,
          e.kind === 'recap' ? (
            <RecapLine key={key} day={e.day} won={e.won} lost={e.lost} />
          ) : (
            <RecordCard key={key} record={e.record} />
          ),
        ]);
      case 'live':
        return keyedByOccurrence(view.items.slice(0, shown), tipKey).map(([key, t]) => [
          key,
          <TipRow key={key} tip={t} />,
        ]);
      case 'montante':
        return keyedByOccurrence(view.items.slice(0, shown), (s) => `${s.id}`).map(([key, s]) => [
          key,
          <MontHistoryCard key={key} series={s} />,
        ]);
    }
  }, [view, shown]);

  // Rows already mounted stay so when the page grows ("Afficher plus") or the history reloads,
  // so open cards stay open; another period starts over.
  const inFront = useContext(InFrontContext);
  const [progress, setProgress] = useState({ period, mounted: inFront ? FIRST_ROWS : 0 });
  let mounted = progress.mounted;
  if (progress.period !== period) {
    mounted = FIRST_ROWS;
    setProgress({ period, mounted });
  } else if (inFront && mounted < FIRST_ROWS) {
    // Shown before its rows' turns came: the first ones at once.
    mounted = FIRST_ROWS;
    setProgress({ period, mounted });
  }
  const complete = mounted >= rows.length;
  useEffect(() => {
    if (complete) return;
    // Hidden, a row per turn, among the other parts waiting theirs.
    if (!inFront) return waitTurn(() => setProgress((p) => ({ ...p, mounted: p.mounted + 1 })));
    const frame = requestAnimationFrame(() => setProgress((p) => ({ ...p, mounted: p.mounted + ROWS_PER_FRAME })));
    return () => cancelAnimationFrame(frame);
  }, [complete, mounted, inFront]);

  return (
    <>
      {total === 0 && <p className="brv-hist-empty">{emptyMessage(day)}</p>}
      {total === 0 && onYesterday !== undefined && (
        <div className="brv-hist-more">
          <IonButton fill="clear" className="brv-text-btn" onClick={onYesterday}>
            Voir hier
          </IonButton>
        </div>
      )}
      {rows.slice(0, mounted).map(([, row]) => row)}
      {complete && shown < total && (
        <div className="brv-hist-more">
          <IonButton fill="clear" className="brv-text-btn" onClick={onMore}>
            {moreLabel(total - shown)}
          </IonButton>
        </div>
      )}
    </>
  );
});

// The services replace their lists whole, so while a list is the same object a period's settled
// items are too: they are counted once per list and period, for the summary and the cards alike.
type Settled = ReturnType<typeof periodItems<MontSeries>>;
const periodCache = new WeakMap<object, Map<string, Settled>>();
const CACHED_PERIODS = 16;

// The same elements at every redraw: React leaves them (and the header's buttons) alone.
const HEADER = <TabHeader title="Bilan" />;
const MONTHS_TITLE = <SectionTitle>Mois précédents</SectionTitle>;
const DISCLAIMER = <Disclaimer />;

function periodKey(month: Date, filter: PeriodFilter): string {
  return `${monthKey(month)}|${filter.category}|${filter.day}|${filter.type}|${filter.tier}`;
}

function cachedPeriod(services: HistoryServices, month: Date, filter: PeriodFilter): Settled {
  const list =
    filter.category === 'prematch'
      ? services.repo.records
      : filter.category === 'live'
        ? services.repo.liveHistory
        : services.montante.history;
  let periods = periodCache.get(list);
  if (periods === undefined) periodCache.set(list, (periods = new Map()));
  const key = periodKey(month, filter);
  let found = periods.get(key);
  if (found === undefined) {
    found = periodItems(services, month, filter);
    if (periods.size >= CACHED_PERIODS) periods.delete(periods.keys().next().value!);
    periods.set(key, found);
  }
  return found;
}

// Summed once per period's items, which stay one object while the lists stay the same.
const yieldCache = new WeakMap<object, PeriodYield>();

function cachedYield(view: PeriodItems<MontSeries>): PeriodYield {
  let found = yieldCache.get(view);
  if (found === undefined) yieldCache.set(view, (found = periodYield(view)));
  return found;
}

export function HistoryTab() {
  const sources = useHistorySources();
  const session = useSession();
  const { repo } = sources;
  const [choice, setChoice] = useState<HistoryChoice>(INITIAL_CHOICE);
  const listChoice = useDeferredValue(choice);
  const update = (change: Parameters<typeof applyChoice>[1]) => setChoice((c) => applyChoice(c, change));
  const onMore = useCallback(() => setChoice(showMore), []);
  // The morning's way to the evening before, while it is in the month shown.
  const yesterday = new Date().getDate() - 1;
  const onYesterday = useCallback(() => setChoice((c) => applyChoice(c, { day: yesterday })), [yesterday]);

  // "Today" and the days offered follow the device clock at every build.
  const now = new Date();
  const month = currentMonth(now);
  const thisMonth = monthKey(month);

  const settledFor = (filter: PeriodFilter) => cachedPeriod(sources, month, filter);

  const filter = periodFilter(choice, now);
  // Until this run's history of the category is in, the figures the last run kept.
  const kept = useKeptFigures();
  const fromKept = keptChoice(sources, kept, filter, now);
  const summary =
    fromKept === 'unavailable'
      ? undefined
      : (fromKept ?? { stats: settledFor(filter).stats, yield: cachedYield(settledFor(filter).view) });
  // Items in play change without a new list (live tips are updated in place): counted each time.
  const stats = summary?.stats.withPending(inPlayCount(sources, filter, now.getDate()));
  const stake = session.referenceStake;
  const yieldLine = summary === undefined ? '' : yieldText(filter.category, summary.yield, stake);
  const listFilter = periodFilter(listChoice, now);
  const { view } = settledFor(listFilter);
  // Offline, the items were not kept: said so rather than "none", once, under kept figures.
  const listOffline = historyOffline(sources, listFilter.category);
  const offline = historyOffline(sources, filter.category) || (!repo.loaded && repo.error !== undefined);

  return (
    <IonContent className="brv-tab-content" scrollY>
      <div className="brv-tab-list">
        {HEADER}
        {offline && kept !== undefined && <FreshnessLine updatedAt={kept.savedAt} offline />}
        {/* Its labels are fitted, which lays the page out: a part of its own, in a hidden tab. */}
        <InTurn>
          <CategoryToggle value={choice.category} onChanged={(c) => update({ category: c })} />
        </InTurn>
        <InTurn>
          <SummaryCard
            stats={stats}
            period={periodLabel(choice.day, now)}
            title={CATEGORY_TITLES[choice.category]}
            yieldLine={yieldLine}
          />
        </InTurn>
        {/* A menu is a part of its own, in a hidden tab: each holds a popover. */}
        <div className="brv-hist-filters">
          {choice.category === 'prematch' && (
            <>
              <InTurn>
                <FilterMenu menu={typeMenu(choice.type)} onSelected={(type) => update({ type })} />
              </InTurn>
              <InTurn>
                <FilterMenu menu={tierMenu(choice.tier)} onSelected={(tier) => update({ tier })} />
              </InTurn>
            </>
          )}
          <InTurn>
            <FilterMenu menu={dayMenu(choice.day, now)} onSelected={(day) => update({ day })} />
          </InTurn>
        </div>
        <section className="brv-hist-items" aria-label={CATEGORY_TITLES[listChoice.category]}>
          {listOffline ? (
            stats !== undefined && <p className="brv-hist-empty">{OFFLINE_UNAVAILABLE}</p>
          ) : (
            <InTurn>
              <ItemList
                period={periodKey(month, listFilter)}
                view={view}
                limit={listChoice.limit}
                day={listChoice.day}
                onMore={onMore}
                onYesterday={listChoice.day === 'today' && yesterday >= 1 ? onYesterday : undefined}
              />
            </InTurn>
          )}
        </section>
        {MONTHS_TITLE}
        <InTurn>
          <PreviousMonths repo={repo} kept={kept} thisMonth={thisMonth} />
        </InTurn>
        {DISCLAIMER}
      </div>
    </IonContent>
  );
}

/** The rates of the three previous months, the last run's kept ones until the history is in. */
function PreviousMonths({
  repo,
  kept,
  thisMonth,
}: {
  repo: HistoryServices['repo'];
  kept: KeptFigures | undefined;
  thisMonth: string;
}) {
  const { records, liveHistory } = repo;
  const previous = useMemo(
    () => repo.previousMonths().map((m) => ({ month: m, rates: monthRates(repo, m) })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the lists the rates read
    [records, liveHistory, thisMonth],
  );
  return (
    <div className="brv-hist-months">
      {previous.map(({ month: m, rates }) => {
        const keptRates = repo.loaded ? undefined : kept?.months.get(monthKey(m));
        // Offline with nothing kept: said so, rather than rates of nothing.
        const unavailable = !repo.loaded && keptRates === undefined && repo.error !== undefined;
        return <MonthCard key={monthKey(m)} month={m} rates={keptRates ?? rates} unavailable={unavailable} />;
      })}
    </div>
  );
}

function entryKey(e: RecordEntry): string {
  return e.kind === 'recap' ? `recap-${dayKey(e.day)}` : `${dayKey(e.record.day)}-${e.record.combo.id ?? '?'}`;
}

function tipKey(t: Tip): string {
  return `${t.createdAt.getTime()}-${t.home}-${t.away}-${t.pick}`;
}
