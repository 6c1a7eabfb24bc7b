// How the header, the notification sheet and the forms open the account pages.
import { globals } from '../app/globals';
import { closeTopPage, openPage } from '../app/navHistory';
import { nav } from '../app/nav';
import { AccountPage } from './AccountPage';
import { AuthPage } from './AuthPage';
import { SettingsPage } from './SettingsPage';

export { openPrivacy, openTerms } from './LegalPage';

export function openSettings(): void {
  openPage(() => <SettingsPage />);
}

/** Signed out: the log-in form; signed in: the account page. */
export function openAccount(): void {
  if (globals.session.user === undefined) openAuth({ signup: false });
  else openPage(() => <AccountPage />);
}

export function openAuth({ signup = true }: { signup?: boolean } = {}): void {
  const page = { id: 0 };
  // Closes only when still on top: a legal text opened over the form must not be the one closed.
  const isTopPage = () => nav.pages.at(-1)?.id === page.id;
  page.id = openPage(() => <AuthPage signup={signup} isTopPage={isTopPage} close={closeTopPage} />);
}
