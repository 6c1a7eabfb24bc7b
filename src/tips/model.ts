// The combo, leg, record and live-history tip values with their readers. Values are
// immutable once read; a reader either returns a whole value or throws.
import { parseCalendarDay, parseDateTime, readableDate } from '../core/time/dates';
import type { JsonObject } from '../core/api/client';
import { tipStatusFromText, type TipStatus } from '../core/status';
import { optInt, optNumber, optObjects, optText, reqNumber, reqObjects, reqText } from '../core/api/json';
import { plausibleLegOdds, plausibleTotalOdds } from '../core/format/format';

// ---- enumerations -------------------------------------------------------------------------

export const TipCategory = { prematch: 'prematch', live: 'live', montante: 'montante' } as const;
/**
 * The union of the object's values, so a category added above joins the type by itself. Type and
 * constant can share a name because TypeScript keeps the two apart.
 */
export type TipCategory = (typeof TipCategory)[keyof typeof TipCategory];

/**
 * A new member must get an entry in `COMBO_TYPE_INFO` or the code will not compile. Nothing checks
 * `COMBO_TYPES` or the list in `comboTypeFromText`: left out of the first, its combos get no
 * section in the Today tab; left out of the second, it is read as 'teamGoals'.
 */
export type ComboType =
  'victory' | 'goals' | 'teamGoals' | 'doubleChance' | 'btts' | 'under35' | 'firstHalf' | 'corners' | 'mixed';

interface ComboTypeInfo {
  /**
   * Also the accessible name of the type's section in the Today tab.
   */
  title: string;
  description: string;
  shortLabel: string;
}

export const COMBO_TYPE_INFO: Record<ComboType, ComboTypeInfo> = {
  victory: {
    title: 'Combiné victoire',
    description: 'Des équipes qui gagnent leur match',
    shortLabel: 'Victoire',
  },
  goals: {
    title: 'Combiné +1,5 & +2,5 buts',
    description: 'Des matchs avec plus de 1,5 ou 2,5 buts',
    shortLabel: '+1,5 & +2,5 buts',
  },
  teamGoals: {
    title: 'Combiné une équipe +1,5 but',
    description: 'Une équipe qui marque plus de 1,5 but',
    shortLabel: 'Une équipe +1,5',
  },
  doubleChance: {
    title: 'Combiné double chance',
    description: 'Une équipe qui ne perd pas (victoire ou nul)',
    shortLabel: 'Double chance',
  },
  btts: {
    title: 'Combiné les deux équipes marquent',
    description: 'Des matchs où chaque équipe marque',
    shortLabel: 'Les 2 marquent',
  },
  under35: {
    title: 'Combiné moins de 3,5 buts',
    description: 'Des matchs fermés : 3 buts maximum',
    shortLabel: 'Moins de 3,5',
  },
  firstHalf: {
    title: 'Combiné but en 1re mi-temps',
    description: 'Au moins un but avant la mi-temps',
    shortLabel: 'But 1re mi-temps',
  },
  corners: {
    title: 'Combiné corners',
    description: 'Des matchs avec plus de 8,5 ou 9,5 corners',
    shortLabel: 'Corners',
  },
  mixed: {
    title: 'Combiné mixte',
    description: 'Le meilleur de chaque : plusieurs marchés',
    shortLabel: 'Mixte',
  },
};

/** Member order: screens sort and group by it. */
export const COMBO_TYPES: readonly ComboType[] = [
  'victory',
  'goals',
  'teamGoals',
  'doubleChance',
  'btts',
  'under35',
  'firstHalf',
  'corners',
  'mixed',
];

/**
 * 'teamGoals' is absent from the list because it is the fallback: the word itself, a missing type
 * and an unknown one all end there. The parameter is `unknown`, so null or a number is handled
 * without a throw.
 */
export function comboTypeFromText(text: unknown): ComboType {
  const known: readonly unknown[] = [
    'victory',
    'goals',
    'doubleChance',
    'btts',
    'under35',
    'firstHalf',
    'corners',
    'mixed',
  ];
  return known.includes(text) ? (text as ComboType) : 'teamGoals';
}

export type ComboTier = 'prudent' | 'moderate' | 'kamikaze';
export const COMBO_TIERS: readonly ComboTier[] = ['prudent', 'moderate', 'kamikaze'];

/**
 * The shown word has an accent, the internal key is 'moderate', and the JSON says 'modere'; only
 * `comboTierFromText` links the last two.
 */
export const COMBO_TIER_LABELS: Record<ComboTier, string> = {
  prudent: 'Prudent',
  moderate: 'Modéré',
  kamikaze: 'Kamikaze',
};

/**
 * An unknown or missing tier becomes the riskiest one, so a combo is not presented as milder than
 * the data says.
 */
