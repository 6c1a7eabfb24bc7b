/*
 * Drives the built app in a browser through account life: signing up, logging in, keeping alert
 * preferences over a reload, surviving a malformed answer and signing out. The server is reset
 * before each test, and accounts a test needs beforehand are posted straight to the server by
 * `createAccount`, outside the page. The small helpers return locators that are looked up again at
 * each use, so they keep working as the form redraws. Whether the app considers itself signed in
 * is read from the account icon: `personOutline` when signed out, `personCircle` when signed in.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { personCircle, personOutline } from 'ionicons/icons';
import { accountIcon } from './icons';
import { SERVER_PORT } from '../playwright.config';
import { control } from './control';

// The stand-in server the built app talks to (a private run may point elsewhere).
const server = process.env.BRV_E2E_SERVER ?? `http://127.0.0.1:${SERVER_PORT}`;

/**
 * The log-in and malformed-answer tests type this address and password as literals, so a change
 * here must be repeated there.
 */
const awa = { name: 'Awa', phone: '07 08 09 10', country: 'SN', email: 'awa@example.ci', password: 'secret1' };

/**
 * The `request` fixture is separate from the browser page, so the page stays signed out and its
 * request listeners do not see this call. The returned token and user are what the sign-out test
 * writes into storage.
 */
async function createAccount(request: APIRequestContext, account = awa) {
  const res = await request.post(`${server}/auth/signup`, { data: account });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { token: string; user: Record<string, unknown> };
}

// Ionic draws segment buttons and toggles in shadow DOM: the host takes the tap.
const segment = (page: Page, name: string) =>
  page.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) });
/**
 * `hasText` matches any part of the text and ignores case: a title that also occurs in another
 * toggle's text would match both, and the click would fail.
 */
const toggle = (page: Page, title: string) => page.locator('ion-toggle').filter({ hasText: title });

/**
 * One dialog answers to either name, so the same locator holds in both modes, and a count of 0
 * means that neither form is open.
 */
const authForm = (page: Page) => page.getByRole('dialog', { name: /Créer un compte|Connexion/ });

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('sign-up checks its fields in order, shows a refusal unchanged and closes signed in on success', async ({
  page,
  request,
}) => {
  await createAccount(request, { ...awa, email: 'pris@example.ci' });
  const sent: Record<string, unknown>[] = [];
  // Attached before the page loads so that no sign-up is missed. Checking the method leaves out
  // anything but the form's own POST.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/signup') && r.method() === 'POST')
      sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  await page.goto('/');
  await expect.poll(() => accountIcon(page)).toBe(personOutline);

  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  // The dialog opens in log-in mode, which has no first-name field; the segment then switches it
  // to sign-up.
  await expect(page.getByLabel('Prénom')).toHaveCount(0);
  await segment(page, 'Créer un compte').click();
  await expect(page.getByRole('tab', { name: 'Créer un compte', selected: true })).toBeVisible();

  const form = authForm(page);
  const submit = form.getByRole('button', { name: 'Créer mon compte' });
  const error = form.getByRole('alert');
  const fill = (label: string, value: string) => form.getByLabel(label, { exact: true }).fill(value);

  // Only the password's submit key sends the form: Enter elsewhere neither checks nor sends.
  for (const label of ['Prénom', 'Téléphone', 'E-mail']) await form.getByLabel(label, { exact: true }).press('Enter');
  // A later redraw (the eye) proves no check ran before it.
  await form.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  await form.getByRole('button', { name: 'Masquer le mot de passe' }).click();
  await expect(error).toHaveCount(0);

  // Each step fixes the previous rule and meets the next one.
  await fill('E-mail', '  Awa@Example  ');
  // The other fields are still empty here, so getting the e-mail message shows that this rule is
  // checked first.
  await submit.click();
  await expect(error).toHaveText('Adresse e-mail invalide.');
  await fill('E-mail', '  Pris@Example.CI ');
  // Five characters, one short of the minimum.
  await fill('Mot de passe', '12345');
  await submit.click();
  await expect(error).toHaveText('Mot de passe : 6 caractères minimum.');
  // Six spaces satisfy the six-character rule, so the password is not trimmed. Three spaces as a
  // first name count as empty, so the name is.
  await fill('Mot de passe', '      ');
  await fill('Prénom', '   ');
  await submit.click();
  await expect(error).toHaveText('Indique ton prénom.');
  await fill('Prénom', ' Awa ');
  // Seven digits are refused; the eight typed next pass, and the check moves on to the box.
  await fill('Téléphone', '07 08 09 1');
  await submit.click();
  await expect(error).toHaveText('Numéro de téléphone invalide.');
  await fill('Téléphone', '07 08 09 10');
  await submit.click();
  await expect(error).toHaveText('Coche la case : tu confirmes avoir 18 ans ou plus et accepter les conditions.');
  // Five refusals so far, all made in the page: nothing has reached the server.
  expect(sent).toEqual([]);

  // The phone prefix follows the chosen country at once; entries read flag, two spaces, name.
  await expect(form.getByText('+225', { exact: true })).toBeVisible();
  // innerText is the text as laid out, after any collapsing of spaces.
  const selected = form
    .locator('ion-select')
    .evaluate((el) => (el.shadowRoot!.querySelector('[part~="text"]') as HTMLElement).innerText);
  expect(await selected).toBe("🇨🇮  Côte d'Ivoire (+225)");
  await form.locator('ion-select').click();
  // Searched from the page because Ionic presents the popover outside the form.
  const senegal = page.locator('ion-popover ion-radio').filter({ hasText: 'Sénégal' });
  // Compared through `innerText` because `toHaveText` normalises whitespace and would accept a
  // single space after the flag.
  expect(await senegal.evaluate((el) => (el as HTMLElement).innerText)).toBe('🇸🇳  Sénégal (+221)');
  await senegal.click();
  await expect(form.getByText('+221', { exact: true })).toBeVisible();

  await form.locator('ion-checkbox').click();
  await submit.click();
  await expect(error).toHaveText('Un compte existe déjà avec cette adresse e-mail.');
  // Everything typed is kept after a refusal.
  await expect(form.getByLabel('Prénom', { exact: true })).toHaveValue(' Awa ');
  await expect(form.getByLabel('Téléphone', { exact: true })).toHaveValue('07 08 09 10');

  await fill('E-mail', ' Nouvelle@Example.CI');
  await submit.click();
  await expect(form).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personCircle);
  // The last entry is the accepted attempt; the refused one comes before it. Name and e-mail are
  // trimmed, the phone keeps its inner spaces, the country goes as its code, and the six-space
  // password is sent untouched.
  expect(sent.at(-1)).toEqual({
    name: 'Awa',
    phone: '07 08 09 10',
    country: 'SN',
    email: 'nouvelle@example.ci',
    password: '      ',
  });

  await page.getByRole('button', { name: 'Mon compte' }).click();
  const account = page.getByRole('dialog', { name: 'Mon compte' });
  await expect(account.getByText('nouvelle@example.ci')).toBeVisible();
  await expect(account.getByText('Sénégal')).toBeVisible();
});

