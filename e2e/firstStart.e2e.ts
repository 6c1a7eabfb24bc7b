import { expect, test } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';

const isApi = (url: string) => new URL(url).port === String(SERVER_PORT);

test.describe('before any script runs', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the background, the logo and the outline of the first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.boot')).toBeVisible();
    await expect(page.getByText('Brivolane')).toBeVisible();
    expect(await page.locator('.boot-card').count()).toBeGreaterThanOrEqual(2);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    expect(bg).toContain('rgb(10, 18, 32)');
  });
});

test('the app replaces the outline when it mounts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
  await expect(page.locator('.boot')).toHaveCount(0);
});

test('the first requests leave with only the scripts index.html names fetched before them, and no GET says Content-Type', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const named = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  expect(named.size).toBeGreaterThan(1); // the start-up script and the preloaded interface

  const scriptsBefore: string[] = [];
  let firstApi: string | undefined;
  const gets: { url: string; contentType: string | undefined }[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (isApi(url)) {
      firstApi ??= new URL(url).pathname;
      if (r.method() === 'GET') gets.push({ url, contentType: r.headers()['content-type'] });
    } else if (firstApi === undefined && url.endsWith('.js')) {
      scriptsBefore.push(new URL(url).pathname);
    }
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeVisible();
  await expect.poll(() => gets.length).toBeGreaterThanOrEqual(10);

  expect(firstApi).toBe('/combos/today');
  expect(scriptsBefore.filter((s) => !named.has(s))).toEqual([]);
  expect(gets.filter((g) => g.contentType !== undefined)).toEqual([]);
});
