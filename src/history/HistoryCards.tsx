// The Bilan tab's cards: a settled pre-match combo, a live tip (single or combo) and the rates
// of a previous month. Read-only views; the combo cards open onto their legs, without links to
// the match sheets.
import { memo, useState, type ReactNode } from 'react';
import { formatOddsAt, formatPercent, monthLabel, monthShort, pad2 } from '../core/format/format';
import { formatGiven, formatSignedPercent } from '../core/format/record';
import type { TipStatus } from '../core/status';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { ShareButton } from '../ui/ShareButton';
import { StatusPill } from '../ui/StatusPill';
import {
  COMBO_TYPE_INFO,
  LegRow,
  MatchesLine,
  TierBadge,
  recordShareText,
  totalOdds,
  type ComboLeg,
  type ComboRecord,
  type Tip,
} from '../tips';
import type { CatStats, RateLine } from './stats';
import './history.css';

// The expand arrow, drawn inline: a page of cards would otherwise create one icon element
// (with its own shadow tree) per card on every filter change.
function ExpandArrow({ open }: { open: boolean }) {
  return (
    <svg className={`brv-hist-expand${open ? ' brv-open' : ''}`} viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="m112 184 144 144 144-144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={48}
      />
    </svg>
  );
}

function DateBlock({ date }: { date: Date }) {
  return (
    <span className="brv-hist-date">
      <span className="brv-hist-title-large brv-hist-date-day">{pad2(date.getDate())}</span>
      <span className="brv-label-small brv-muted">{monthShort(date)}</span>
    </span>
  );
}

/** `total`: the odds of a combo, guarded as a total rather than as one selection. */
function ResultBlock({ status, odds, total = false }: { status: TipStatus; odds: number; total?: boolean }) {
  return (
    <span className="brv-hist-result">
      <StatusPill status={status} />
      <span className="brv-hist-odds">{formatOddsAt(odds, { total })}</span>
    </span>
  );
}

/** A card whose header opens onto the legs. */
function ExpandableCard({
  date,
  middle,
  status,
  odds,
  legs,
  share,
}: {
  date: Date;
  middle: ReactNode;
  status: TipStatus;
  odds: number;
  legs: readonly ComboLeg[];
  /** The text "Partager" hands on, for the cards that offer it. */
  share?: () => string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <GlassCard pad="none" place="list-dense" className="brv-hist-card">
      <button type="button" className="brv-hist-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <DateBlock date={date} />
        <span className="brv-hist-middle">
          {middle}
          {!open && <MatchesLine legs={legs} />}
        </span>
        <ResultBlock status={status} odds={odds} total />
        <ExpandArrow open={open} />
      </button>
      {open && (
        <div className="brv-hist-legs">
          <div className="brv-hist-divider" />
          {legs.map((leg, i) => (
            <LegRow key={i} leg={leg} showLinks={false} />
          ))}
          {share && (
            <div className="brv-hist-share">
              <ShareButton text={share} />
            </div>
          )}
        </div>
      )}
    </GlassCard>
  );
}

/** Memoised: a redraw of the tab with the same record leaves its card alone. */
export const RecordCard = memo(function RecordCard({ record }: { record: ComboRecord }) {
  const { combo } = record;
  return (
    <ExpandableCard
      date={record.day}
      status={record.status}
      odds={totalOdds(combo)}
      legs={combo.legs}
      share={() => recordShareText(record)}
      middle={
        <>
          <span className="brv-hist-title-small brv-hist-title">{COMBO_TYPE_INFO[combo.type].title}</span>
          <span className="brv-hist-sub">
            <TierBadge tier={combo.tier} />
            <span className="brv-body-small brv-muted">{`${combo.legs.length} sélections`}</span>
          </span>
        </>
      }
    />
  );
});

function LiveComboHistoryCard({ tip }: { tip: Tip }) {
  const won = tip.legs.filter((l) => l.state === 'won').length;
  return (
    <ExpandableCard
      date={tip.createdAt}
      status={tip.status}
      odds={tip.odds}
      legs={tip.legs}
      middle={
        <>
          <span className="brv-hist-title-small brv-hist-title">Combiné live</span>
          <span className="brv-body-small brv-muted">{`${won}/${tip.legs.length} gagnées`}</span>
        </>
      }
    />
  );
}

/** A settled live tip: a single card, or an expandable one when the tip was a combo. */
export const TipRow = memo(function TipRow({ tip }: { tip: Tip }) {
  if (tip.legs.length > 0) return <LiveComboHistoryCard tip={tip} />;
  return (
    <GlassCard pad="none" place="list-dense" className="brv-hist-card">
      <div className="brv-hist-head">
        <DateBlock date={tip.createdAt} />
        <LeagueBadge name={tip.league} logo={tip.leagueLogo} size={36} />
        <span className="brv-hist-middle">
          <span className="brv-label-medium brv-muted">{tip.league}</span>
          <span className="brv-hist-title-small brv-hist-title">{`${tip.home} - ${tip.away}`}</span>
          <span className="brv-body-medium brv-accent">{tip.pick}</span>
          <span className="brv-label-small brv-muted">{formatGiven(tip.odds, tip.minute)}</span>
        </span>
        <ResultBlock status={tip.status} odds={tip.odds} />
      </div>
    </GlassCard>
  );
});

// ---- previous months ------------------------------------------------------------------------

export function RateRow({ label, stats, yieldRate }: { label: string; stats: CatStats; yieldRate?: number }) {
  const rate = stats.rate;
  return (
    <div className="brv-hist-rate">
      <span className="brv-hist-rate-label">{label}</span>
      <span
        className="brv-hist-rate-bar"
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={rate === undefined ? undefined : Math.round(rate * 100)}
      >
        {rate !== undefined && <span className="brv-hist-rate-fill" style={{ width: `${rate * 100}%` }} />}
      </span>
      <span className="brv-hist-rate-value">{`${formatPercent(rate)} (${stats.finished})`}</span>
      <span
        className="brv-hist-rate-yield"
        data-sign={Math.sign(yieldRate ?? 0)}
        aria-label={`rendement ${formatSignedPercent(yieldRate)}`}
      >
        {formatSignedPercent(yieldRate)}
      </span>
    </div>
  );
}

/**
 * The rates of one previous month. Memoised: the tab hands it the same rows while the history
 * has not changed, so a filter change does not redraw it.
 */
export const MonthCard = memo(function MonthCard({
  month,
  rates,
  unavailable = false,
}: {
  month: Date;
  rates: readonly RateLine[];
  /** No figures could be loaded or were kept: says so instead of empty rates. */
  unavailable?: boolean;
}) {
  const title = monthLabel(month);
  return (
    <section className="brv-hist-month" aria-label={title}>
      <h3 className="brv-title-medium">{title}</h3>
      {unavailable ? (
        <p className="brv-hist-month-unavailable brv-body-small brv-muted">Bilan indisponible hors connexion.</p>
      ) : (
        rates.map((r) => <RateRow key={r.label} label={r.label} stats={r.stats} yieldRate={r.yield} />)
      )}
    </section>
  );
});
