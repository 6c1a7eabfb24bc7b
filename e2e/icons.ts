// Which icon the header's account button draws: the outline person signed out, the filled
// circle signed in. The icons are inline SVG, told apart by their outlines.
import type { Page } from '@playwright/test';
import { personCircle, personOutline } from 'ionicons/icons';

const outlines = (icon: string) => [...icon.matchAll(/ d='([^']*)'/g)].map((m) => m[1]).join(' ');

/** The ionicons icon drawn in the account button, or the drawn outlines when it is neither. */
export async function accountIcon(page: Page): Promise<string> {
  const drawn = await page
    .locator('ion-button[aria-label="Mon compte"] .brv-icon')
    .first()
    .evaluate((el) => [...el.querySelectorAll('[d]')].map((p) => p.getAttribute('d')).join(' '));
  return [personCircle, personOutline].find((icon) => outlines(icon) === drawn) ?? drawn;
}
