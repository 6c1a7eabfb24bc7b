// The header's three actions belong to the account and notification pages. Until those pages
// are part of every build they are looked up here, so the shell builds either way.
import type { ComponentType } from 'react';

interface AccountPages {
  openSettings?: () => void;
  openAccount?: () => void;
  openAuth?: (options?: { signup?: boolean }) => void;
}

interface NotificationPages {
  _showNotifications?: () => void;
  NotifAlert?: ComponentType;
  NotifSheetHost?: ComponentType;
}

const account = Object.values(import.meta.glob<AccountPages>('../account/pages.tsx', { eager: true }));
const notifications = Object.values(
  import.meta.glob<NotificationPages>(['../notifications/*.tsx', '!../notifications/*.test.tsx'], { eager: true }),
);

function pick<T, K extends keyof T>(modules: T[], name: K): T[K] | undefined {
  return modules.find((m) => m[name] !== undefined)?.[name];
}

export const openSettings = (): void => pick(account, 'openSettings')?.();
export const openAccount = (): void => pick(account, 'openAccount')?.();
export const openAuth = (options?: { signup?: boolean }): void => pick(account, 'openAuth')?.(options);
export const showNotifications = (): void => pick(notifications, '_showNotifications')?.();
export const NotifAlert: ComponentType | undefined = pick(notifications, 'NotifAlert');
export const NotifSheetHost: ComponentType | undefined = pick(notifications, 'NotifSheetHost');
