import { globals } from '../shell/services';
import { notifAllowedBy, type NotifKind } from './notifCenter';

/** Whether the signed-in device's user wants alerts of this kind. */
export function notifAllowed(kind: NotifKind): boolean {
  return notifAllowedBy(globals.session, kind);
}
