/*
 * Draws one statistic from a row whose texts, shares and emphasis are already worked out; nothing
 * is calculated here beyond the bar widths.
 */
import type { StatRow } from './statRows';

/** One statistic: both values around its French name, then two bars growing from the centre. */
export function StatLine({ row }: { row: StatRow }) {
  // A fill is a share from 0 to 1, so 0.25 becomes a width of 25%; it is not clamped here. The
  // bars are hidden from screen readers because the texts above already give both values.
  return (
    <div className="brv-stat">
      <div className="brv-stat-line">
        <span className="brv-stat-value" data-ahead={row.homeAhead}>
          {row.homeText}
        </span>
        <span className="brv-stat-label">{row.label}</span>
        <span className="brv-stat-value brv-stat-away" data-ahead={row.awayAhead}>
          {row.awayText}
        </span>
      </div>
      <div className="brv-stat-bars" aria-hidden="true">
        <span className="brv-stat-track brv-stat-track-home">
          <span className="brv-stat-fill" data-accent={row.homeAccent} style={{ width: `${row.homeFill * 100}%` }} />
        </span>
        <span className="brv-stat-track">
          <span className="brv-stat-fill" data-accent={row.awayAccent} style={{ width: `${row.awayFill * 100}%` }} />
        </span>
      </div>
    </div>
  );
}
