// The Bilan tab's choices (category, bet type, tier, day, page length), their menus and the
// texts derived from them. Pure: the tab keeps one `HistoryChoice` and renders from these.
import { MONTH_NAMES, monthLabel, monthShort, pad2 } from '../core/format/format';
import {
  COMBO_TIERS,
  COMBO_TIER_LABELS,
  COMBO_TYPES,
  COMBO_TYPE_INFO,
  type ComboTier,
  type ComboType,
  type TipCategory,
} from '../tips';
import type { PeriodFilter } from './stats';

export const PAGE_SIZE = 30;

/** Today (whichever day the clock says), the whole month, or a day of the current month. */
export type DayChoice = 'today' | 'month' | number;

export interface HistoryChoice {
  readonly category: TipCategory;
  /** Absent: every bet type. */
  readonly type: ComboType | undefined;
  /** Absent: every tier. */
  readonly tier: ComboTier | undefined;
  readonly day: DayChoice;
  /** How many items are shown. */
  readonly limit: number;
}

export const INITIAL_CHOICE: HistoryChoice = {
  category: 'prematch',
  type: undefined,
  tier: undefined,
  day: 'today',
  limit: PAGE_SIZE,
};

/** A change of category or filter; the list goes back to its first page. */
export function applyChoice(
  choice: HistoryChoice,
  change: Partial<Pick<HistoryChoice, 'category' | 'type' | 'tier' | 'day'>>,
): HistoryChoice {
  return { ...choice, ...change, limit: PAGE_SIZE };
}

export function showMore(choice: HistoryChoice): HistoryChoice {
  return { ...choice, limit: choice.limit + PAGE_SIZE };
}

/** The first day of `now`'s month. */
export function currentMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** What the statistics read for this choice: the type and tier only count for pre-match. */
export function periodFilter(choice: HistoryChoice, now: Date): PeriodFilter {
  const day = choice.day === 'today' ? now.getDate() : choice.day === 'month' ? undefined : choice.day;
  if (choice.category !== 'prematch') return { category: choice.category, day };
  return { category: 'prematch', day, type: choice.type, tier: choice.tier };
}

/** The period named in the summary card: "Aujourd'hui", "Janvier 2026" or "06 Janvier". */
export function periodLabel(day: DayChoice, now: Date): string {
  if (day === 'today') return "Aujourd'hui";
  if (day === 'month') return monthLabel(now);
  return `${pad2(day)} ${MONTH_NAMES[now.getMonth()]}`;
}

export const CATEGORY_TITLES: Record<TipCategory, string> = {
  prematch: 'Combinés avant-match',
  live: 'Tips live',
  montante: 'Montantes',
};

export function emptyMessage(day: DayChoice): string {
  return day === 'today'
    ? "Aucun tip terminé pour aujourd'hui pour l'instant. Choisis un autre jour avec le filtre pour voir les jours passés."
    : 'Aucun tip pour cette sélection.';
}

export function moreLabel(remaining: number): string {
  return `Afficher plus (${remaining} restants)`;
}

// ---- the three filter menus -------------------------------------------------------------------

/** A row of a menu; its text names it within the menu. */
export interface MenuOption<T> {
  readonly value: T;
  readonly text: string;
}

export interface FilterMenuModel<T> {
  /** Text on the button, also the menu's tooltip. */
  readonly label: string;
  /** A filter is set. */
  readonly active: boolean;
  readonly options: readonly MenuOption<T>[];
}

const TYPE_OPTIONS: readonly MenuOption<ComboType | undefined>[] = [
  { value: undefined, text: 'Tous les types' },
  ...COMBO_TYPES.map((t) => ({ value: t, text: COMBO_TYPE_INFO[t].shortLabel })),
];

const TIER_OPTIONS: readonly MenuOption<ComboTier | undefined>[] = [
  { value: undefined, text: 'Tous les niveaux' },
  ...COMBO_TIERS.map((t) => ({ value: t, text: COMBO_TIER_LABELS[t] })),
];

export function typeMenu(type: ComboType | undefined): FilterMenuModel<ComboType | undefined> {
  return {
    label: type === undefined ? 'Type' : COMBO_TYPE_INFO[type].shortLabel,
    active: type !== undefined,
    options: TYPE_OPTIONS,
  };
}

export function tierMenu(tier: ComboTier | undefined): FilterMenuModel<ComboTier | undefined> {
  return {
    label: tier === undefined ? 'Niveau' : COMBO_TIER_LABELS[tier],
    active: tier !== undefined,
    options: TIER_OPTIONS,
  };
}

/** Today, the whole month, then every earlier day of the month from yesterday down to the 1st. */
export function dayMenu(day: DayChoice, now: Date): FilterMenuModel<DayChoice> {
  const label = day === 'today' ? "Aujourd'hui" : day === 'month' ? 'Tout le mois' : `${pad2(day)} ${monthShort(now)}`;
  const options: MenuOption<DayChoice>[] = [
    { value: 'today', text: "Aujourd'hui" },
    { value: 'month', text: 'Tout le mois' },
  ];
  const monthName = MONTH_NAMES[now.getMonth()];
  for (let d = now.getDate() - 1; d >= 1; d--) options.push({ value: d, text: `${pad2(d)} ${monthName}` });
  return { label, active: day !== 'today', options };
}
