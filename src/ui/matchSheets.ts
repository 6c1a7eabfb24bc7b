// How screens open the match sheets without importing them: leg rows and live tips name the
// match, the composition root wires these to the match sheets feature.

/** A match as a leg row or a live tip knows it: enough to draw the live page's header at once. */
export interface MatchRef {
  readonly fixtureId: number;
  readonly league: string;
  readonly home: string;
  readonly away: string;
  readonly leagueLogo?: string;
  readonly homeLogo?: string;
  readonly awayLogo?: string;
}

/** The leg whose pre-match sheet opens: the match, its kick-off and the tip on it. */
export interface PreMatchLeg extends MatchRef {
  readonly kickoff: Date;
  readonly pick: string;
  readonly odds: number;
}

export interface MatchSheets {
  /** The "Stats live" page of a match that has started. */
  openLive(match: MatchRef): void;
  /** The "Avant-match" sheet of a leg whose match is still to come. */
  openPreMatch(leg: PreMatchLeg): void;
}
