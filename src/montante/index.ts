// The Montante feature's public face: the series model, the service and its hook, the tab and
// the history card of a finished series.
export { MontPalier, MontSeries, montStatus } from './model';
export { MontanteService } from './montanteService';
export { useMontante } from './useMontante';
export { MontanteTab } from './MontanteTab';
export { MontHistoryCard } from './MontHistoryCard';
