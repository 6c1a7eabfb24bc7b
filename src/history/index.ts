// The history feature's public face: the Bilan tab and the statistics behind it.
export { HistoryTab } from './HistoryTab';
export { CatStats } from './stats';
