// The live tips feature: the service that polls and merges the live feed, its tab and the
// statistics page of one tip.
export { LiveService, POLL_LIVE_MS, type LiveAlertSink, type LiveServiceDeps } from './liveService';
export { readMomentum, tipStatusOf, type LiveStatus, type LiveTip, type MomentumPoint } from './liveTip';
