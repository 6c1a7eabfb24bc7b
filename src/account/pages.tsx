// How the header, the notification sheet and the forms open the account pages.
import { lazy } from 'react';
import { LazyPage } from '../ui/LazyPage';
import type { Navigation } from '../ui/navigation';
import type { Session } from './session';

// Loaded on first use: they are not needed to show the main screen.
const AccountPage = lazy(() => import('./AccountPage').then((m) => ({ default: m.AccountPage })));
const AuthPage = lazy(() => import('./AuthPage').then((m) => ({ default: m.AuthPage })));
const SettingsPage = lazy(() => import('./SettingsPage').then((m) => ({ default: m.SettingsPage })));

/**
 * What fetches each page's code once the main screen is up, so that they open at once and
 * offline: one at a time, as asking for a page's modules is a task of its own on a slow phone.
 */
export const pagePreloads: readonly (() => Promise<unknown>)[] = [
  () => import('./AccountPage'),
  () => import('./AuthPage'),
  () => import('./SettingsPage'),
];

export function openSettings(nav: Navigation): void {
  nav.openPage(() => (
    <LazyPage>
      <SettingsPage />
    </LazyPage>
  ));
}

/** Signed out: the log-in form; signed in: the account page. */
export function openAccount({ nav, session }: { nav: Navigation; session: Session }): void {
  if (session.user === undefined) openAuth(nav, { signup: false });
  else
    nav.openPage(() => (
      <LazyPage>
        <AccountPage />
      </LazyPage>
    ));
}

export function openAuth(nav: Navigation, { signup = true }: { signup?: boolean } = {}): void {
  const page = { id: 0 };
  // On success the form leaves the stack wherever it stands: a legal text may have been opened
  // over it while the request ran, and it stays open.
  page.id = nav.openPage(() => (
    <LazyPage>
      <AuthPage signup={signup} close={() => nav.closePage(page.id)} />
    </LazyPage>
  ));
}
