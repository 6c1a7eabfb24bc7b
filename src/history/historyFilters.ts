// The Bilan tab's choices (category, bet type, tier, day, page length), their menus and the
// texts derived from them. Pure: the tab keeps one `HistoryChoice` and renders from these.
import { MONTH_NAMES, monthLabel, monthShort, pad2 } from '../core/format/format';
import { COMBO_TIERS, COMBO_TIER_LABELS, COMBO_TYPES, COMBO_TYPE_INFO, type TipCategory } from '../tips';
import type { PeriodFilter } from './stats';

export const PAGE_SIZE = 30;

/** Today, in the day choice. */
export const DAY_TODAY = -1;
/** The whole month, in the day choice. */
export const DAY_WHOLE_MONTH = 0;
/** No bet type or no tier chosen. */
export const ALL = -1;

export interface HistoryChoice {
  readonly category: TipCategory;
  /** Index in the bet types' member order, or ALL. */
  readonly typeIndex: number;
  /** Index in the tiers' order (prudent, moderate, kamikaze), or ALL. */
  readonly tierIndex: number;
  /** DAY_TODAY, DAY_WHOLE_MONTH, or a day of the current month. */
  readonly day: number;
  /** How many items are shown. */
  readonly limit: number;
}

export const INITIAL_CHOICE: HistoryChoice = {
  category: 'prematch',
  typeIndex: ALL,
  tierIndex: ALL,
  day: DAY_TODAY,
  limit: PAGE_SIZE,
};

/** A change of category or filter; the list goes back to its first page. */
export function applyChoice(
  choice: HistoryChoice,
  change: Partial<Pick<HistoryChoice, 'category' | 'typeIndex' | 'tierIndex' | 'day'>>,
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
  const day = choice.day === DAY_TODAY ? now.getDate() : choice.day === DAY_WHOLE_MONTH ? undefined : choice.day;
  if (choice.category !== 'prematch') return { category: choice.category, day };
  return {
    category: 'prematch',
    day,
    type: choice.typeIndex === ALL ? undefined : COMBO_TYPES[choice.typeIndex],
    tier: choice.tierIndex === ALL ? undefined : COMBO_TIERS[choice.tierIndex],
  };
}

/** The period named in the summary card: "Aujourd'hui", "Janvier 2026" or "06 Janvier". */
export function periodLabel(day: number, now: Date): string {
  if (day === DAY_TODAY) return "Aujourd'hui";
  if (day === DAY_WHOLE_MONTH) return monthLabel(now);
  return `${pad2(day)} ${MONTH_NAMES[now.getMonth()]}`;
}

export const CATEGORY_TITLES: Record<TipCategory, string> = {
  prematch: 'Combinés avant-match',
  live: 'Tips live',
  montante: 'Montantes',
};

export function emptyMessage(day: number): string {
  return day === DAY_TODAY
    ? "Aucun tip terminé pour aujourd'hui pour l'instant. Choisis un autre jour avec le filtre pour voir les jours passés."
    : 'Aucun tip pour cette sélection.';
}

export function moreLabel(remaining: number): string {
  return `Afficher plus (${remaining} restants)`;
}

// ---- the three filter menus -------------------------------------------------------------------

export interface MenuOption {
  readonly value: number;
  readonly text: string;
}

export interface FilterMenuModel {
  /** Text on the button, also the menu's tooltip. */
  readonly label: string;
  /** A filter is set. */
  readonly active: boolean;
  readonly options: readonly MenuOption[];
}

const TYPE_OPTIONS: readonly MenuOption[] = [
  { value: ALL, text: 'Tous les types' },
  ...COMBO_TYPES.map((t, i) => ({ value: i, text: COMBO_TYPE_INFO[t].shortLabel })),
];

const TIER_OPTIONS: readonly MenuOption[] = [
  { value: ALL, text: 'Tous les niveaux' },
  ...COMBO_TIERS.map((t, i) => ({ value: i, text: COMBO_TIER_LABELS[t] })),
];

export function typeMenu(typeIndex: number): FilterMenuModel {
  const active = typeIndex !== ALL;
  return {
    label: active ? COMBO_TYPE_INFO[COMBO_TYPES[typeIndex]].shortLabel : 'Type',
    active,
    options: TYPE_OPTIONS,
  };
}

export function tierMenu(tierIndex: number): FilterMenuModel {
  const active = tierIndex !== ALL;
  return { label: active ? COMBO_TIER_LABELS[COMBO_TIERS[tierIndex]] : 'Niveau', active, options: TIER_OPTIONS };
}

/** Today, the whole month, then every earlier day of the month from yesterday down to the 1st. */
export function dayMenu(day: number, now: Date): FilterMenuModel {
  const label =
    day === DAY_TODAY ? "Aujourd'hui" : day === DAY_WHOLE_MONTH ? 'Tout le mois' : `${pad2(day)} ${monthShort(now)}`;
  const options: MenuOption[] = [
    { value: DAY_TODAY, text: "Aujourd'hui" },
    { value: DAY_WHOLE_MONTH, text: 'Tout le mois' },
  ];
  const monthName = MONTH_NAMES[now.getMonth()];
  for (let d = now.getDate() - 1; d >= 1; d--) options.push({ value: d, text: `${pad2(d)} ${monthName}` });
  return { label, active: day !== DAY_TODAY, options };
}
