// Montante series and their steps, with the readers of the server's JSON. Values are immutable
// once read. Every key is optional and falls back to a default, dates that do not parse fall
// back too; only a value of the wrong kind (a text where a number is expected) throws.
import type { JsonObject } from '../core/api/client';
import { asMaps, reqInt, reqNumber, reqText, strict, textForm } from '../core/api/json';
import type { TipStatus } from '../core/status';
import { parseDateTime, parseDateTimeAsWritten, readableDate } from '../core/time/dates';
import { legStateFromText, type ComboLeg } from '../tips';

export class MontPalier {
  readonly number: number;
  /** "pending", "won" or "lost"; other texts are kept as sent. */
  readonly status: string;
  readonly totalOdds: number;
  readonly firstKickoff: Date;
  readonly legs: readonly ComboLeg[];

  constructor(fields: {
    number: number;
    status: string;
    totalOdds: number;
    firstKickoff: Date;
    legs: readonly ComboLeg[];
  }) {
    this.number = fields.number;
    this.status = fields.status;
    this.totalOdds = fields.totalOdds;
    this.firstKickoff = fields.firstKickoff;
    this.legs = Object.freeze([...fields.legs]);
    Object.freeze(this);
  }

  /** Some selection of the step has left "pending": its first match has begun. */
  get started(): boolean {
    return this.legs.some((l) => l.state !== 'pending');
  }
}

export class MontSeries {
  readonly id: number;
  readonly idx: number;
  /** Only "won" and "lost" mean finished; any other text counts as running. */
  readonly status: string;
  /** The day as written by the server, its zone ignored. */
  readonly day: Date;
  readonly settledAt: Date | undefined;
  readonly paliers: readonly MontPalier[];
  readonly isLive: boolean;

  constructor(fields: {
    id: number;
    idx: number;
    status: string;
    day: Date;
    settledAt?: Date;
    paliers: readonly MontPalier[];
    isLive: boolean;
  }) {
    this.id = fields.id;
    this.idx = fields.idx;
    this.status = fields.status;
    this.day = fields.day;
    this.settledAt = fields.settledAt;
    this.paliers = Object.freeze([...fields.paliers]);
    this.isLive = fields.isLive;
    Object.freeze(this);
  }

  /** Steps won so far. */
  get validated(): number {
    return this.paliers.filter((p) => p.status === 'won').length;
  }

  /** "Montante 2", "Montante live 1". */
  get label(): string {
    return `Montante${this.isLive ? ' live' : ''} ${this.idx}`;
  }
}

// ---- field readers ------------------------------------------------------------------------
// Absent and null read alike: the default applies.

/** Any value in its text form: 3 → "3", true → "true", texts unchanged. */
const textOf = (o: JsonObject, key: string, fallback: string) => textForm(o[key], fallback);

/** A date that does not parse gives undefined. `asWritten` ignores its zone. */
function dateOf(o: JsonObject, key: string, { asWritten = false } = {}): Date | undefined {
  return readableDate(strict(o, key, reqText), asWritten ? parseDateTimeAsWritten : parseDateTime);
}

// ---- readers ------------------------------------------------------------------------------

/** A selection of a step. Unlike the combo readers, no key is required. */
export function readMontanteLeg(o: JsonObject, now: Date = new Date()): ComboLeg {
  const leg: { -readonly [K in keyof ComboLeg]: ComboLeg[K] } = {
    league: textOf(o, 'league', ''),
    home: textOf(o, 'home', ''),
    away: textOf(o, 'away', ''),
    pick: textOf(o, 'pick', '').replaceAll('.', ','),
    odds: strict(o, 'odds', reqNumber) ?? 1,
    kickoff: dateOf(o, 'kickoff') ?? new Date(now),
    state: legStateFromText(textOf(o, 'state', 'pending')),
  };
  const fixtureId = strict(o, 'fixture_id', reqInt);
  const minute = strict(o, 'minute', reqInt);
  const matchStatus = strict(o, 'match_status', reqText);
  const score = strict(o, 'score', reqText);
  const corners = strict(o, 'corners', reqText);
  const homeLogo = strict(o, 'home_logo', reqText);
  const awayLogo = strict(o, 'away_logo', reqText);
  const leagueLogo = strict(o, 'league_logo', reqText);
  if (fixtureId !== undefined) leg.fixtureId = fixtureId;
  if (minute !== undefined) leg.minute = minute;
  if (matchStatus !== undefined) leg.matchStatus = matchStatus;
  if (score !== undefined) leg.score = score;
  if (corners !== undefined) leg.corners = corners;
  if (homeLogo !== undefined) leg.homeLogo = homeLogo;
  if (awayLogo !== undefined) leg.awayLogo = awayLogo;
  if (leagueLogo !== undefined) leg.leagueLogo = leagueLogo;
  return Object.freeze(leg);
}

export function readPalier(o: JsonObject, now: Date = new Date()): MontPalier {
  return new MontPalier({
    number: strict(o, 'number', reqInt) ?? 1,
    status: textOf(o, 'status', 'pending'),
    totalOdds: strict(o, 'total_odds', reqNumber) ?? 2,
    firstKickoff: dateOf(o, 'first_kickoff') ?? new Date(now),
    legs: asMaps(o.legs).map((l) => readMontanteLeg(l, now)),
  });
}

export function readSeries(o: JsonObject, now: Date = new Date()): MontSeries {
  const id = strict(o, 'id', reqInt) ?? 0;
  const idx = strict(o, 'idx', reqInt) ?? 1;
  const status = textOf(o, 'status', 'active');
  const day = dateOf(o, 'day', { asWritten: true }) ?? new Date(now);
  const settledAt = dateOf(o, 'settled_at');
  const paliers = asMaps(o.paliers).map((p) => readPalier(p, now));
  const isLive = strict(o, 'kind', reqText) === 'live';
  return new MontSeries({ id, idx, status, day, settledAt, paliers, isLive });
}

/** The outcome a series status stands for: only "won" and "lost" are final. */
export function montStatus(status: string): TipStatus {
  if (status === 'won') return 'won';
  if (status === 'lost') return 'lost';
  return 'pending';
}
