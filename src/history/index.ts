// The history feature's public face: the Bilan tab, kept out of the start-up code (the shell's
// table of tabs loads it).
export const loadHistoryTab = () => import('./HistoryTab').then((m) => m.HistoryTab);
export { KEPT_BILAN } from './keptName';
export { loadKeptFigures } from './keptFiguresLoader';
export type { KeptFigures } from './keptFigures';
/** The card of a settled combo, which the tips tab shows for the day's results. */
export const loadRecordCard = () => import('./HistoryCards').then((m) => m.RecordCard);
