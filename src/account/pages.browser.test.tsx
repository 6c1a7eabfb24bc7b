/*
 * Runs the account pages in a real browser, inside the app's page stack and against a fake server.
 * Each test may first swap in its own `services`, then renders the app, opens pages through the
 * navigation and checks both the screen and the session behind it. Where the moment of the reply
 * matters, `heldApi` keeps the request waiting until the test answers. After each test the
 * navigation is disposed and fresh services are made, so no sign-in carries over.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../ui/theme.css';
import { PageStack } from '../shell/PageStack';
import { Reply, fakeApi, held } from '../test/fakeApi';
import { testServices } from '../test/services';
import { withServices } from '../test/render';
import { openAccount, openAuth, openSettings } from './pages';
import { DELETE_WARNING } from './AccountPage';

/** A server whose account requests each wait for the next reply a test hands over. */
function heldApi() {
  // The same held route serves `/auth*` and `/me*`, so one `answer` function covers sign-up and
  // account deletion alike.
  const account = held();
  // The reloads after a sign-in answer at once.
  const server = fakeApi({ '/auth*': account, '/me*': account }, { otherwise: {} });
  // Lets a waiting request go with this status and body. Tests await it before checking the
  // result.
  const answer = (reply: { status: number; body: unknown }) => account.release(new Reply(reply.status, reply.body));
  return { api: server.client, requests: server.requests, answer };
}

/**
 * Reassigned by tests that need a held server. This must happen before `app()` is called, since it
 * reads the variable at that moment.
 */
let services = testServices();
const app = () =>
  withServices(
    services,
    <IonApp>
      <PageStack />
    </IonApp>,
  );

// Ionic's mode is fixed once for the whole run, so the markup and styles do not depend on the
// platform the browser reports.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  // Only stop listening: stepping the history back here would close the next test's page.
  services.nav.dispose();
  services = testServices();
});

