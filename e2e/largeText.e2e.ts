// The app at the phone's largest text (200 %), emulated as the Android WebView applies it:
// every font size and fixed line height doubled, nothing else (see textZoom.ts). Each break
// measured there once is checked: text cut or hidden, boxes running into each other, text
// smaller than at normal size.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { pushOnceListening } from './control';
import { emulateTextZoom } from './textZoom';
import { answer, API_URL, combo, kickoffIn, leg, routeCombos } from './tipsRoutes';

/** The text of `el` that cannot be seen: what lies outside a box that clips it, or is "…". */
function hiddenText(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    // Boxes of every clipping element from `root` upwards, `root` included. Text must lie inside
    // all of them to count as seen.
    const clips: DOMRect[] = [];
    // At the top of a shadow tree `parentElement` is null, so the climb goes on from the shadow
    // root's host. The document has no host, which ends the loop.
    for (let a: Element | null = root; a; a = a.parentElement ?? (a.getRootNode() as ShadowRoot).host ?? null) {
      const style = getComputedStyle(a);
      // Any overflow other than visible counts, scrolling boxes too, so text merely scrolled out
      // of such a box is reported as hidden. Callers bring far content into view first.
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push(a.getBoundingClientRect());
      // The climb ends at the tab or pushed page, after that element's own box has been taken if
      // it clips.
      if (a.classList.contains('brv-tab') || a.classList.contains('brv-subpage')) break;
    }
    const cut: string[] = [];
    // The walker stays in the light tree of `root`: text inside a nested shadow root is not
    // visited.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      // Blank nodes have nothing to show, and text meant for screen readers or marked hidden is
      // out of sight on purpose.
      if (!n.nodeValue?.trim() || parent?.closest('.brv-visually-hidden, [hidden]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // One rectangle for each line the text is laid out on, so a single clipped line is enough to
      // report it. The pixel of tolerance absorbs fractional layout: with a clip ending at 100,
      // text ending at 100.6 passes and text ending at 101.5 does not.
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
    // A text cut on several lines, or both clipped and ellipsized, was pushed more than once. The
    // set keeps one of each, so an empty array means nothing is hidden.
    return [...new Set(cut)];
  });
}

/**
 * Playwright gives null for an element that is not visible, so call this only on something known
 * to be drawn.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Zero in a direction where the boxes are apart or just touch. With a from 0 to 10 and b from 8 to
 * 18, the width is min(10, 18) - max(0, 8) = 2. Two boxes in the same row still share a height, so
 * callers multiply both: only a non-zero area is a collision.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => ({
  width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)),
  height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)),
});
/**
 * The size set on the element itself. When a child may draw the text at another size, `textSize`
 * is the one to use.
 */
const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
/** The size the text is drawn at: that of the element holding its first piece. */
const textSize = (locator: Locator) =>
  locator.evaluate((el) => {
    // Falls back to `el` itself when it holds no text node.
    const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    return parseFloat(getComputedStyle(text?.parentElement ?? el).fontSize);
  });

/** The boxes of the lines `el`'s text is laid out on, one per line. */
const textLines = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines: { x: number; y: number; width: number; height: number }[] = [];
    for (const r of range.getClientRects()) {
      // Pieces of one line, such as the text of neighbouring spans, come as separate rectangles.
      // Those whose tops differ by less than a pixel are merged.
      const line = lines.find((l) => Math.abs(l.y - r.y) < 1);
      if (!line) lines.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      else {
        // The right edge is worked out before `x` moves, since it depends on the old `x`. A line
        // from 10 to 30 joined by a piece from 28 to 45 becomes x 10, width 35. The height stays
        // that of the first piece.
        const right = Math.max(line.x + line.width, r.right);
        line.x = Math.min(line.x, r.x);
        line.width = right - line.x;
      }
    }
    return lines;
  });

