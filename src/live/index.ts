// The live tips feature's public face: the service that polls and merges the live feed and the
// Live tab. The minute pill, statistic bar, loading placeholder and momentum chart live beside
// them (MinutePill, StatBar, LiveSkeleton, MomentumChart) for the match live page to reuse.
export { KEPT_LIVE, LiveService, POLL_LIVE_MS } from './liveService';
export { readMomentum, type LiveTip, type MomentumPoint } from './liveTip';
export { MomentumChart } from './MomentumChart';
export { LiveSkeleton } from './LiveSkeleton';
/** The Live tab, kept out of the start-up code: the shell's table of tabs loads it. */
export const loadLiveTab = () => import('./LiveTab').then((m) => m.LiveTab);
