/*
 * Draws ready-made standings rows as a table built from div and span elements, where the ARIA
 * roles alone carry the table structure. Header and body cells must keep the same order. Sorting,
 * goal texts such as 40:10, badges and highlights are settled before the rows get here.
 */
import { TeamLogo } from '../ui/TeamLogo';
import type { StandingsRow } from './standings';

/** The league table, the two teams of the match highlighted. */
export function StandingsTable({ rows }: { rows: readonly StandingsRow[] }) {
  // React writes a boolean data attribute as the text "true" or "false", so styles must test the
  // value of data-highlighted, not its presence.
  return (
    <div className="brv-standings" role="table" aria-label="Classement">
      <div className="brv-standings-row brv-standings-head" role="row">
        <span role="columnheader">#</span>
        <span role="columnheader" className="brv-standings-team">
          ÉQUIPE
        </span>
        <span role="columnheader">MJ</span>
        <span role="columnheader">B</span>
        <span role="columnheader">PTS</span>
      </div>
      {rows.map((row, i) => (
        <div key={i} className="brv-standings-row" role="row" data-highlighted={row.highlighted}>
          <span role="cell">
            <span className="brv-rank" data-badge={row.badge}>
              {row.rank}
            </span>
          </span>
          <span role="cell" className="brv-standings-team">
            <TeamLogo logo={row.logo} size={18} />
            <span className="brv-standings-name">{row.team}</span>
          </span>
          <span role="cell">{row.played}</span>
          <span role="cell">{row.goals}</span>
          <span role="cell" className="brv-standings-points">
            {row.points}
          </span>
        </div>
      ))}
    </div>
  );
}
