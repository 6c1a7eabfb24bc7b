import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';

test('the built app opens on the dark gradient with its bundled fonts and checks for a new version', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const version = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/version');
  await page.goto('/');

  await version;
  await expect(page.getByText('Brivolane').first()).toBeVisible();
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
  expect(bg).toContain('linear-gradient');
  expect(bg).toContain('rgb(10, 18, 32)');
  expect(bg).toContain('rgb(13, 26, 43)');

  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px Inter'))).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Inter/);
  const fonts = requests.filter((u) => /\.(woff2?|ttf|otf)(\?|$)/.test(u));
  expect(fonts.length).toBeGreaterThan(0);
  // Every font comes from the app bundle itself; nothing leaves for a font service.
  const appOrigin = new URL(page.url()).origin;
  expect(fonts.filter((u) => !u.startsWith(appOrigin))).toEqual([]);
  expect(requests.filter((u) => /fonts\.(googleapis|gstatic)|fontsource|jsdelivr/.test(u))).toEqual([]);
});

/** A new account on the stand-in server: a token it accepts, so that the profile refresh keeps it. */
async function signedUp(request: APIRequestContext): Promise<{ token: string; user: object }> {
  const signup = await request.post(`http://127.0.0.1:${SERVER_PORT}/auth/signup`, {
    data: {
      name: 'Awa',
      phone: '07 07 07 07',
      country: 'CI',
      email: `awa.${Date.now()}.${Math.random().toString(36).slice(2)}@example.org`,
      password: 'secret1',
    },
  });
  return (await signup.json()) as { token: string; user: object };
}

test.describe('start-up order', () => {
  /** Opens the app and returns the API paths asked for up to the version check, in order. */
  async function startupPaths(page: Page): Promise<string[]> {
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    const version = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/version');
    await page.goto('/');
    await version;
    return urls
      .map((u) => new URL(u))
      .filter((u) => u.port === String(SERVER_PORT) && !u.pathname.startsWith('/logos'))
      .map((u) => u.pathname);
  }

  test('signed out: no profile request, the combos first, then the version check', async ({ page }) => {
    const paths = await startupPaths(page);
    expect(paths).not.toContain('/me');
    expect(paths.slice(0, 2)).toEqual(['/combos/today', '/combos/running']);
    // Sent by index.html, their answers are the app's: neither page is asked twice.
    expect(paths.filter((p) => p.startsWith('/combos/'))).toEqual(['/combos/today', '/combos/running']);
    // The history pages of the first load wait for the first screen, and for the first answers.
    expect(paths.filter((p) => p.includes('history'))).toEqual([]);
  });

  test('with a saved sign-in: the profile request leaves first', async ({ page }) => {
    await page.addInitScript(() => {
      // What a signed-in run leaves behind: the token, and the bare mark that keeps the page's
      // early signed-out requests home.
      localStorage.setItem('brv.signedIn', '1');
      localStorage.setItem('CapacitorStorage.token', 'saved-token');
      localStorage.setItem('CapacitorStorage.user', JSON.stringify({ name: 'Awa', email: 'awa@example.org' }));
    });
    const paths = await startupPaths(page);
    expect(paths[0]).toBe('/me');
    expect(paths[1]).toBe('/combos/today');
  });

  test('a sign-in found at start is remembered: the next start sends nothing before the profile request', async ({
    page,
    request,
  }) => {
    const { token, user } = await signedUp(request);
    await page.goto('/');
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.user', u);
      },
      [token, JSON.stringify(user)],
    );
    // This start still sends the signed-out requests early; it records the sign-in it finds.
    await page.reload();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('brv.signedIn'))).toBe('1');
    // Left first, so that none of this start's polls is counted as the next start's.
    await page.goto('about:blank');
    const paths = await startupPaths(page);
    expect(paths[0]).toBe('/me');
  });
});

test('returning to the foreground reloads the combos, refreshes the live tips, then the profile', async ({
  page,
  request,
}) => {
  const { token, user } = await signedUp(request);
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.token', t);
      localStorage.setItem('CapacitorStorage.user', u);
    },
    [token, JSON.stringify(user)],
  );
  // The first full load must be over, or the resume's load would only be queued behind it; and
  // the push registration of the start, which follows the first screen.
  let loaded = 0;
  let registered = false;
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/(combos|history|live\/history)/.test(path)) loaded++;
    if (path === '/devices') registered = true;
  });
  await page.goto('/');
  await expect.poll(() => loaded).toBeGreaterThanOrEqual(10);
  await expect.poll(() => registered).toBe(true);
  const after: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The Montante poller runs on its own timer, apart from the resume.
    if (u.port === String(SERVER_PORT) && !/^\/(logos|montante)/.test(u.pathname)) after.push(u.pathname);
  });
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect.poll(() => after.includes('/me')).toBe(true);
  expect(after[0]).toBe('/combos/today');
  expect(after.indexOf('/live')).toBeGreaterThan(after.indexOf('/combos/running'));
  expect(after.indexOf('/me')).toBeGreaterThan(after.indexOf('/live'));
});
