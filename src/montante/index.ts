// The Montante feature's public face: the series model, the service, the tab and the history
// card of a finished series.
export { MontPalier, MontSeries } from './model';
export { KEPT_MONTANTE, POLL_MONTANTE_MS } from './settings';
export { loadMontanteService } from './serviceLoader';
export type { MontanteService } from './montanteService';
/** The Montante tab, kept out of the start-up code: the shell's table of tabs loads it. */
export const loadMontanteTab = () => import('./MontanteTab').then((m) => m.MontanteTab);
export { MontHistoryCard } from './MontHistoryCard';
export { seriesOdds } from './ladder';
