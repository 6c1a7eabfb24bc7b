// The app at the phone's largest text (200 %), emulated as the Android WebView applies it:
// every font size and fixed line height doubled, nothing else (see textZoom.ts). Each break
// measured there once is checked: text cut or hidden, boxes running into each other, text
// smaller than at normal size.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { emulateTextZoom } from './textZoom';
import { answer, API_URL, combo, leg, routeCombos } from './tipsRoutes';

/** The text of `el` that cannot be seen: what lies outside a box that clips it, or is "…". */
function hiddenText(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const clips: DOMRect[] = [];
    for (let a: Element | null = root; a; a = a.parentElement ?? (a.getRootNode() as ShadowRoot).host ?? null) {
      const style = getComputedStyle(a);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push(a.getBoundingClientRect());
      if (a.classList.contains('brv-tab') || a.classList.contains('brv-subpage')) break;
    }
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!n.nodeValue?.trim() || parent?.closest('.brv-visually-hidden, [hidden]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        const outside = clips.some(
          (c) => r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1,
        );
        if (outside) cut.push(n.nodeValue);
      }
      // An ellipsis drawn by the browser: the box is narrower than its one line of text.
      if (parent && getComputedStyle(parent).textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1)
        cut.push(n.nodeValue);
    }
    return [...new Set(cut)];
  });
}

const box = async (locator: Locator) => (await locator.boundingBox())!;
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => ({
  width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)),
  height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)),
});
const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
/** The size the text is drawn at: that of the element holding its first piece. */
const textSize = (locator: Locator) =>
  locator.evaluate((el) => {
    const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    return parseFloat(getComputedStyle(text?.parentElement ?? el).fontSize);
  });

const running = [
  combo({
    phase: 'running',
    legs: [
      leg({ home: 'Manchester United', away: 'Wolverhampton Wanderers', state: 'live', minute: 67, score: '1-0' }),
      leg({ home: 'Paris Saint-Germain', away: 'Olympique de Marseille', state: 'won', score: '2-1' }),
    ],
  }),
  combo({ phase: 'running', type: 'goals', tier: 'kamikaze' }),
];

async function openToday(page: Page, zoom: number, day = new Date(2026, 2, 14, 15, 0)): Promise<void> {
  if (zoom !== 1) await emulateTextZoom(page, zoom);
  await page.clock.install({ time: day });
  await routeCombos(page, { running, today: Array.from({ length: 25 }, () => combo()) });
  await page.goto('/');
  await expect(page.locator('.brv-combo-card')).toHaveCount(27);
  await page.evaluate(() => document.fonts.ready);
}

