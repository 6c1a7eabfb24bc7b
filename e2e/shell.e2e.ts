/*
 * Drives the app's frame in a real browser: the tab bar, the pages opened over it, the browser
 * history behind them and the room left for a phone's safe areas. Each test first installs combo
 * answers through `routeCombos`, then loads the app, so the content does not depend on a server's
 * data. Opened pages are found by their dialog role and closed with the browser's back, which ties
 * what is on screen to the history entries.
 */
import { expect, test } from '@playwright/test';
import { APP_PORT } from '../playwright.config';
import { combo, routeCombos } from './tipsRoutes';

// Twelve cards make the tab long enough to scroll, with the tiers taken in turn by `i % 3`.
test('switching tabs keeps the tips tab where it was scrolled', async ({ page }) => {
  await routeCombos(page, {
    today: Array.from({ length: 12 }, (_, i) => combo({ tier: ['prudent', 'modere', 'kamikaze'][i % 3] })),
  });
  await page.goto('/');
  await expect(page.locator('.brv-combo-card')).toHaveCount(12);

  // `ion-content` scrolls an inner element, not itself, and hands it over through a promise, so
  // the offset has to be read there.
  const scrollTop = () =>
    page.evaluate(async () => {
      const content = document.querySelector('[data-tab="today"] ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      return (await content.getScrollElement()).scrollTop;
    });
  await page.locator('[data-tab="today"] .brv-disclaimer').scrollIntoViewIfNeeded();
  const scrolled = await scrollTop();
  // Guards the final comparison: had the tab not scrolled, 0 would equal 0 and the test would
  // prove nothing.
  expect(scrolled).toBeGreaterThan(500);

  const live = page.getByRole('button', { name: 'Live', exact: true });
  await live.click();
  await expect(live).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Live' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Brivolane' })).toBeHidden();

  await page.getByRole('button', { name: "Aujourd'hui" }).click();
  await expect(page.locator('[data-tab="today"] .brv-disclaimer')).toBeInViewport();
  expect(await scrollTop()).toBe(scrolled);
});

test('each tab shows its header; a page opened on top closes with the browser back button', async ({ page }) => {
  await routeCombos(page, { today: [combo()] });
  await page.goto('/');
  for (const title of ['Montante', 'Bilan', 'Live']) {
    // The bar's button: the Bilan tab has a "Live" segment of its own.
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: "Aujourd'hui" }).click();
  await expect(page.locator('.brv-combo-card')).toHaveCount(1);

  await page.getByRole('button', { name: 'Réglages' }).first().click();
  const settings = page.getByRole('dialog', { name: 'Réglages' });
  await expect(settings).toBeVisible();
  // The main screen stays mounted underneath but cannot be reached.
  await expect(page.locator('.brv-combo-card')).toHaveCount(1);
  // Role queries skip what is hidden from assistive technology, while the class locator above
  // still finds the card. Together they show a screen that is mounted but out of reach.
  await expect(page.getByRole('button', { name: 'Bilan' })).toHaveCount(0);

  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Bilan' })).toBeVisible();
  // Back must have closed the page without leaving the app.
  expect(new URL(page.url()).origin).toBe(`http://127.0.0.1:${APP_PORT}`);
});

test('after a reload with a page open, the first back leaves the app', async ({ page }) => {
  await routeCombos(page, { today: [combo()] });
  // The tab's history before the app: back from the main screen returns here.
  await page.goto('about:blank');
  await page.goto('/');
  // Two pages deep: the sign-up form, and the terms over it.
  await page.getByRole('button', { name: 'Mon compte' }).first().click();
  await page
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name: 'Créer un compte' }) })
    .click();
  await page.getByRole('button', { name: "Conditions d'utilisation" }).click();
  await expect(page.getByRole('dialog', { name: "Conditions d'utilisation" })).toBeVisible();

  // The reload drops both open pages from the screen, but the browser keeps the history entries
  // made before it. The app has to deal with those, or the last back would land on one of them.
  await page.reload();
  await expect(page.locator('.brv-combo-card')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Pages opened after the reload still close one back at a time.
  await page.getByRole('button', { name: 'Réglages' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // With Réglages closed, this single back must reach the blank page, although two pages were open
  // before the reload.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('the account button opens the log-in page when signed out', async ({ page }) => {
  await routeCombos(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Connexion' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('on a phone with safe areas, the tabs start below the top one and the bar keeps 78 above the bottom one', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Sent before the app loads, so the first layout already has the insets. Playwright has no call
  // of its own for this, hence the DevTools session.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await routeCombos(page, { today: [combo()] });
  await page.goto('/');
  await expect(page.locator('.brv-combo-card')).toHaveCount(1);

  const bar = (await page.getByRole('navigation', { name: 'Onglets' }).boundingBox())!;
  const item = (await page.getByRole('button', { name: 'Bilan' }).boundingBox())!;
  // The button starts at the bar's top edge and is 78 high, and the bar itself runs down to 844. A
  // button centred in the bar or stretched over the bottom inset would fail.
  expect([item.y, item.height]).toEqual([bar.y, 78]);
  expect(bar.y + bar.height).toBe(844);
  const header = (await page.locator('[data-tab="today"] .brv-header').boundingBox())!;
  // Equal to the top inset: the header starts right where the inset ends.
  expect(header.y).toBe(47);
});
