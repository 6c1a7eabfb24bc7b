// Leaving an account: signing out ends the session on the server too, and the account can be
// deleted. The first tests set the server's answers through routes, so that every outcome can
// be tried; the last ones run against the stand-in server itself.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { personCircle, personOutline } from 'ionicons/icons';
import { accountIcon } from './icons';
import { answer, API_URL, routeCombos } from './tipsRoutes';
import { control } from './control';

/**
 * Both the stored user and the answer of /me, so the app finds the same account in the phone's
 * storage and on the server.
 */
const user = { name: 'Awa', email: 'awa@example.ci', country: 'SN' };

/** Starts the app signed in, as a previous run would have left it. */
async function signedIn(page: Page, token: string) {
  await routeCombos(page);
  // Added after routeCombos, so it is tried first for /me.
  await page.route(`${API_URL}/me`, (r) => answer(r, user));
  await page.addInitScript(
    ([t, u]) => {
      // The script runs at every page load, before the app's own code. Without this mark, which
      // lasts as long as the browser tab, a reload after signing out would put the token back.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. The
      // token is plain text, the user JSON.
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.user', u);
    },
    [token, JSON.stringify(user)],
  );
  await page.goto('/');
  // Polled because the stored session is read after the page has loaded. personCircle stands for
  // signed in, personOutline for signed out.
  await expect.poll(() => accountIcon(page)).toBe(personCircle);
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

test('"Se déconnecter" asks the server to end the session but never waits for it', async ({ page }) => {
  await signedIn(page, 'tok-leaving');
  // Keeps the header of each request, so one comparison checks both how many were sent and with
  // which token.
  const revokes: (string | undefined)[] = [];
  // The server takes its time: the phone is signed out already.
  await page.route(`${API_URL}/auth/logout`, async (route) => {
    // The browser may send a CORS preflight ahead of a request with an Authorization header. It is
    // answered but not recorded, since it would add an entry without a token.
    if (route.request().method() === 'OPTIONS') return answer(route, {});
    revokes.push((await route.request().headerValue('authorization')) ?? undefined);
    await new Promise((r) => setTimeout(r, 5_000));
    // The test may be over, and its page closed, when the five seconds end; answering then fails,
    // and that failure is ignored.
    return answer(route, { ok: true }).catch(() => {});
  });
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByRole('dialog', { name: 'Mon compte' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personOutline);
  // Read once, without polling: the token has to be gone by the time the icon has changed.
  expect(await storedToken(page)).toBeNull();
  // The request must carry the old token even though the phone's storage no longer holds it.
  await expect.poll(() => revokes).toEqual(['Bearer tok-leaving']);
});

test('"Supprimer mon compte": a confirmation, a failure that changes nothing, then signed out', async ({ page }) => {
  await signedIn(page, 'tok-del');
  const deletes: (string | undefined)[] = [];
  let fail = true;
  await page.route(`${API_URL}/me/delete`, async (route) => {
    if (route.request().method() === 'OPTIONS') return answer(route, {});
    deletes.push((await route.request().headerValue('authorization')) ?? undefined);
    return fail ? answer(route, { error: 'Suppression impossible pour le moment.' }, 503) : answer(route, { ok: true });
  });
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const account = page.getByRole('dialog', { name: 'Mon compte' });
  await account.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const confirm = account.getByRole('region', { name: 'Supprimer mon compte' });
  await expect(confirm.getByRole('heading', { name: 'Supprimer ton compte ?' })).toBeVisible();
  await expect(confirm).toContainText('ton prénom, ton e-mail, ton numéro de téléphone');
  // Opening the confirmation must not send anything yet.
  expect(deletes).toEqual([]);

  await confirm.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(confirm.getByRole('alert')).toHaveText('Suppression impossible pour le moment.');
  // After the 503 the session is untouched: same token, same account page.
  expect(await storedToken(page)).toBe('tok-del');
  await expect(account.getByText('awa@example.ci')).toBeVisible();

  fail = false;
  await confirm.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personOutline);
  expect(await storedToken(page)).toBeNull();
  // One entry per press of the final button, the refused one and the accepted one. Both carry the
  // token, so the failure did not lose it.
  expect(deletes).toEqual(['Bearer tok-del', 'Bearer tok-del']);
});

test.describe('against the stand-in server', () => {
  const server = process.env.BRV_E2E_SERVER ?? API_URL;
  const account = { name: 'Awa', phone: '07 08 09 10', country: 'SN', email: 'fin@example.ci', password: 'secret1' };

  // Both tests sign up with the same e-mail, and the first leaves its account in place, so the
  // server is emptied in between.
  test.beforeEach(async ({ request }) => {
    await control(request, 'reset');
  });

  // Creates the account by a direct request, then starts the app with the token received. That
  // token is returned so a test can try it after the app has dropped it.
  async function signedUp(page: Page, request: APIRequestContext) {
    const res = await request.post(`${server}/auth/signup`, { data: account });
    expect(res.ok()).toBe(true);
    const { token, user: created } = (await res.json()) as { token: string; user: Record<string, unknown> };
    await page.addInitScript(
      ([t, u]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.user', u);
      },
      [token, JSON.stringify(created)],
    );
    await page.goto('/');
    await expect.poll(() => accountIcon(page)).toBe(personCircle);
    return token;
  }

  // Asks the server directly, outside the page, so the answer depends on the token alone. A 401
  // comes back as a status and does not throw.
  const me = (request: APIRequestContext, token: string) =>
    request.get(`${server}/me`, { headers: { Authorization: `Bearer ${token}` } });

  test('after "Se déconnecter" the old token no longer opens "/me"', async ({ page, request }) => {
    const token = await signedUp(page, request);
    // Shows that the token worked before, so the 401 at the end is the effect of signing out.
    expect((await me(request, token)).status()).toBe(200);
    // Set up before the click so the answer cannot be missed, and limited to POST to pass over a
    // preflight. It is awaited before the token is tried again, because the app signs out without
    // waiting for the server.
    const revoked = page.waitForResponse((r) => r.url().endsWith('/auth/logout') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await page.getByRole('dialog', { name: 'Mon compte' }).getByRole('button', { name: 'Se déconnecter' }).click();
    expect((await revoked).status()).toBe(200);
    expect((await me(request, token)).status()).toBe(401);
  });

  test('after "Supprimer mon compte" the account can neither be used nor logged into', async ({ page, request }) => {
    const token = await signedUp(page, request);
    await page.getByRole('button', { name: 'Mon compte' }).click();
    const dialog = page.getByRole('dialog', { name: 'Mon compte' });
    await dialog.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await dialog.getByRole('button', { name: 'Supprimer définitivement' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => accountIcon(page)).toBe(personOutline);
    // No answer needs awaiting here: the dialog closes only after an accepted deletion, as the
    // refused one above leaves it open.
    expect((await me(request, token)).status()).toBe(401);
    const login = await request.post(`${server}/auth/login`, {
      data: { email: account.email, password: account.password },
    });
    // The e-mail and password are the ones used to sign up, so the refusal comes from the account
    // being gone.
    expect(login.status()).toBe(401);
  });
});
