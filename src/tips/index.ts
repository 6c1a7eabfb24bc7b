// The tips feature's public face: the combo model and readers, the repository, its hooks,
// the Today tab and the combo card other screens reuse.
export {
  COMBO_TIER_LABELS,
  COMBO_TIERS,
  COMBO_TYPE_INFO,
  COMBO_TYPES,
  comboTierFromText,
  comboTypeFromText,
  readCombo,
  readLiveHistoryTip,
  readRecord,
  tidyPick,
  timeLabel,
  totalOdds,
  type Combo,
  type ComboLeg,
  type ComboRecord,
  type ComboTier,
  type ComboType,
  type Tip,
  type TipCategory,
} from './model';
export { TipsRepository, POLL_TIPS_MS, DATA_UNAVAILABLE } from './tipsRepository';
export { useTips, useTierFilter } from './useTips';
export { TodayTab } from './TodayTab';
export { ComboCard, LegRow, OddsPill, CornerPill, TierBadge, legStarted } from './ComboCard';