test('a log-in and the alert preferences survive a reload', async ({ page, request }) => {
  await createAccount(request);
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const form = authForm(page);
  await form.getByLabel('E-mail', { exact: true }).fill('awa@example.ci');
  // Without `exact`, label matching ignores case and accepts substrings, so "Mot de passe" could
  // also match "Afficher le mot de passe".
  await form.getByLabel('Mot de passe', { exact: true }).fill('mauvais');
  await form.getByRole('button', { name: 'Se connecter' }).click();
  await expect(form.getByRole('alert')).toHaveText('E-mail ou mot de passe incorrect.');

  // The eye shows the password as typed, then hides it again.
  const password = form.getByLabel('Mot de passe', { exact: true });
  // Found by label, the field is still matched once its type turns to text.
  await expect(password).toHaveAttribute('type', 'password');
  await form.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await form.getByRole('button', { name: 'Masquer le mot de passe' }).click();
  await expect(password).toHaveAttribute('type', 'password');

  await password.fill('secret1');
  // Sends with the keyboard this time; the refused attempt above used the button.
  await password.press('Enter');
  await expect(form).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personCircle);

  await page.getByRole('button', { name: 'Réglages' }).click();
  const settings = page.getByRole('dialog', { name: 'Réglages' });
  await segment(page, 'Vibreur').click();
  await expect(settings.getByRole('tab', { name: 'Vibreur', selected: true })).toBeVisible();
  // The toggle starts on, so one tap turns it off.
  await toggle(page, 'Gains').click();
  await expect(settings.getByRole('switch', { name: /Gains/ })).not.toBeChecked();

  // "Tips live" off hides the alert type; back on, the previous choice is still there.
  await toggle(page, 'Tips live').click();
  await expect(settings.getByText("Type d'alerte")).toHaveCount(0);
  await toggle(page, 'Tips live').click();
  await expect(settings.getByText("Type d'alerte")).toBeVisible();
  await expect(settings.getByRole('tab', { name: 'Vibreur', selected: true })).toBeVisible();

  // A reload drops everything held in memory, so the session and choices seen afterwards come from
  // what was stored.
  await page.reload();
  await expect.poll(() => accountIcon(page)).toBe(personCircle);
  await page.getByRole('button', { name: 'Réglages' }).click();
  const again = page.getByRole('dialog', { name: 'Réglages' });
  await expect(again.getByRole('tab', { name: 'Vibreur', selected: true })).toBeVisible();
  await expect(again.getByRole('switch', { name: /Gains/ })).not.toBeChecked();
  // Never touched, so still on: saving one choice has not switched off the others.
  await expect(again.getByRole('switch', { name: /Combinés disponibles/ })).toBeChecked();
  await again.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Mon compte' }).click();
  const account = page.getByRole('dialog', { name: 'Mon compte' });
  await expect(account.getByText('Awa', { exact: true })).toBeVisible();
  await expect(account.getByText('awa@example.ci')).toBeVisible();
});

