// The Montante feature's public face: the series model, the service, the tab and the history
// card of a finished series.
export { MontSeries } from './model';
export { MontanteService } from './montanteService';
export { MontanteTab } from './MontanteTab';
export { MontHistoryCard } from './MontHistoryCard';
