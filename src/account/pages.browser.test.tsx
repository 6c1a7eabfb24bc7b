import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../ui/theme.css';
import { globals } from '../shell/services';
import { nav } from '../shell/navStack';
import { closeAllPages } from '../shell/navHistory';
import { PageStack } from '../shell/PageStack';
import { openAccount, openSettings } from './pages';

const app = () => (
  <IonApp>
    <PageStack />
  </IonApp>
);

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(async () => {
  closeAllPages();
  await globals.session.logOut();
});

describe('account pages in Chromium', () => {
  it('"Se déconnecter" on an account page opened over another closes them all, then signs out', async () => {
    await globals.session._setAuth('tok', { name: 'awa', email: 'awa@example.ci', country: 'ML' });
    const screen = await render(app());
    openSettings();
    openAccount();
    const account = screen.getByRole('dialog', { name: 'Mon compte' });
    await expect.element(account.getByText('🇲🇱 Mali')).toBeVisible();
    expect(nav.pages).toHaveLength(2);

    await account.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect.poll(() => nav.pages.length).toBe(0);
    expect(globals.session.user).toBeUndefined();
    expect(globals.api.token).toBeUndefined();
  });

  it.each([
    [{ name: 'awa', email: 'a@b.ci', country: 'FR' }, 'A', 'awa', "🇨🇮 Côte d'Ivoire"],
    [{ name: '', email: 'x@y.ci', country: 'CM' }, '?', '', '🇨🇲 Cameroun'],
  ])('shows the avatar letter, name and country of %j', async (user, letter, name, country) => {
    await globals.session._setAuth('tok', user);
    const screen = await render(app());
    openAccount();
    const account = screen.getByRole('dialog', { name: 'Mon compte' });
    await expect.element(account.getByText(country)).toBeVisible();
    const avatar = screen.container.querySelector('.brv-account-avatar')!;
    expect(avatar.textContent).toBe(letter);
    expect(screen.container.querySelector('.brv-account-name')!.textContent).toBe(name);
  });

  it('signed out, the account button opens the log-in form', async () => {
    const screen = await render(app());
    openAccount();
    await expect.element(screen.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });
});