test('one request however often the button is tapped; a malformed success keeps the form usable', async ({ page }) => {
  let calls = 0;
  // The promise's executor runs synchronously, so `release` is set before anything can call it;
  // the `!` tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/auth/login', async (route) => {
    // Other methods, such as a cross-origin preflight, pass through and are neither counted nor
    // held.
    if (route.request().method() !== 'POST') return route.continue();
    // Counted before the wait, so a second request would show even while the first is held.
    calls++;
    await held;
    // A 200 whose token is a number and which has no user: the status says success but the body
    // does not.
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ token: 42 }) });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const form = authForm(page);
  await form.getByLabel('E-mail', { exact: true }).fill('awa@example.ci');
  await form.getByLabel('Mot de passe', { exact: true }).fill('secret1');
  const submit = form.getByRole('button', { name: 'Se connecter' });
  await submit.click();
  // Enter does not go through the button, so disabling the button alone would not stop these two.
  await form.getByLabel('Mot de passe', { exact: true }).press('Enter');
  await form.getByLabel('Mot de passe', { exact: true }).press('Enter');
  // While sending, the button bears another name and `submit` matches nothing. The answer is held
  // until this state has been seen, since otherwise it could pass too quickly.
  await expect(form.getByRole('button', { name: 'Envoi en cours' })).toBeDisabled();
  release();

  await expect(form.getByRole('alert')).toHaveText('Réponse inattendue du serveur. Réessaie dans un instant.');
  await expect(submit).toBeEnabled();
  expect(calls).toBe(1);
  await expect(form.getByLabel('E-mail', { exact: true })).toHaveValue('awa@example.ci');
  await expect.poll(() => accountIcon(page)).toBe(personOutline);
});

test('"Se déconnecter" returns to the main screen signed out; the legal texts open from the account page', async ({
  page,
  request,
}) => {
  const { token, user } = await createAccount(request);
  // Signed in as a previous run would have left it (the web build's preferences store).
  await page.addInitScript(
    ([t, u]) => {
      // Init scripts run at each document load. The flag lasts as long as the tab's session, so a
      // later load would not put the token back after signing out.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.user', u);
    },
    [token, JSON.stringify(user)],
  );
  await page.goto('/');
  await expect.poll(() => accountIcon(page)).toBe(personCircle);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const account = page.getByRole('dialog', { name: 'Mon compte' });
  await expect(account.getByText('🇸🇳 Sénégal')).toBeVisible();

  await account.getByRole('button', { name: "Conditions d'utilisation" }).click();
  const terms = page.getByRole('dialog', { name: "Conditions d'utilisation" });
  // Given an array, the check needs the same number of headings in the same order.
  await expect(terms.getByRole('heading', { level: 2 })).toHaveText([
    '1. Qui sommes-nous',
    '2. Réservé aux adultes',
    '3. Aucune garantie, jeu responsable',
    '4. Ton compte',
    '5. Disponibilité du service',
    '6. Usages interdits',
    '7. Responsabilité',
    '8. Modifications et loi applicable',
  ]);
  await expect(terms.getByText('Dernière mise à jour : 14 décembre 2026')).toBeVisible();
  // One step back closes only the terms; the account page beneath stays open and is used next.
  await page.goBack();
  await expect(terms).toHaveCount(0);

  await account.getByRole('button', { name: 'Confidentialité' }).click();
  const privacy = page.getByRole('dialog', { name: 'Politique de confidentialité' });
  await expect(privacy.getByRole('heading', { level: 2 })).toHaveText([
    'Données que nous collectons',
    'Pourquoi',
    'Avec qui nous partageons',
    'Durée de conservation',
    'Tes droits',
    'Sécurité et mineurs',
  ]);
  await expect(privacy.getByText('Dernière mise à jour : 14 décembre 2026')).toBeVisible();
  await privacy.getByRole('button', { name: 'Retour' }).click();
  await expect(privacy).toHaveCount(0);

  await account.getByRole('button', { name: 'Se déconnecter' }).click();
  // Signing out closes the account page too, leaving no dialog of any kind.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personOutline);
  // `getItem` gives null only when the key is absent, so the token was removed, not blanked.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  // Signed out, the account button offers the log-in form.
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});
