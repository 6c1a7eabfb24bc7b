// The Montante feature's public face: the series model and its readers, the service and its
// hook, the tab and the history card of a finished series.
export { MontPalier, MontSeries, montStatus, readMontanteLeg, readPalier, readSeries } from './model';
export { MontanteService, POLL_MONTANTE_MS } from './montanteService';
export { useMontante } from './useMontante';
export { MontanteTab } from './MontanteTab';
export { MontHistoryCard } from './MontHistoryCard';
