// The Bilan tab's summary: the success rate as a ring, the period, the category, and the four
// result counts.
import { checkmarkCircleOutline, closeCircle, removeCircleOutline, time } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { formatPercent } from '../core/format/format';
import { STATUS_COLORS, type TipStatus } from '../core/status';
import { tokenColor } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { OFFLINE_UNAVAILABLE, type CatStats } from './stats';
import './history.css';

/** A circular gauge of `rate` with the percentage in its centre; no arc when there is no rate. */
export function RateRing({ rate, size, stroke }: { rate: number | undefined; size: number; stroke: number }) {
  // A stroke is centred on its path, so half its width lies outside `r`. With size 88 and stroke
  // 8, `r` is 40 and the outer edge falls at 44, half the box; a larger radius would be clipped by
  // the viewBox.
  const r = (size - stroke) / 2;
  // The arc is one dash of `circumference * rate`, then a gap as long as the whole circle, so no
  // second dash can begin. With `r` 40 the circumference is about 251.3, and a rate of 0.5 draws
  // about 125.7. A rate above 1 is capped at the full circle. A rate of 0 draws no arc, because
  // round caps would still paint a dot for a dash of length zero.
  const circumference = 2 * Math.PI * r;
  // Serves both the aria-label and the visible centre. The drawing and the centre text are
  // aria-hidden, so a screen reader gets the rate once, from the label.
  const text = formatPercent(rate);
  return (
    <span className="brv-hist-ring" style={{ width: size, height: size }} role="img" aria-label={`Réussite ${text}`}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="var(--brv-card)" strokeWidth={stroke} />
        {rate !== undefined && rate > 0 && (
          <circle
            className="brv-hist-ring-arc"
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke="var(--brv-accent)"
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * Math.min(1, rate)} ${circumference}`}
            // From the top, clockwise.
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span className="brv-hist-ring-text" style={{ fontSize: 0.26 * size }} aria-hidden="true">
        {text}
      </span>
    </span>
  );
}

/**
 * The icon and the number share the status colour, while the label stays muted.
 */
export function StatItem({
  icon,
  label,
  value,
  status,
}: {
  icon: string;
  label: string;
  value: number;
  /**
   * Picks the colour only. Icon, label and value come separately, so the caller must keep the four
   * in agreement.
   */
  status: TipStatus;
}) {
  const color = tokenColor(STATUS_COLORS[status]);
  return (
    <span className="brv-hist-stat">
      <Icon icon={icon} style={{ color }} className="brv-hist-stat-icon" />
      <span className="brv-display brv-hist-stat-value" style={{ color }}>
        {value}
      </span>
      <span className="brv-label-small brv-muted">{label}</span>
    </span>
  );
}

/**
 * Absent `stats` and an absent `stats.rate` differ: without `stats` the ring, the finished count,
 * the four results and `yieldLine` give way to the offline message, while without a rate the ring
 * stays, with no arc. The period and title show in both cases.
 */
export function SummaryCard({
  stats,
  period,
  title,
  yieldLine,
}: {
  /** Absent: offline, and the figures of this choice were not kept. */
  stats: CatStats | undefined;
  period: string;
  title: string;
  /** What a flat stake on each finished item made. */
  yieldLine: string;
}) {
  return (
    <GlassCard pad="xl" place="under-controls" className="brv-hist-summary">
      <div className="brv-hist-summary-top">
        {stats !== undefined && <RateRing rate={stats.rate} size={88} stroke={8} />}
        <div className="brv-hist-summary-texts">
          <span className="brv-display brv-hist-period">{period}</span>
          <span className="brv-body-medium brv-accent">{title}</span>
          {stats !== undefined && <span className="brv-body-small brv-muted">{`${stats.finished} terminés`}</span>}
        </div>
      </div>
      <div className="brv-hist-divider" />
      {stats === undefined ? (
        <p className="brv-body-small brv-muted brv-hist-yield">{OFFLINE_UNAVAILABLE}</p>
      ) : (
        <>
          <div className="brv-hist-stats">
            <StatItem icon={checkmarkCircleOutline} label="Gagnés" value={stats.won} status="won" />
            <StatItem icon={closeCircle} label="Perdus" value={stats.lost} status="lost" />
            <StatItem icon={removeCircleOutline} label="Annulés" value={stats.voided} status="voided" />
            <StatItem icon={time} label="En cours" value={stats.pending} status="pending" />
          </div>
          <p className="brv-body-small brv-hist-yield">{yieldLine}</p>
        </>
      )}
    </GlassCard>
  );
}
