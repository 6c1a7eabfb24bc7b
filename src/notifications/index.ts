// The notifications feature's public face: push, the in-app centre, its sheet and the alert banner.
export { NotifCenter } from './notifCenter';
export { NotifSheetHost, preloadNotifSheet } from './NotifSheetHost';
export { showNotifications } from './sheetState';
export { NotifAlert } from './NotifAlert';
export { loadPushService } from './pushServiceLoader';
export type { PushService } from './pushService';
export { BellBadge, useBellLabel } from './BellBadge';
