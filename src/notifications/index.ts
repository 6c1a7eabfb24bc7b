// The notifications feature's public face: push, the in-app centre, its sheet and the alert banner.
export { NotifCenter, NotifKind, notifAllowedBy, type AppNotif } from './notifCenter';
export { useNotifs } from './useNotifs';
export { NotifSheetHost, showNotifications } from './notifSheet';
export { NotifAlert } from './NotifAlert';
export { PushService } from './pushService';