/** The words of `el` laid out over two lines without a hyphen or a space to break at. */
const brokenWords = (locator: Locator) =>
  locator.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.nodeValue ?? '';
      const range = document.createRange();
      // The last character measured, forgotten at each space and at the start of each text node. A
      // wrap at a space, or between two nodes, is therefore never reported.
      let previous: { top: number; char: string } | undefined;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) {
          previous = undefined;
          continue;
        }
        // Each character is measured alone, because only its own top tells which line it landed
        // on.
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const top = range.getBoundingClientRect().top;
        // A top more than a pixel lower means a new line began inside the word. After a hyphen
        // that is an allowed break.
        if (previous && top > previous.top + 1 && previous.char !== '-') {
          // Recovers the whole word for the failure message. If "Aujourd'hui" breaks before its
          // "d", i is 6, the search over "Aujour" gives 0, and the slice up to the next space is
          // "Aujourd'hui".
          const start = text.slice(0, i).search(/\S+$/);
          broken.push(text.slice(start).split(/\s/)[0]);
        }
        previous = { top, char: text[i] };
      }
    }
    return broken;
  });

/** The first-named leg of the only combo on the tips tab, with its match sheet's answer routed. */
async function openSheet(page: Page, zoom: number, kind: 'sheet' | 'live', body: Record<string, unknown>) {
  // The emulation is set up before the navigation, so the page is laid out enlarged from its first
  // draw. A zoom of 1 installs nothing, which leaves the page as it normally is.
  if (zoom !== 1) await emulateTextZoom(page, zoom);
  const started = kind === 'live';
  await routeCombos(page, {
    today: [
      combo({
        legs: [
          leg({
            fixture_id: 700,
            kickoff: kickoffIn(started ? -60 : 90),
            ...(started ? { state: 'live', minute: 60, score: '1-0' } : {}),
          }),
        ],
      }),
    ],
  });
  // The number must match the leg's `fixture_id` above, or the sheet's request would miss this
  // answer.
  await page.route(`${API_URL}/fixtures/700/${kind}`, (r) => answer(r, body));
  await page.goto('/');
  // Widths depend on the typeface, so nothing is opened or measured before the fonts are in.
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole('button', { name: /^PRUDENT/ }).click();
  // The same words name the button on the leg and the dialog it opens. The dialog is returned as a
  // locator without waiting for it, so callers start with an assertion that does.
  const title = started ? 'Stats live' : 'Avant-match';
  await page.getByRole('button', { name: title }).click();
  return page.getByRole('dialog', { name: title });
}

/**
 * Places as "row:column", one for each starter in order. The rows after the goalkeeper's follow
 * the formation: 4-2-3-1 gives 1 + 4 + 2 + 3 + 1 = 11 places. A formation passed to `lineupTeam`
 * must have its entry here.
 */
