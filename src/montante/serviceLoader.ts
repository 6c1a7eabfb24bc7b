/**
 * The Montante service's code: no screen of the first frame shows the series, so the composition
 * root fetches it after the first screen. Apart from the feature's index, whose own loaders belong
 * to the interface's code.
 */
export const loadMontanteService = () => import('./montanteService').then((m) => m.MontanteService);
