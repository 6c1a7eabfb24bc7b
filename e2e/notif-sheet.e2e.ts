/*
 * Checks the notification sheet of the main screen in the built app: its empty state, its height,
 * its link to the alert settings and how it answers the back button. Both tests start from a fresh
 * page with no notification received. The second follows the browser history through the settings
 * and the sheet, so its steps depend on each other's order.
 */
import { expect, test } from '@playwright/test';

test('the notification sheet starts empty and leads to the alert settings', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.locator('ion-modal.brv-notif-sheet');
  await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(
    sheet.getByText(
      "Aucune notification pour l'instant. Tu seras alerté ici des combinés disponibles, des tips live et des gains.",
    ),
  ).toBeVisible();
  // At most three quarters of the screen's height.
  const box = await sheet.locator('.brv-notif-content').boundingBox();
  // On a screen 800 pixels high the content may take up to 600.
  expect(box!.height).toBeLessThanOrEqual(0.75 * page.viewportSize()!.height);

  await sheet.getByRole('button', { name: 'Régler les alertes' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Réglages' }).getByText('Tips live')).toBeVisible();
});

test('the back button closes the sheet first, then the page under it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Réglages' }).click();
  const settings = page.getByRole('dialog', { name: 'Réglages' });
  await expect(settings.getByText('Tips live')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(settings).toBeHidden();

  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.locator('ion-modal.brv-notif-sheet');
  await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Going back in the history must close only the sheet and leave the main screen in place.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();

  // Régler les alertes: one step back from the settings returns to the main screen.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await sheet.getByRole('button', { name: 'Régler les alertes' }).click();
  await expect(settings.getByText('Tips live')).toBeVisible();
  // A single step is enough because the sheet, closed on the way to the settings, must leave no
  // entry of its own to go back through.
  await page.goBack();
  await expect(settings).toBeHidden();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