export function comboTierFromText(text: unknown): ComboTier {
  if (text === 'prudent') return 'prudent';
  if (text === 'modere') return 'moderate';
  return 'kamikaze';
}

/** Where a combo stands; only "upcoming" changes what is drawn. */
export type ComboPhase = 'upcoming' | 'running' | 'settled';
export const COMBO_PHASES: readonly ComboPhase[] = ['upcoming', 'running', 'settled'];

/** No text is "upcoming"; a text of no phase (a combo's status, say) is a combo under way. */
export function comboPhaseFromText(text: string | undefined): ComboPhase {
  if (text === undefined || text === 'upcoming') return 'upcoming';
  return text === 'settled' ? 'settled' : 'running';
}

export type LegState = 'pending' | 'live' | 'won' | 'lost' | 'void';
export const LEG_STATES: readonly LegState[] = ['pending', 'live', 'won', 'lost', 'void'];

/** No text gives `absent`; a text of no state is "pending": only the leg's kick-off is drawn. */
export function legStateFromText(text: string | undefined, absent: LegState = 'pending'): LegState {
  if (text === undefined) return absent;
  // `find` hands back the list's own member, already typed as `LegState`, so no cast is needed.
  return LEG_STATES.find((s) => s === text) ?? 'pending';
}

// ---- values -------------------------------------------------------------------------------

export interface ComboLeg {
  readonly league: string;
  readonly home: string;
  readonly away: string;
  /**
   * Already reworded by the reader: `readLeg` shortens it with `tidyPick`, `readLiveHistoryTip`
   * turns its dots into commas.
   */
  readonly pick: string;
  readonly odds: number;
  /**
   * For the legs of a live history tip this is the time the tip was issued, not a kick-off.
   */
  readonly kickoff: Date;
  readonly fixtureId?: number;
  readonly state: LegState;
  readonly minute?: number;
  /** The provider's status code of the match while it is played ("HT" at half-time). */
  readonly matchStatus?: string;
  readonly score?: string;
  readonly homeLogo?: string;
  readonly awayLogo?: string;
  readonly leagueLogo?: string;
  readonly corners?: string;
}

export interface Combo {
  readonly type: ComboType;
  readonly tier: ComboTier;
  readonly legs: readonly ComboLeg[];
  /**
   * When absent, `totalOdds` multiplies the legs' odds instead.
   */
  readonly serverTotalOdds?: number;
  /**
   * Can be absent, so a list cannot rely on it for its keys; the Today tab then falls back to the
   * position.
   */
  readonly id?: number;
  readonly phase: ComboPhase;
}

export interface ComboRecord {
  readonly combo: Combo;
  /**
   * Local midnight of the calendar date as written; a time or zone after the date does not move
   * it.
   */
  readonly day: Date;
  readonly status: TipStatus;
  /** When the server settled it; absent when it did not say (or said it unreadably). */
  readonly settledAt?: Date;
}

export interface Tip {
  readonly category: TipCategory;
  readonly league: string;
  readonly home: string;
  readonly away: string;
  readonly pick: string;
  readonly odds: number;
  readonly createdAt: Date;
  readonly minute?: number;
  readonly status: TipStatus;
  readonly leagueLogo?: string;
  /**
   * Empty for a single tip, whose pick and odds stand on the tip itself.
   */
  readonly legs: readonly ComboLeg[];
}

// ---- readers ------------------------------------------------------------------------------

const NICE_PICK = /^(.+?) (?:marque 2 buts ou plus|\+1,5 but)$/;

/**
 * Gives both wordings of the same bet one short form: 'X marque 2 buts ou plus' and 'X +1,5 but'
 * become 'X +1,5'. The pattern covers the whole text, so a pick that fits only in part comes back
 * unchanged.
 */
export function tidyPick(pick: string): string {
  return pick.replace(NICE_PICK, '$1 +1,5');
}

/**
 * Makes an optional field that was not sent a missing key rather than a key holding undefined,
 * which matters to `in`, `Object.keys` and spreads. It deletes from the object it is given, so
 * pass only a fresh literal, not a shared or frozen object.
 */
function withoutUndefined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

/**
 * Names, pick, odds and kick-off are required and throw when missing; the remaining fields are
 * optional.
 */
function readLeg(o: JsonObject): ComboLeg {
  return withoutUndefined<ComboLeg>({
    league: reqText(o, 'league'),
    home: reqText(o, 'home'),
    away: reqText(o, 'away'),
    pick: tidyPick(reqText(o, 'pick')),
    odds: reqNumber(o, 'odds'),
    kickoff: parseDateTime(reqText(o, 'kickoff')),
    fixtureId: optInt(o, 'fixture_id'),
    state: legStateFromText(optText(o, 'state')),
    minute: optInt(o, 'minute'),
    matchStatus: optText(o, 'match_status'),
    score: optText(o, 'score'),
    corners: optText(o, 'corners'),
    homeLogo: optText(o, 'home_logo'),
    awayLogo: optText(o, 'away_logo'),
    leagueLogo: optText(o, 'league_logo'),
  });
}

