// The Montante feature's public face: the series model, the service and its hook, the tab and
// the history card of a finished series.
export { MontPalier, MontSeries, montStatus } from './model';
export { MontanteService } from './montanteService';
export { useMontante } from './useMontante';
/** The Montante tab, kept out of the start-up code: the shell's table of tabs loads it. */
export const loadMontanteTab = () => import('./MontanteTab').then((m) => m.MontanteTab);
export { MontHistoryCard } from './MontHistoryCard';