test.describe('at 200 % text', () => {
  test('the emulation doubles font sizes and fixed line heights, everywhere and only them', async ({ page }) => {
    await emulateTextZoom(page, 2);
    await page.route(`${API_URL}/**`, (r) => answer(r, {}));
    await page.goto('/');
    const sizes = await page.evaluate(async () => {
      const host = document.createElement('div');
      host.innerHTML =
        '<style>.a { font-size: 10px; line-height: 12px; width: 50px; padding: 3px }</style>' +
        '<p class="a">a</p><p style="font-size: 11px">b</p><p style="font-size: 1em">c</p>';
      document.body.appendChild(host);
      const shadowHost = document.createElement('span');
      document.body.appendChild(shadowHost);
      const shadow = shadowHost.attachShadow({ mode: 'open' });
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('b { font-size: 9px; margin-left: 4px }');
      shadow.adoptedStyleSheets = [sheet];
      shadow.innerHTML = '<b>d</b>';
      const late = document.createElement('p');
      document.body.appendChild(late);
      late.style.fontSize = '13px';
      await new Promise((r) => setTimeout(r, 0));
      // Another property set later leaves the doubled size as it is, the root's too.
      late.style.color = 'red';
      document.documentElement.style.setProperty('--x', '1');
      await new Promise((r) => setTimeout(r, 0));
      const [a, b, c] = [...host.querySelectorAll('p')].map((p) => getComputedStyle(p));
      const d = getComputedStyle(shadow.querySelector('b')!);
      return {
        a: [a.fontSize, a.lineHeight, a.width, a.paddingLeft],
        b: b.fontSize,
        c: c.fontSize,
        d: [d.fontSize, d.marginLeft],
        late: getComputedStyle(late).fontSize,
        root: getComputedStyle(document.documentElement).fontSize,
      };
    });
    expect(sizes).toEqual({
      a: ['20px', '24px', '50px', '3px'],
      b: '22px',
      // Relative sizes follow their parent's, once doubled: 16 px at the root, doubled.
      c: '32px',
      d: ['18px', '4px'],
      late: '26px',
      root: '32px',
    });
  });

  test('the bottom bar: whole labels no smaller than at normal size, each badge off its icon', async ({ page }) => {
    await openToday(page, 2);
    await page.route(`${API_URL}/live`, (r) => answer(r, { tips: [] }));
    const bar = page.getByRole('navigation', { name: 'Onglets' });
    for (const name of ["Aujourd'hui", 'Live', 'Montante', 'Bilan']) {
      const item = bar.getByRole('button', { name, exact: true });
      const label = item.locator('.brv-nav-label');
      expect(await hiddenText(label), name).toEqual([]);
      await expect(label).toHaveText(name);
      expect(await fontSize(label)).toBeGreaterThanOrEqual(12);
      // One line: the four labels stay alike.
      expect((await box(label)).height).toBeLessThan(2 * (await fontSize(label)));
      // The label sits under its icon, not over it.
      const icon = await box(item.locator('.brv-nav-icon'));
      expect((await box(label)).y).toBeGreaterThanOrEqual(icon.y + icon.height);
    }
    const today = bar.getByRole('button', { name: "Aujourd'hui" });
    await expect(today).toHaveAccessibleDescription('2 combinés en cours');
    const badge = await box(today.locator('.brv-nav-badge'));
    const icon = await box(today.locator('.brv-nav-icon'));
    // No more of the icon than its top-right corner, as at normal size: 8 by 11.
    const covered = overlap(badge, icon);
    expect(covered.width).toBeLessThanOrEqual(8.5);
    expect(covered.height).toBeLessThanOrEqual(11.5);
    // Inside the bar, which grew rather than cut.
    const barBox = await box(bar);
    expect(badge.y).toBeGreaterThanOrEqual(barBox.y);
    expect(barBox.height).toBeGreaterThanOrEqual(78);
    await page.screenshot({ path: 'test-results/large-text-today.png' });
  });

  test('a combo card: the title clear of "COTE TOTALE", both teams of each match in view', async ({ page }) => {
    await openToday(page, 2);
    const card = page
      .getByRole('region', { name: /^En cours/ })
      .locator('.brv-combo-card')
      .first();
    const title = card.locator('.brv-combo-title');
    const total = card.locator('.brv-total-label');
    await expect(title).toHaveText('Combiné victoire');
    const cover = overlap(await box(title), await box(total));
    expect(cover.width * cover.height).toBe(0);
    expect(await hiddenText(card.locator('.brv-combo-head'))).toEqual([]);
    const names = card.locator('.brv-leg-names');
    await expect(names).toHaveText([
      'Manchester United - Wolverhampton Wanderers',
      'Paris Saint-Germain - Olympique de Marseille',
    ]);
    for (const row of await names.all()) expect(await hiddenText(row)).toEqual([]);
    // The odds and the state of a leg stay whole too.
    for (const side of await card.locator('.brv-leg-side').all()) expect(await hiddenText(side)).toEqual([]);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/large-text-card.png' });
  });

  test.describe('the date line shrinks no further than its size at normal text, and wraps past that', () => {
    // At normal text the line is 14 px when it fits and shrinks when it does not; at 200 % it
    // shrinks to fit, down to 14 px, then wraps.
    for (const [what, day, expected, normalSize, lines] of [
      ['a short date: one line', new Date(2026, 2, 14, 15, 0), 'Samedi 14 mars · 27 combinés', 'full', 1],
      ['a long date: two lines', new Date(2026, 8, 30, 15, 0), 'Mercredi 30 septembre · 27 combinés', 'shrunk', 2],
    ] as const) {
      test(what, async ({ page }) => {
        await openToday(page, 1, day);
        const line = page.locator('.brv-date-line');
        await expect(line).toHaveText(expected);
        const normal = await textSize(line);
        if (normalSize === 'full') expect(normal).toBe(14);
        else expect(normal).toBeLessThan(14);
        expect(await hiddenText(line)).toEqual([]);

        const large = await page.context().newPage();
        await openToday(large, 2, day);
        const big = large.locator('.brv-date-line');
        await expect(big).toHaveText(expected);
        expect(await textSize(big)).toBeGreaterThanOrEqual(Math.max(normal, 14) - 0.01);
        expect(await hiddenText(big)).toEqual([]);
        const lineHeight = await big.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
        expect(Math.round((await box(big)).height / lineHeight)).toBe(lines);
        await large.close();
      });
    }
  });

  test('the settings page: "Vibreur" whole beside its icon or under it', async ({ page }) => {
    await emulateTextZoom(page, 2);
    await routeCombos(page, { today: [combo()] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Réglages' }).click();
    const settings = page.getByRole('dialog', { name: 'Réglages' });
    for (const name of ['Son', 'Vibreur']) {
      const segment = settings.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) });
      await expect(segment).toBeVisible();
      expect(await hiddenText(segment.locator('ion-label')), name).toEqual([]);
      const inner = await box(segment.locator('ion-label'));
      const outer = await box(segment);
      expect(inner.x).toBeGreaterThanOrEqual(outer.x);
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    }
    await page.screenshot({ path: 'test-results/large-text-settings.png' });
  });

  test('the sign-up form: segments, "Mot de passe" and "Créer mon compte" whole', async ({ page }) => {
    await emulateTextZoom(page, 2);
    await routeCombos(page, { today: [combo()] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Mon compte' }).click();
    const form = page.getByRole('dialog', { name: 'Connexion' });
    await expect(form.getByLabel('Mot de passe', { exact: true })).toBeVisible();
    expect(
      await hiddenText(form.locator('ion-input').filter({ hasText: 'Mot de passe' }).locator('.label-text')),
    ).toEqual([]);
    await form
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Créer un compte' }) })
      .click();
    const signup = page.getByRole('dialog', { name: 'Créer un compte' });
    for (const name of ['Créer un compte', 'Connexion'])
      expect(
        await hiddenText(signup.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) })),
        name,
      ).toEqual([]);
    const submit = signup.getByRole('button', { name: 'Créer mon compte' });
    await submit.scrollIntoViewIfNeeded();
    expect(await hiddenText(signup.locator('ion-button.brv-auth-submit'))).toEqual([]);
    const text = await signup.locator('ion-button.brv-auth-submit').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().toJSON() as DOMRect;
    });
    const button = await box(submit);
    expect(text.x).toBeGreaterThanOrEqual(button.x);
    expect(text.x + text.width).toBeLessThanOrEqual(button.x + button.width);
    expect(
      await hiddenText(signup.locator('ion-input').filter({ hasText: 'Mot de passe' }).locator('.label-text')),
    ).toEqual([]);
    await page.screenshot({ path: 'test-results/large-text-signup.png' });
  });

  test('the alert banner floats above the bar, however tall it grew', async ({ page, request }) => {
    const server = `http://127.0.0.1:${SERVER_PORT}`;
    await emulateTextZoom(page, 2);
    const registered = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${server}/devices`);
    await page.goto('/');
    await registered;
    await expect
      .poll(async () => {
        const res = await request.post(`${server}/__control/push`, {
          data: { type: 'combos', title: 'Les combinés du jour sont prêts', body: '27 combinés à découvrir.' },
        });
        return ((await res.json()) as { sent: number }).sent;
      })
      .toBe(1);
    const banner = page.locator('.brv-notif-banner');
    await expect(banner).toContainText('Les combinés du jour sont prêts');
    const bar = await box(page.getByRole('navigation', { name: 'Onglets' }));
    const shown = await box(banner);
    // 12 above the bar, however tall the large text made it.
    expect(shown.y + shown.height).toBeCloseTo(bar.y - 12, 0);
    expect(await hiddenText(banner)).toEqual([]);
  });
});
