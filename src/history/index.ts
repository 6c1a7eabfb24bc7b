// The history feature's public face: the Bilan tab.
export { HistoryTab } from './HistoryTab';
