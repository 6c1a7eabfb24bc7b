// The notifications feature's public face: push, the in-app centre, its sheet and the alert banner.
export { NotifCenter, NotifKind, notifAllowedBy, type AppNotif } from './notifCenter';
export { useNotifs } from './useNotifs';
export { NotifSheetHost, preloadNotifSheet } from './NotifSheetHost';
export { showNotifications } from './sheetState';
export { NotifAlert } from './NotifAlert';
export { PushService } from './pushService';
