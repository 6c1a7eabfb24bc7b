// The live tips feature's public face: the service that polls and merges the live feed, its
// hook, the Live tab, and the small pieces the match live page reuses (minute pill, statistic
// bar, loading placeholder, momentum chart).
export { LiveService, POLL_LIVE_MS, type LiveAlertSink, type LiveServiceDeps } from './liveService';
export { readMomentum, tipStatusOf, type LiveStatus, type LiveTip, type MomentumPoint } from './liveTip';
export { useLive } from './useLive';
export { LiveTab } from './LiveTab';
export { MinutePill } from './MinutePill';
export { StatBar } from './StatBar';
export { LiveSkeleton } from './LiveSkeleton';
export { MomentumChart } from './MomentumChart';