describe('account pages in Chromium', () => {
  it('"Se déconnecter" on an account page opened over another closes them all, then signs out', async () => {
    // Signs in directly through the session, with no form or request involved. The country is
    // given as a code, and the page is expected to show its flag and name.
    await services.session.setAuth('tok', { name: 'awa', email: 'awa@example.ci', country: 'ML' });
    const screen = await render(app());
    openSettings(services.nav);
    openAccount(services);
    const account = screen.getByRole('dialog', { name: 'Mon compte' });
    await expect.element(account.getByText('🇲🇱 Mali')).toBeVisible();
    // Settings and account are both on the stack, so the sign-out below has two pages to close.
    expect(services.nav.pages).toHaveLength(2);

    await account.getByRole('button', { name: 'Se déconnecter' }).click();
    // Polled because the pages do not have to be gone as soon as the click resolves. The session
    // checks come after, once the stack is empty.
    await expect.poll(() => services.nav.pages.length).toBe(0);
    expect(services.session.user).toBeUndefined();
    expect(services.api.token).toBeUndefined();
  });

  // Each row gives a user, then the expected avatar letter, name and country. "FR" is not an
  // offered country, so Côte d'Ivoire is shown. An empty name gives "?". A flag is made of two
  // code points and must stay whole as the avatar, and "é" is capitalised to "É" while the name
  // itself keeps its lower case.
  it.each([
    [{ name: 'awa', email: 'a@b.ci', country: 'FR' }, 'A', 'awa', "🇨🇮 Côte d'Ivoire"],
    [{ name: '', email: 'x@y.ci', country: 'CM' }, '?', '', '🇨🇲 Cameroun'],
    [{ name: '🇸🇳 Awa', email: 'a@b.sn', country: 'SN' }, '🇸🇳', '🇸🇳 Awa', '🇸🇳 Sénégal'],
    [{ name: 'élodie', email: 'e@b.ci', country: 'CI' }, 'É', 'élodie', "🇨🇮 Côte d'Ivoire"],
  ])('shows the avatar letter, name and country of %j', async (user, letter, name, country) => {
    await services.session.setAuth('tok', user);
    const screen = await render(app());
    openAccount(services);
    const account = screen.getByRole('dialog', { name: 'Mon compte' });
    await expect.element(account.getByText(country)).toBeVisible();
    // Found by class, since the avatar's letter may also occur in other text on the page.
    const avatar = screen.container.querySelector('.brv-account-avatar')!;
    expect(avatar.textContent).toBe(letter);
    // Compares the exact text, which also covers the row whose name is empty and so has no text to
    // search for.
    expect(screen.container.querySelector('.brv-account-name')!.textContent).toBe(name);
  });

  it('signed out, the account button opens the log-in form', async () => {
    const screen = await render(app());
    openAccount(services);
    await expect.element(screen.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });

  /** The sign-up form opened over the app and filled in, terms accepted, with `phone`. */
  async function signUpForm(phone: string) {
    // Renders with the current `services`, so a test sets up its server before calling this
    // helper.
    const screen = await render(app());
    openAuth(services.nav, { signup: true });
    const form = screen.getByRole('dialog', { name: 'Créer un compte' });
    await form.getByLabelText('Prénom', { exact: true }).fill('Awa');
    await form.getByLabelText('Téléphone', { exact: true }).fill(phone);
    await form.getByLabelText('E-mail', { exact: true }).fill('awa@example.ci');
    await form.getByLabelText('Mot de passe', { exact: true }).fill('secret1');
    // The event goes straight to the Ionic element, with no pointer position involved. It must
    // bubble, as a real click does.
    screen.container.querySelector('ion-checkbox')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { screen, form };
  }

  it('a form that succeeds while a legal text is open over it leaves the stack; the text stays', async () => {
    // This local `held` hides the imported helper of the same name within the test.
    const held = heldApi();
    services = testServices({ api: held.api });
    const { screen, form } = await signUpForm('07 08 09 10');
    await form.getByRole('button', { name: 'Créer mon compte' }).click();
    // Waits for the busy label, which shows that the request is under way before the legal text is
    // opened over the form.
    await expect.element(form.getByRole('button', { name: 'Envoi en cours' })).toBeInTheDocument();

    await form.getByRole('button', { name: "Conditions d'utilisation" }).click();
    await expect.element(screen.getByRole('dialog', { name: "Conditions d'utilisation" })).toBeVisible();
    await held.answer({ status: 201, body: { token: 'tok', user: { name: 'Awa' } } });

    // The stack held the form and the legal text. One page is left, and the next checks show that
    // it is the text: the form was taken out from beneath it.
    await expect.poll(() => services.nav.pages.length).toBe(1);
    await expect.element(screen.getByRole('dialog', { name: "Conditions d'utilisation" })).toBeVisible();
    await expect.element(form).not.toBeInTheDocument();
    expect(services.session.name).toBe('Awa');
  });

  it('signs up under the country whose dialling code the number is typed with, and refuses an unknown one', async () => {
    const held = heldApi();
    services = testServices({ api: held.api });
    // +33 belongs to none of the offered countries, so this number should be refused before any
    // sign-up request is sent.
    const { screen, form } = await signUpForm('+33 6 12 34 56 78');
    const phone = form.getByLabelText('Téléphone', { exact: true });
    await form.getByRole('button', { name: 'Créer mon compte' }).click();
    await expect.element(form.getByText('Ce numéro ne correspond à aucun des pays proposés.')).toBeVisible();
    // Filters by path, so that other requests to the server would not affect the count.
    expect(held.requests.filter((r) => r.path === '/auth/signup')).toHaveLength(0);

    // Replaces the refused number in the same open form, which shows that a refusal can be
    // corrected without starting again.
    await phone.fill('+221 77 123 45 67');
    // The menu follows the number typed.
    await expect.poll(() => (screen.container.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('SN');
    await form.getByRole('button', { name: 'Créer mon compte' }).click();
    await held.answer({ status: 201, body: { token: 'tok', user: { name: 'Awa' } } });
    const signup = held.requests.find((r) => r.path === '/auth/signup')!;
    // The country was never picked in the menu: "SN" follows from +221. The number is sent as
    // typed, spaces included. Other fields of the body are not compared.
    expect(signup.body).toMatchObject({ phone: '+221 77 123 45 67', country: 'SN' });
  });

  it('"Supprimer mon compte" says what goes, can be cancelled, keeps everything on a failure, then signs out', async () => {
    const held = heldApi();
    services = testServices({ api: held.api });
    await services.session.setAuth('tok-9', { name: 'Awa', email: 'awa@example.ci', country: 'SN' });
    const screen = await render(app());
    openSettings(services.nav);
    openAccount(services);
    const account = screen.getByRole('dialog', { name: 'Mon compte' });

    await account.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const confirm = account.getByRole('region', { name: 'Supprimer mon compte' });
    await expect.element(confirm.getByText(DELETE_WARNING)).toBeVisible();
    // Checks that the warning names these four things in this order. A dot does not match a line
    // break, so the warning has to keep them on one line.
    expect(DELETE_WARNING).toMatch(/prénom.*e-mail.*téléphone.*appareils/);
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await expect.element(confirm).not.toBeInTheDocument();
    // Opening the confirmation and cancelling it must not reach the server.
    expect(held.requests).toEqual([]);

    await account.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await confirm.getByRole('button', { name: 'Supprimer définitivement' }).click();
    // First attempt: the server refuses, and its own error text is expected in the confirmation's
    // alert.
    await held.answer({ status: 503, body: { error: 'Suppression impossible pour le moment.' } });
    await expect.element(confirm.getByRole('alert')).toHaveTextContent('Suppression impossible pour le moment.');
    // After the failure the token, the user and both pages are still there.
    expect([services.api.token, services.session.name, services.nav.pages.length]).toEqual(['tok-9', 'Awa', 2]);

    // The confirmation stays open after a failure, so the same button tries again.
    await confirm.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await held.answer({ status: 200, body: { deleted: true } });
    await expect.poll(() => services.nav.pages.length).toBe(0);
    expect([services.api.token, services.session.user]).toEqual([undefined, undefined]);
    // Two equal requests: the failed attempt and the retry. Both carry the token, so signing out
    // must come after the server has confirmed the deletion and not before the request is sent.
    expect(held.requests.filter((r) => r.path === '/me/delete')).toEqual([
      { method: 'POST', path: '/me/delete', body: {}, auth: 'Bearer tok-9' },
      { method: 'POST', path: '/me/delete', body: {}, auth: 'Bearer tok-9' },
    ]);
  });
});
