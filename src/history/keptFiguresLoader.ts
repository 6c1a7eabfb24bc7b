/**
 * Reading and keeping the Bilan's figures: only its tab shows them, so the composition root
 * fetches this code after the first screen. Apart from the feature's index, whose own loaders
 * belong to the interface's code.
 */
export const loadKeptFigures = () => import('./keptFigures');