export function readCombo(o: JsonObject): Combo {
  // Type and tier are passed on raw because their readers accept anything and fall back; a bad
  // value here does not cost the combo, while a bad leg does.
  const type = comboTypeFromText(o.type);
  const tier = comboTierFromText(o.tier);
  // One unreadable leg throws out of `map`, so no combo with fewer legs, and thus a wrong total,
  // can result. The freeze covers the list; the legs in it are protected by their readonly types
  // alone.
  const legs = Object.freeze(reqObjects(o, 'legs').map(readLeg));
  return withoutUndefined<Combo>({
    type,
    tier,
    legs,
    serverTotalOdds: optNumber(o, 'total_odds'),
    id: optInt(o, 'id'),
    phase: comboPhaseFromText(optText(o, 'phase') ?? optText(o, 'status')),
  });
}

/**
 * Combo and result come from the same flat object, so whatever makes `readCombo` throw also
 * rejects the record. `status` can serve twice: without a phase, 'won' gives the record status
 * 'won' but the combo phase 'running'. Take the result from the record's status, not from the
 * phase.
 */
export function readRecord(o: JsonObject): ComboRecord {
  return withoutUndefined<ComboRecord>({
    combo: readCombo(o),
    day: parseCalendarDay(reqText(o, 'day')),
    status: tipStatusFromText(optText(o, 'status')),
    // Only orders records: an unreadable time is as good as none.
    settledAt: readableDate(optText(o, 'settled_at')),
  });
}

const commaPick = (p: string) => p.replaceAll('.', ',');

/**
 * Strict on the tip, lenient on its legs: a missing `created_at`, pick or odds on the tip throws,
 * while a leg lacking them gets defaults. The creation time is read first because the legs take it
 * as their kick-off. The default odds of 1 leave a product unchanged, and a leg without status
 * counts as 'void'.
 */
export function readLiveHistoryTip(o: JsonObject): Tip {
  const createdAt = parseDateTime(reqText(o, 'created_at'));
  const legs = optObjects(o, 'legs').map((l) =>
    withoutUndefined<ComboLeg>({
      league: optText(l, 'league') ?? '',
      home: optText(l, 'home') ?? '',
      away: optText(l, 'away') ?? '',
      pick: commaPick(optText(l, 'pick') ?? ''),
      odds: optNumber(l, 'odds') ?? 1,
      kickoff: createdAt,
      state: legStateFromText(optText(l, 'status'), 'void'),
      minute: optInt(l, 'minute'),
      score: optText(l, 'score'),
      homeLogo: optText(l, 'home_logo'),
      awayLogo: optText(l, 'away_logo'),
      leagueLogo: optText(l, 'league_logo'),
    }),
  );
  return withoutUndefined<Tip>({
    category: 'live',
    league: reqText(o, 'league'),
    home: reqText(o, 'home'),
    away: reqText(o, 'away'),
    pick: commaPick(reqText(o, 'pick')),
    odds: reqNumber(o, 'odds'),
    createdAt,
    minute: optInt(o, 'minute'),
    status: tipStatusFromText(optText(o, 'status')),
    leagueLogo: optText(o, 'league_logo'),
    legs: Object.freeze(legs),
  });
}

// ---- derived values -----------------------------------------------------------------------

export function totalOdds(combo: Combo): number {
  // Returned as sent, without rounding: 3.456 stays 3.456.
  if (combo.serverTotalOdds !== undefined) return combo.serverTotalOdds;
  // Starting from 1 means a combo without legs totals 1.
  const product = combo.legs.reduce((acc, l) => acc * l.odds, 1);
  // Rounding comes after the whole product, so errors do not add up leg by leg: 1.25 × 1.33 × 1.4
  // = 2.3275 gives 2.33. `toFixed` returns text, hence the conversion back.
  return Number(product.toFixed(2));
}

/**
 * The total a combo can be judged at: the server's own when it sent one, else the product of
 * the legs, which means nothing when one of them has odds that cannot be real; undefined then.
 */
export function usableTotalOdds(combo: Combo): number | undefined {
  // Leg odds matter only when the total is built from them; with a server total, one odd leg does
  // not discard the combo. The total itself is checked below in both cases.
  if (combo.serverTotalOdds === undefined && !combo.legs.every((l) => plausibleLegOdds(l.odds))) return undefined;
  const total = totalOdds(combo);
  return plausibleTotalOdds(total) ? total : undefined;
}

/**
 * Compares with undefined rather than testing for truth, so minute 0 still shows as 'Live • 0e
 * min'.
 */
export function timeLabel(tip: Tip): string {
  return tip.minute === undefined ? 'Live' : `Live • ${tip.minute}e min`;
}
