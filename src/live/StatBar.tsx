import './live.css';

/**
 * One statistic of both sides: the values at the ends and, under the label, two segments in
 * the ratio of the values (a zero still keeps one part, so 0 against 0 draws two equal halves).
 */
export function StatBar({ label, home, away }: { label: string; home: number; away: number }) {
  return (
    <div className="brv-stat-bar" role="group" aria-label={`${label} : ${home} - ${away}`}>
      <span className="brv-stat-value">{home}</span>
      <span className="brv-stat-middle">
        <span className="brv-body-small brv-muted">{label}</span>
        <span className="brv-split-bar brv-split-bar-6" aria-hidden="true">
          <span className="brv-split-home" style={{ flexGrow: Math.max(home, 1) }} />
          <span className="brv-split-away" style={{ flexGrow: Math.max(away, 1) }} />
        </span>
      </span>
      <span className="brv-stat-value brv-stat-value-away">{away}</span>
    </div>
  );
}