const GRIDS: Record<string, string[]> = {
  '4-3-3': ['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3', '4:1', '4:2', '4:3'],
  '4-2-3-1': ['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '4:1', '4:2', '4:3', '5:1'],
};
/**
 * Eleven names to match the eleven places of each grid, with long, hyphenated and accented ones to
 * strain the captions. The first is relied on by the pitch test, which expects its caption to keep
 * only the surname.
 */
const STARTERS = [
  'Gianluigi Donnarumma',
  'Achraf Hakimi',
  'Marquinhos Aoas',
  'Presnel Kimpembe',
  'Trent Alexander-Arnold',
  'João Vitinha',
  'Warren Zaïre-Emery',
  'Fabián Ruiz Peña',
  'Ousmane Dembélé',
  'Bradley Barcola',
  'Khvicha Kvaratskhelia',
];
const lineupTeam = (team: string, formation: string) => ({
  team,
  logo: null,
  formation,
  start: STARTERS.map((name, i) => ({ number: i + 1, name, photo: null, grid: GRIDS[formation][i] })),
  subs: [],
  coach: null,
});
const sheetWith = (formation: string) => ({
  home: { name: 'Lyon', logo: null },
  away: { name: 'Nice', logo: null },
  lineups: {
    available: true,
    teams: { home: lineupTeam('Lyon', formation), away: lineupTeam('Nice', formation) },
  },
});

/**
 * The first combo carries the long team names that the card test reads, in this order. Having two
 * of them gives the badge its count.
 */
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

/**
 * Months count from 0, so the default day is 14 March 2026 at 15:00. The clock is installed before
 * the navigation so that the app starts on that day.
 */
async function openToday(page: Page, zoom: number, day = new Date(2026, 2, 14, 15, 0)): Promise<void> {
  if (zoom !== 1) await emulateTextZoom(page, zoom);
  await page.clock.install({ time: day });
  // 2 running and 25 of today make the 27 that the date line is expected to announce.
  await routeCombos(page, { running, today: Array.from({ length: 25 }, () => combo()) });
  await page.goto('/');
  // The cards further down come as the list is scrolled: the first ones are those measured.
  await expect(page.locator('.brv-combo-card').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test.describe('at 200 % text', () => {
  test('the emulation doubles font sizes and fixed line heights, everywhere and only them', async ({ page }) => {
    await emulateTextZoom(page, 2);
    // Every API call gets an empty object, so what is measured does not depend on any list.
    await page.route(`${API_URL}/**`, (r) => answer(r, {}));
    await page.goto('/');
    const sizes = await page.evaluate(async () => {
      // One case for each way a size can be set: a style element, an inline style, a relative
      // unit, a sheet adopted by a shadow root, and a style written after insertion. The width,
      // padding and margin are there to prove that other lengths stay put.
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
      // Lets a turn of the event loop pass, so that anything reacting to the new style has run
      // before the next change.
      await new Promise((r) => setTimeout(r, 0));
      // Another property set later leaves the doubled size as it is, the root's too.
      late.style.color = 'red';
      // Together with the colour above, this would expose a size doubled twice: 13px would end at
      // 52px instead of 26px, and the root at 64px instead of 32px.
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
    // 10px and 12px become 20px and 24px, while the 50px width and 3px padding are unchanged.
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
    // Comes from the two entries of `running`, which are also what makes the badge appear.
    await expect(today).toHaveAccessibleDescription('2 combinés en cours');
    const badge = await box(today.locator('.brv-nav-badge'));
    const icon = await box(today.locator('.brv-nav-icon'));
    // No more of the icon than its top-right corner, as at normal size: 8 by 11.
    const covered = overlap(badge, icon);
    // The extra half pixel over 8, and over 11 below, leaves room for fractional layout.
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
    // Limited to the running section so that the first card is the one with the long team names.
    const card = page
      .getByRole('region', { name: /^En cours/ })
      .locator('.brv-combo-card')
      .first();
    const title = card.locator('.brv-combo-title');
    const total = card.locator('.brv-total-label');
    await expect(title).toHaveText('Combiné victoire');
    const cover = overlap(await box(title), await box(total));
    // The two may share a row or a column; only a common area counts as running into each other.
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
        // Confirms that the date really is the case it stands for: the short one fits at 14 px,
        // and the long one has already been reduced at normal text.
        if (normalSize === 'full') expect(normal).toBe(14);
        else expect(normal).toBeLessThan(14);
        expect(await hiddenText(line)).toEqual([]);

        // A second page, so that the size measured at normal text is at hand for comparison within
        // one test. The emulation applies to this page only.
        const large = await page.context().newPage();
        await openToday(large, 2, day);
        const big = large.locator('.brv-date-line');
        await expect(big).toHaveText(expected);
        // `normal` is at most 14 here, so the floor is 13.99 in both cases: a line shrunk below 14
        // at normal text must still reach 14 at 200 %. The hundredth absorbs rounding of a fitted
        // size.
        expect(await textSize(big)).toBeGreaterThanOrEqual(Math.max(normal, 14) - 0.01);
        expect(await hiddenText(big)).toEqual([]);
        // Wrapped lines are spaced for the size they are drawn at, without a gap between them.
        const text = big.locator('span').first();
        const drawn = await textLines(text);
        expect(drawn).toHaveLength(lines);
        // Compares each line's top with the one before: at 14 px they may be at most 22.4 apart.
        // With a single line the loop does not run.
        for (let i = 1; i < drawn.length; i++)
          expect(drawn[i].y - drawn[i - 1].y).toBeLessThanOrEqual(1.6 * (await fontSize(text)));
        expect(await brokenWords(big)).toEqual([]);
        await large.close();
      });
    }
  });

  test('Bilan: the segments, the period and the four counts whole and apart, the header and the menus too', async ({
    page,
  }) => {
    await openToday(page, 2);
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Bilan' }).click();
    // "Live" and "Montante" are buttons of the bottom bar as well, so the segments are looked up
    // inside the tab.
    const tab = page.locator('[data-tab="history"]');
    const header = tab.locator('.brv-header');
    await expect(header).toContainText('Bilan');
    expect(await brokenWords(header)).toEqual([]);

    for (const name of ['Avant-match', 'Live', 'Montante']) {
      const segment = tab.getByRole('button', { name, exact: true });
      expect(await hiddenText(segment), name).toEqual([]);
      // Broken at its hyphen at most, never inside a word.
      expect(await brokenWords(segment), name).toEqual([]);
      expect(await textSize(segment.locator('.brv-hist-toggle-text'))).toBeGreaterThanOrEqual(14 - 0.01);
    }

    const summary = tab.locator('.brv-hist-summary');
    await expect(summary).toContainText("Aujourd'hui");
    expect(await hiddenText(summary)).toEqual([]);
    expect(await brokenWords(summary)).toEqual([]);
    const labels = summary.locator('.brv-hist-stat .brv-label-small');
    await expect(labels).toHaveText(['Gagnés', 'Perdus', 'Annulés', 'En cours']);
    // Lines of text are compared, not element boxes, because a label's box can be wider than the
    // words in it.
    const boxes = await Promise.all((await labels.all()).map((l) => textLines(l)));
    // Each label apart from the others: no line of one within 4 px of a line of another.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++)
        for (const a of boxes[i])
          for (const b of boxes[j]) {
            // Widened by 4 on each side: a line from 100 to 150 becomes 96 to 154, so a neighbour
            // ending at 96 passes and one ending at 97 fails. Only the sides grow, so labels
            // stacked closely are accepted.
            const apart = { ...b, x: b.x - 4, width: b.width + 8 };
            const cover = overlap(a, apart);
            expect(cover.width * cover.height, `${i} and ${j}`).toBe(0);
          }

    // The filters are all in view, none cut at the screen's edge.
    const width = page.viewportSize()!.width;
    // Checked against the screen itself, since a pill can be whole in its own box and still run
    // off the edge.
    for (const pill of await tab.locator('.brv-hist-filter').all()) {
      const b = await box(pill);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      expect(await hiddenText(pill)).toEqual([]);
    }
    await page.screenshot({ path: 'test-results/large-text-bilan.png' });

    await tab.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    // Only the first entries, because `hiddenText` would also report those scrolled out of the
    // menu's box.
    for (const item of (await menu.getByRole('menuitem').all()).slice(0, 3)) {
      expect(await hiddenText(item)).toEqual([]);
      expect(await brokenWords(item)).toEqual([]);
    }
    await page.screenshot({ path: 'test-results/large-text-bilan-menu.png' });
  });

  test('the settings page: "Vibreur" whole beside its icon or under it', async ({ page }) => {
    await emulateTextZoom(page, 2);
    await routeCombos(page, { today: [combo()] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Réglages' }).click();
    const settings = page.getByRole('dialog', { name: 'Réglages' });
    for (const name of ['Son', 'Vibreur']) {
      // The outer element has the box to measure, while the role and the name sit on the tab
      // inside it, hence the filter.
      const segment = settings.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) });
      await expect(segment).toBeVisible();
      expect(await hiddenText(segment.locator('ion-label')), name).toEqual([]);
      const inner = await box(segment.locator('ion-label'));
      const outer = await box(segment);
      // Only the sides are compared, so the label may stand beside its icon or below it.
      expect(inner.x).toBeGreaterThanOrEqual(outer.x);
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    }
    await page.screenshot({ path: 'test-results/large-text-settings.png' });
  });

  test('a failed load: its message breaks no word, "Réessayer" beside it or under it', async ({ page }) => {
    await emulateTextZoom(page, 2);
    // Only the combo lists fail here. The wait below is long enough for the app to give up on them
    // before it shows its message.
    await page.route('**/combos/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const card = page.getByRole('status').filter({ hasText: 'Réessayer' });
    await expect(card).toBeVisible({ timeout: 20_000 });
    expect(await brokenWords(card)).toEqual([]);
    expect(await hiddenText(card)).toEqual([]);
  });

  test('the sign-up form: segments, "Mot de passe" and "Créer mon compte" whole', async ({ page }) => {
    await emulateTextZoom(page, 2);
    await routeCombos(page, { today: [combo()] });
    await page.goto('/');
    await page.getByRole('button', { name: 'Mon compte' }).click();
    const form = page.getByRole('dialog', { name: 'Connexion' });
    // Exact, because a plain match would also accept any longer label containing these words.
    await expect(form.getByLabel('Mot de passe', { exact: true })).toBeVisible();
    expect(
      await hiddenText(form.locator('ion-input').filter({ hasText: 'Mot de passe' }).locator('.label-text')),
    ).toEqual([]);
    await form
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Créer un compte' }) })
      .click();
    // Choosing the segment renames the dialog from "Connexion" to "Créer un compte", so the `form`
    // locator no longer finds it and a new one is needed.
    const signup = page.getByRole('dialog', { name: 'Créer un compte' });
    for (const name of ['Créer un compte', 'Connexion'])
      expect(
        await hiddenText(signup.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) })),
        name,
      ).toEqual([]);
    const submit = signup.getByRole('button', { name: 'Créer mon compte' });
    await submit.scrollIntoViewIfNeeded();
    expect(await hiddenText(signup.locator('ion-button.brv-auth-submit'))).toEqual([]);
    // The button's text is slotted into its shadow tree, whose inner boxes `hiddenText` does not
    // climb through. The text's own extent is therefore compared with the button's. `toJSON` turns
    // the rectangle into plain data that can leave the page.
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
    // The wait starts before the navigation, so a registration sent early in the load cannot be
    // missed. The push follows only once the device is registered.
    const registered = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${server}/devices`);
    await page.goto('/');
    await registered;
    await pushOnceListening(request, {
      type: 'combos',
      title: 'Les combinés du jour sont prêts',
      body: '27 combinés à découvrir.',
    });
    const banner = page.locator('.brv-notif-banner');
    await expect(banner).toContainText('Les combinés du jour sont prêts');
    // Measured where it stays, once it has slid in.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const bar = await box(page.getByRole('navigation', { name: 'Onglets' }));
    const shown = await box(banner);
    // 12 above the bar, however tall the large text made it.
    expect(shown.y + shown.height).toBeCloseTo(bar.y - 12, 0);
    expect(await hiddenText(banner)).toEqual([]);
  });
  test.describe('the lineup pitch: every name whole, no smaller than at normal text, clear of the others', () => {
    for (const formation of ['4-3-3', '4-2-3-1']) {
      test(formation, async ({ page }) => {
        const sheet = await openSheet(page, 2, 'sheet', sheetWith(formation));
        const pitch = sheet.getByRole('group', { name: 'Compositions : Lyon et Nice' });
        await pitch.scrollIntoViewIfNeeded();
        const captions = pitch.locator('.brv-pitch-caption');
        // Eleven for each team. Waiting for all of them also ensures that the sheet's answer has
        // been drawn.
        await expect(captions).toHaveCount(22);
        // The full name is in the data; the caption keeps only its last part.
        await expect(captions.first()).toHaveText('Donnarumma');
        // Refitted after the first layout and whenever the typeface arrives: once the typefaces
        // are in, a refit's size change is reported to it before the next frame is painted.
        await page.evaluate(async () => {
          await document.fonts.ready;
          // The first callback runs before the next paint and the second one frame later, so a
          // complete frame, with its size reports, has gone by.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        });
        const pitchBox = await box(pitch);
        const texts: { name: string; lines: Awaited<ReturnType<typeof textLines>> }[] = [];
        for (const caption of await captions.all()) {
          const name = (await caption.textContent())!;
          expect(await hiddenText(caption), name).toEqual([]);
          expect(await textSize(caption), name).toBeGreaterThanOrEqual(11);
          const lines = await textLines(caption);
          for (const l of lines) {
            // Only top and bottom are compared with the pitch. The sides are left to `hiddenText`,
            // which looks at whatever boxes clip there.
            expect(l.y, name).toBeGreaterThanOrEqual(pitchBox.y);
            expect(l.y + l.height, name).toBeLessThanOrEqual(pitchBox.y + pitchBox.height);
          }
          texts.push({ name, lines });
        }
        // Taken once before the loops, so every caption is compared with the same boxes.
        const avatars = await Promise.all((await pitch.locator('.brv-pitch-avatar').all()).map(box));
        for (const [i, { name, lines }] of texts.entries()) {
          for (const line of lines) {
            // Starts after the current caption, so each pair is compared once and no caption with
            // itself.
            for (const other of texts.slice(i + 1))
              for (const l of other.lines) {
                const o = overlap(line, l);
                expect(o.width * o.height, `${name} / ${other.name}`).toBe(0);
              }
            // All 22 starters' avatars count, the caption's own included: a name may not climb
            // onto its picture.
            for (const avatar of avatars) {
              const o = overlap(line, avatar);
              expect(o.width * o.height, `${name} over an avatar`).toBe(0);
            }
          }
        }
        await page.screenshot({ path: `test-results/large-text-pitch-${formation}.png` });
      });
    }
  });

  test('the live statistics: each value whole on one line, beside its name', async ({ page }) => {
    // "100%" is the widest value, and the one most likely to part from its sign. The order
    // matters, since the loop below matches rows to entries by position.
    const stats = [
      { type: 'Ball Possession', home: '56%', away: '44%' },
      { type: 'Passes %', home: '100%', away: '88%' },
      { type: 'expected_goals', home: '1.85', away: '0.42' },
    ];
    const sheet = await openSheet(page, 2, 'live', {
      live: { minute: 60, home_goals: 1, away_goals: 0, momentum: [], stats },
    });
    const rows = sheet.locator('.brv-stat-line');
    await expect(rows).toHaveCount(3);
    await rows.last().scrollIntoViewIfNeeded();
    for (const [i, { home, away }] of stats.entries()) {
      const values = rows.nth(i).locator('.brv-stat-value');
      await expect(values).toHaveText([home, away]);
      const label = await box(rows.nth(i).locator('.brv-stat-label'));
      // The home value is the first of the row and the away value the last; each is held to the
      // same rules.
      for (const [value, text] of [
        [values.first(), home],
        [values.last(), away],
      ] as const) {
        expect(await hiddenText(value), text).toEqual([]);
        // The number and its unit never part.
        expect(await textLines(value), text).toHaveLength(1);
        expect(await fontSize(value)).toBeGreaterThanOrEqual(14);
        const o = overlap(await box(value), label);
        expect(o.width * o.height).toBe(0);
      }
    }
    await page.screenshot({ path: 'test-results/large-text-stats.png' });
  });

  test.describe('a row of filter chips wider than the screen scrolls sideways to its last chip, whole', () => {
    for (const [tabName, group, last] of [
      ["Aujourd'hui", 'Niveau de risque', 'Kamikaze'],
      ['Montante', 'Famille de Montante', 'Live (1)'],
    ] as const) {
      test(tabName, async ({ page }) => {
        await emulateTextZoom(page, 2);
        await routeCombos(page, { today: [combo()] });
        // The trailing star lets the query string through. One answer serves every kind of series,
        // so the live family also counts one, which is what the chip name "Live (1)" relies on.
        await page.route(`${API_URL}/montante*`, (r) =>
          answer(r, {
            series: [{ id: 1, idx: 1, status: 'active', paliers: [] }],
            started_today: 1,
            max_per_day: 3,
            paliers_total: 5,
          }),
        );
        await page.goto('/');
        await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: tabName }).click();
        const chips = page.getByRole('group', { name: group });
        const chip = chips.getByRole('button', { name: last, exact: true });
        const width = page.viewportSize()!.width;
        // Cut at the screen's edge at first: the row is wider than the screen.
        expect((await box(chip)).x + (await box(chip)).width).toBeGreaterThan(width);
        const rowTop = (await box(chips)).y;
        // Asks for more than the row can give; the browser stops at its end. The position is then
        // polled because the scroll may be animated.
        await chips.evaluate((row) => row.scrollBy({ left: row.scrollWidth }));
        await expect.poll(async () => (await box(chip)).x + (await box(chip)).width).toBeLessThanOrEqual(width);
        expect((await box(chip)).x).toBeGreaterThanOrEqual(0);
        // The row moved, not the tab.
        expect((await box(chips)).y).toBe(rowTop);
      });
    }
  });

  test('the Montante ladder: each "Palier" chip whole, its icon as at normal size', async ({ page }) => {
    await emulateTextZoom(page, 2);
    await routeCombos(page);
    await page.route(`${API_URL}/montante*`, (r) =>
      answer(
        r,
        new URL(r.request().url()).searchParams.get('kind') === 'live'
          ? { series: [], started_today: 0, max_per_day: 3 }
          : {
              series: [{ id: 1, idx: 1, status: 'active', paliers: [{ number: 1, status: 'won', legs: [] }] }],
              started_today: 1,
              max_per_day: 3,
              paliers_total: 5,
            },
      ),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Montante', exact: true }).click();
    const rungs = page.locator('.brv-mont-rung');
    // Five rungs from `paliers_total`, although the series holds only its first one.
    await expect(rungs).toHaveCount(5);
    for (const [i, rung] of (await rungs.all()).entries()) {
      const label = rung.locator('span');
      await expect(label).toHaveText(`Palier ${i + 1}`);
      expect(await hiddenText(label)).toEqual([]);
      expect(await fontSize(label)).toBeGreaterThanOrEqual(10);
      const icon = await box(rung.locator('.brv-icon'));
      // Exact on purpose: the icon must not grow with the text, so 32 would fail.
      expect([icon.width, icon.height]).toEqual([16, 16]);
      const outer = await box(rung);
      for (const line of await textLines(label)) {
        expect(line.x).toBeGreaterThanOrEqual(outer.x);
        expect(line.x + line.width).toBeLessThanOrEqual(outer.x + outer.width);
      }
    }
    await page.screenshot({ path: 'test-results/large-text-montante.png' });
  });

  test.describe('the back control of a pushed page keeps its size: a 48 box, a 24 icon', () => {
    // Returns a function that does the opening, so the table below only describes the three pages
    // and nothing runs until a test calls it with its own page.
    const fromHeader = (button: string, title: string) => async (page: Page) => {
      await emulateTextZoom(page, 2);
      await routeCombos(page, { today: [combo()] });
      await page.goto('/');
      await page.getByRole('button', { name: button }).click();
      return page.getByRole('dialog', { name: title });
    };
    for (const [title, open] of [
      ['Réglages', fromHeader('Réglages', 'Réglages')],
      ['Connexion', fromHeader('Mon compte', 'Connexion')],
      ['Avant-match', (page: Page) => openSheet(page, 2, 'sheet', sheetWith('4-3-3'))],
    ] as const) {
      test(title, async ({ page }) => {
        // The back control is the first button of the page's toolbar.
        const back = (await open(page)).locator('ion-toolbar ion-button').first();
        await expect(back).toBeVisible();
        // Measured to a hundredth of a pixel: while the page slides in, its transform leaves
        // float noise in the boxes.
        const size = async (target: Locator) => {
          const b = await box(target);
          // 48.0000031 becomes 48, so exact equality can be used. Polling covers the time the page
          // takes to slide in.
          return [b.width, b.height].map((v) => Math.round(v * 100) / 100);
        };
        await expect.poll(() => size(back)).toEqual([48, 48]);
        await expect.poll(() => size(back.locator('.brv-icon'))).toEqual([24, 24]);
      });
    }
  });

  test.describe('the live tip\'s statistics: "Momentum" whole on one line, the dominance beside it or under', () => {
    // A short and a long name, so that the dominance text is tried both where it has room and
    // where it may have to wrap.
    for (const home of ['Lyon', 'Paris Saint-Germain']) {
      test(home, async ({ page }) => {
        await emulateTextZoom(page, 2);
        // Sets the combo lists first; the live answer is then routed on top with the one tip this
        // test opens.
        await routeCombos(page);
        await page.route(`${API_URL}/live`, (r) =>
          answer(r, {
            tips: [
              {
                id: 1,
                status: 'running',
                league: 'Ligue 1',
                home,
                away: 'Nice',
                generated_at: new Date().toISOString(),
                minute: 60,
                pick: 'Plus de 2.5 buts',
                market: 'live_over',
                odds: 1.85,
                pressure: { home: '70%', away: '30%' },
              },
            ],
          }),
        );
        await page.goto('/');
        await page.evaluate(() => document.fonts.ready);
        await page.getByRole('button', { name: 'Live', exact: true }).click();
        // The pick is sent as "2.5" and shown with a French decimal comma, so the button's name
        // has "2,5".
        await page.getByRole('button', { name: `${home} - Nice : Plus de 2,5 buts` }).click();
        const stats = page.getByRole('dialog', { name: 'Stats live' });
        const momentum = stats.getByRole('region', { name: 'Momentum' });
        const title = momentum.getByRole('heading', { name: 'Momentum' });
        const dominance = momentum.locator('.brv-dominance');
        // Follows from the pressure in the answer, 70% against 30%, which favours the home team.
        await expect(dominance).toHaveText(`${home} domine`);
        await momentum.scrollIntoViewIfNeeded();
        expect(await textLines(title)).toHaveLength(1);
        expect(await fontSize(title)).toBeGreaterThanOrEqual(16);
        const head = momentum.locator('.brv-momentum-head');
        expect(await brokenWords(head)).toEqual([]);
        expect(await hiddenText(head)).toEqual([]);
        const o = overlap(await box(title), await box(dominance));
        expect(o.width * o.height).toBe(0);
        // The teams above it keep their words whole too.
        expect(await brokenWords(stats.locator('.brv-stats-teams'))).toEqual([]);
        // The name's length keeps spaces out of the file name and still tells the two apart: 4 for
        // Lyon, 19 for Paris Saint-Germain.
        await page.screenshot({ path: `test-results/large-text-momentum-${home.length}.png` });
      });
    }
  });

  test.describe('the recent-form chips: round, 26 across at normal text, growing with their letters', () => {
    for (const [what, zoom] of [
      ['as they were at normal text', 1],
      ['grown at 200 %', 2],
    ] as const) {
      test(what, async ({ page }) => {
        const sheet = await openSheet(page, zoom, 'sheet', {
          home: { name: 'Lyon', logo: null },
          away: { name: 'Nice', logo: null },
          form: { home: 'WDLWW', away: 'LLDWD' },
        });
        const chips = sheet.locator('.brv-form-chip');
        // Five letters of form for each team.
        await expect(chips).toHaveCount(10);
        await chips.last().scrollIntoViewIfNeeded();
        const card = await box(sheet.locator('.brv-glass', { has: page.locator('.brv-form-chip') }));
        const boxes = [];
        for (const chip of await chips.all()) {
          const b = await box(chip);
          const letter = (await chip.textContent())!;
          // At normal text the size is exact. At 200 % only the proportions below are required.
          if (zoom === 1) expect([b.width, b.height], letter).toEqual([26, 26]);
          // Room around the letter as at normal text: 26 for a 12 px letter.
          expect(b.height, letter).toBeGreaterThanOrEqual(2 * (await fontSize(chip)));
          // May be wider than high but not narrower, give or take half a pixel.
          expect(b.width, letter).toBeGreaterThanOrEqual(b.height - 0.5);
          const radius = await chip.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
          // Half the height is the least that rounds the ends completely: 13 for a chip of 26.
          expect(radius, letter).toBeGreaterThanOrEqual(b.height / 2);
          for (const line of await textLines(chip)) {
            expect(line.x, letter).toBeGreaterThanOrEqual(b.x);
            expect(line.x + line.width, letter).toBeLessThanOrEqual(b.x + b.width);
            expect(line.y, letter).toBeGreaterThanOrEqual(b.y);
            expect(line.y + line.height, letter).toBeLessThanOrEqual(b.y + b.height);
          }
          expect(b.x + b.width, letter).toBeLessThanOrEqual(card.x + card.width);
          boxes.push(b);
        }
        // Each pair once. Grown chips must wrap or spread out, not slide over each other.
        for (const [i, a] of boxes.entries())
          for (const b of boxes.slice(i + 1)) {
            const o = overlap(a, b);
            expect(o.width * o.height).toBe(0);
          }
        await page.screenshot({ path: `test-results/large-text-form-${zoom * 100}.png` });
      });
    }
  });
});
