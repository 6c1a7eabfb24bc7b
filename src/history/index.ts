// The history feature's public face: the Bilan tab, kept out of the start-up code (the shell's
// table of tabs loads it).
export const loadHistoryTab = () => import('./HistoryTab').then((m) => m.HistoryTab);
export { KEPT_BILAN, keepFigures, readKeptFigures, type KeptFigures } from './keptFigures';
