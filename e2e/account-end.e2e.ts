// Leaving an account: signing out ends the session on the server too, and the account can be
// deleted. The server's answers are set here through routes, so every outcome can be tried.
import { expect, test, type Page } from '@playwright/test';
import { personCircle, personOutline } from 'ionicons/icons';
import { answer, API_URL, routeCombos } from './tipsRoutes';

const user = { name: 'Awa', email: 'awa@example.ci', country: 'SN' };

const accountIcon = (page: Page) =>
  page
    .locator('ion-button[aria-label="Mon compte"] ion-icon')
    .first()
    .evaluate((el) => (el as HTMLElement & { icon?: string }).icon);

/** Starts the app signed in, as a previous run would have left it. */
async function signedIn(page: Page, token: string) {
  await routeCombos(page);
  await page.route(`${API_URL}/me`, (r) => answer(r, user));
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.user', u);
    },
    [token, JSON.stringify(user)],
  );
  await page.goto('/');
  await expect.poll(() => accountIcon(page)).toBe(personCircle);
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

test('"Se déconnecter" asks the server to end the session but never waits for it', async ({ page }) => {
  await signedIn(page, 'tok-leaving');
  const revokes: (string | undefined)[] = [];
  // The server takes its time: the phone is signed out already.
  await page.route(`${API_URL}/auth/logout`, async (route) => {
    if (route.request().method() === 'OPTIONS') return answer(route, {});
    revokes.push((await route.request().headerValue('authorization')) ?? undefined);
    await new Promise((r) => setTimeout(r, 5_000));
    return answer(route, { ok: true }).catch(() => {});
  });
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByRole('dialog', { name: 'Mon compte' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personOutline);
  expect(await storedToken(page)).toBeNull();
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
  expect(deletes).toEqual([]);

  await confirm.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(confirm.getByRole('alert')).toHaveText('Suppression impossible pour le moment.');
  expect(await storedToken(page)).toBe('tok-del');
  await expect(account.getByText('awa@example.ci')).toBeVisible();

  fail = false;
  await confirm.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => accountIcon(page)).toBe(personOutline);
  expect(await storedToken(page)).toBeNull();
  expect(deletes).toEqual(['Bearer tok-del', 'Bearer tok-del']);
});
