// The tips feature's public face: the combo model, the repository, the Today tab and the
// pieces of the combo card that other screens reuse.
export {
  COMBO_TIER_LABELS,
  COMBO_TIERS,
  COMBO_TYPE_INFO,
  COMBO_TYPES,
  LEG_STATES,
  legStateFromText,
  totalOdds,
  usableTotalOdds,
  type Combo,
  type ComboLeg,
  type ComboRecord,
  type ComboTier,
  type ComboType,
  type Tip,
  type TipCategory,
} from './model';
export { KEPT_COMBOS, KEPT_NEXT_DAY, nextDayOf, TipsRepository } from './tipsRepository';
export { TodayTab } from './TodayTab';
export { LegRow, OddsPill, CornerPill, TierBadge } from './ComboCard';
export { legShareLine, recordShareText } from './shareText';
export { MatchesLine } from './MatchesLine';
