import { expect, test } from '@playwright/test';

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
