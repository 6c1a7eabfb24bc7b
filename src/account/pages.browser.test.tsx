import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../ui/theme.css';
import { PageStack } from '../shell/PageStack';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { openAccount, openSettings } from './pages';

let services = testServices();
const app = () =>
  withServices(
    services,
    <IonApp>
      <PageStack />
    </IonApp>,
  );

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  services.nav.closeAllPages();
  services = testServices();
});

describe('account pages in Chromium', () => {
  it('"Se déconnecter" on an account page opened over another closes them all, then signs out', async () => {
    await services.session._setAuth('tok', { name: 'awa', email: 'awa@example.ci', country: 'ML' });
    const screen = await render(app());
    openSettings(services.nav);
    openAccount(services);
    const account = screen.getByRole('dialog', { name: 'Mon compte' });
    await expect.element(account.getByText('🇲🇱 Mali')).toBeVisible();
    expect(services.nav.pages).toHaveLength(2);

    await account.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect.poll(() => services.nav.pages.length).toBe(0);
    expect(services.session.user).toBeUndefined();
    expect(services.api.token).toBeUndefined();
  });

  it.each([
    [{ name: 'awa', email: 'a@b.ci', country: 'FR' }, 'A', 'awa', "🇨🇮 Côte d'Ivoire"],
    [{ name: '', email: 'x@y.ci', country: 'CM' }, '?', '', '🇨🇲 Cameroun'],
  ])('shows the avatar letter, name and country of %j', async (user, letter, name, country) => {
    await services.session._setAuth('tok', user);
    const screen = await render(app());
    openAccount(services);
    const account = screen.getByRole('dialog', { name: 'Mon compte' });
    await expect.element(account.getByText(country)).toBeVisible();
    const avatar = screen.container.querySelector('.brv-account-avatar')!;
    expect(avatar.textContent).toBe(letter);
    expect(screen.container.querySelector('.brv-account-name')!.textContent).toBe(name);
  });

  it('signed out, the account button opens the log-in form', async () => {
    const screen = await render(app());
    openAccount(services);
    await expect.element(screen.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });
});
