// axe over every screen of the built app and the states each one takes: no serious or critical
// violation. Real data comes from the stand-in server's simulated day; the states it cannot be
// asked for (a first load that hangs or fails, an empty feed) come from Playwright's routing.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control, pushOnceListening } from './control';
import { answer, API_URL, combo, leg, routeCombos } from './tipsRoutes';

/**
 * Used only to recognise the device registration request, by exact comparison with
 * `${server}/devices`, so a BRV_E2E_SERVER value must not end in a slash.
 */
const server = process.env.BRV_E2E_SERVER ?? `http://127.0.0.1:${SERVER_PORT}`;
// A Saturday of the simulated day: in the afternoon combos are running and others still to
// come; in the evening live tips are issued.
const AFTERNOON = Date.parse('2026-03-14T15:00:00Z');
const EVENING = Date.parse('2026-03-14T17:30:00Z');
// 23:30 in Lagos: the day is over and the next day's combos are out.
const NIGHT = Date.parse('2026-03-14T22:30:00Z');

/** Waits for transitions and fades to end: axe judges colours as they finally are. */
const settle = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

// Chromium, and the Android WebView with it since version 130, lets the keyboard focus a
// scroller that holds nothing focusable; axe does not know it. Such a finding is checked by
// tabbing to the scroller instead.
const KEYBOARD_SCROLLER_RULE = 'scrollable-region-focusable';
/**
 * Upper bound of the search in tabReaches. A scroller that needs a 41st press counts as
 * unreachable, and its finding stays in the report.
 */
const MAX_TABS = 40;

/**
 * Either one selector, or a path through shadow roots: each selector but the last names a host,
 * and the next one is looked up inside that host's shadow root.
 */
type Target = string | string[];

/** Whether Tab, pressed from the top of the page, reaches the element at `target`. */
async function tabReaches(page: Page, target: Target): Promise<boolean> {
  // Resolves the path inside the page and marks the element it ends on, so the later focus checks
  // can recognise it without walking the path again. With ['ion-modal', '.list'], 'ion-modal' is
  // looked up in the document, then '.list' in the modal's shadow root, and '.list' gets the mark.
  const marked = await page.evaluate((path) => {
    let root: Document | ShadowRoot = document;
    let el: Element | null = null;
    for (const selector of Array.isArray(path) ? path : [path]) {
      el = root.querySelector(selector);
      if (!el) return false;
      // querySelector does not look into shadow roots, so the next selector has to start from this
      // one. An element without an open shadow root leaves the search where it was.
      if (el.shadowRoot) root = el.shadowRoot;
    }
    el!.setAttribute('data-tab-target', '');
    (document.activeElement as HTMLElement | null)?.blur();
    return true;
  }, target);
  // A selector that matches nothing counts as not reached, which keeps the violation instead of
  // excusing it.
  if (!marked) return false;
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => {
      let a = document.activeElement;
      // document.activeElement stops at the outermost shadow host. With the focus on a native
      // button inside an ion-button it gives the ion-button, so the loop goes down to the
      // innermost focused element. Only that element is checked for the mark: a marked host whose
      // inner button has the focus is no hit.
      while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
      return a?.hasAttribute('data-tab-target') ?? false;
    });
    if (reached) return true;
  }
  return false;
}

/** `within`: a modal overlay's selector, when one is open: the page under it is out of reach. */
async function expectNoSeriousViolations(page: Page, state: string, within?: string): Promise<void> {
  await settle(page);
  const axe = new AxeBuilder({ page });
  // Limits the analysis to this subtree; without it the whole page is judged.
  if (within !== undefined) axe.include(within);
  const { violations } = await axe.analyze();
  // Findings are gathered over all the rules and asserted once at the end, so a single failure
  // lists everything wrong with the state.
  const serious: string[] = [];
  for (const v of violations) {
    // Minor and moderate findings pass, and so do those without an impact.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes: string[] = [];
    for (const n of v.nodes) {
      // One selector per frame (the app has none); a list of them through shadow roots.
      const [inPage] = n.target as Target[];
      // Decided node by node: a scroller the keyboard reaches is dropped, while another one under
      // the same rule is still reported. The check presses real Tab keys, so the focus may have
      // moved by the time the scan returns.
      if (v.id === KEYBOARD_SCROLLER_RULE && (await tabReaches(page, inPage))) continue;
      // Brings both forms of a target to one line: 'main' stays 'main', and ['ion-modal', '.list']
      // becomes 'ion-modal >>> .list'.
      nodes.push([inPage].flat().join(' >>> '));
    }
    // A rule whose nodes were all excused by the keyboard check leaves no entry.
    if (nodes.length > 0) serious.push(`${v.id} (${v.impact}): ${v.help}\n    ${nodes.join('\n    ')}`);
  }
  // Comparing with an empty list, rather than checking a length, makes the failure message print
  // the rules and selectors.
  expect(serious, `axe on ${state}`).toEqual([]);
}

/**
 * Starts the app at a chosen instant of the simulated day. The server and the page each have a
 * clock and both are set to `at`; otherwise the page would judge the server's combos against
 * another time of day. It returns once the Today tab shows a card.
 */
async function openAt(page: Page, request: APIRequestContext, at: number): Promise<void> {
  await control(request, 'clock', { at: new Date(at).toISOString() });
  // Must come before goto, so that the app's first reading of the time and its first timers
  // already use the simulated clock.
  await page.clock.install({ time: new Date(at) });
  await page.goto('/');
  await expect(page.locator('[data-tab="today"] .brv-combo-card').first()).toBeVisible();
}

/**
 * Queries are scoped to one tab because names repeat: "Live" is a bottom button, a heading of the
 * Live tab and a filter in both Montante and Bilan.
 */
const tab = (page: Page, id: string) => page.locator(`[data-tab="${id}"]`);
/**
 * Looks only inside the navigation bar, so the "Live" and "Montante" buttons within the tabs are
 * not matched.
 */
const bottomTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name, exact: true });
const running = (page: Page) => tab(page, 'today').getByRole('region', { name: /^En cours/ });
// The first bet type's section of the combos still to come.
const upcoming = (page: Page) =>
  tab(page, 'today')
    .getByRole('region', { name: /^Combiné/ })
    .first();
/**
 * Pages can lie on top of each other, such as the terms of use over the sign-up form, each with
 * its own "Retour". The last one in the document is taken as the topmost page's.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).last();

/** The first closed card within `scope` of the Today tab: drawn once the list is scrolled near it. */
async function firstClosedCard(page: Page, scope: Locator) {
  // A locator is resolved afresh at each use, so the count below sees cards drawn since the
  // previous try. For the same reason the returned locator is good for one click: once that card
  // is open, it stands for the next closed one.
  const closed = scope.getByRole('button', { expanded: false });
  await expect
    .poll(async () => {
      if ((await closed.count()) > 0) return true;
      // Scrolling to the last card drawn so far brings the list further into view; the poll then
      // counts again, until a closed card turns up in `scope` or the poll times out.
      await tab(page, 'today').locator('.brv-combo-card').last().scrollIntoViewIfNeeded();
      return false;
    })
    .toBe(true);
  return closed.first();
}

// The server outlives each test and keeps what was set through control, such as its clock, so
// every test starts from a reset.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset', {});
});

test('the four tabs of a match day, cards open and closed', async ({ page, request }) => {
  await openAt(page, request, AFTERNOON);
  // The header's icon buttons: one French name each, given once (their tooltip adds nothing).
  for (const name of ['Mon compte', 'Réglages', 'Notifications']) {
    // The exact name matters for the bell: with an unread alert its name becomes "Notifications, 1
    // nouvelle alerte", which a loose match would accept too.
    const button = tab(page, 'today').getByRole('button', { name, exact: true });
    await expect(button).toHaveCount(1);
    await expect(button).toHaveAccessibleDescription('');
  }
  // A busy afternoon: the running cards start closed, each naming its matches.
  await expectNoSeriousViolations(page, 'the Today tab, running cards closed');
  // The order counts: the closed state is scanned first, since this click changes it.
  await running(page).getByRole('button', { expanded: false }).first().click();
  await expectNoSeriousViolations(page, 'the Today tab with a running card open');
  await (await firstClosedCard(page, upcoming(page))).click();
  await expectNoSeriousViolations(page, 'the Today tab with an upcoming card open');

  await bottomTab(page, 'Live').click();
  // The heading shows that the tab has switched; a scan right after the click could still judge
  // the previous one.
  await expect(tab(page, 'live').getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'the Live tab before the first live tip');

  await bottomTab(page, 'Montante').click();
  await expect(tab(page, 'montante').getByRole('heading', { name: 'Montante', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'the Montante tab, pre-match series');
  await tab(page, 'montante').getByRole('button', { name: /^Live/ }).click();
  await expectNoSeriousViolations(page, 'the Montante tab, live series');

  await bottomTab(page, 'Bilan').click();
  const bilan = tab(page, 'history');
  await expect(bilan.getByRole('heading', { name: 'Bilan', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, "the Bilan tab, today's combos");
  // The filter button carries the current choice as its name, and the menu it opens has the same
  // name.
  await bilan.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
  await expect(page.getByRole('menu', { name: "Aujourd'hui" })).toBeVisible();
  await expectNoSeriousViolations(page, 'the day filter menu', 'ion-popover.brv-hist-menu');
  await page.getByRole('menuitem', { name: 'Tout le mois' }).click();
  // The menu has to be gone before the next click, which aims at a card in the page under it.
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The choice of the whole month stays in force for the live tips and the series scanned below.
  await bilan.locator('.brv-hist-items').getByRole('button', { expanded: false }).first().click();
  await expectNoSeriousViolations(page, "the Bilan tab, the month's combos, one open");
  await bilan.getByRole('button', { name: 'Live', exact: true }).click();
  await expectNoSeriousViolations(page, "the Bilan tab, the month's live tips");
  await bilan.getByRole('button', { name: 'Montante', exact: true }).click();
  await expectNoSeriousViolations(page, "the Bilan tab, the month's series");
});

test('the Today tab loading, failing, empty and with a new version', async ({ page }) => {
  // `down` is read at each request, so one route plays both the outage and the recovery.
  let down = true;
  let release!: () => void;
  // Holds back the first answer until release() is called, which keeps the loading state on screen
  // for as long as axe needs. The promise runs its callback at once, so `release` is set before
  // anything uses it; the `!` above tells TypeScript so.
  const firstAttempt = new Promise<void>((r) => (release = r));
  // Supplies the answers used after the outage: no combos for the day, and a latest version of 99,
  // which brings up the update banner checked at the end.
  await routeCombos(page, { version: { latest: 99, url: 'https://example.com/app' } });
  // Routes added later are tried first: the outage of the combos goes on top.
  await page.route(`${API_URL}/combos/**`, async (route) => {
    if (!down) return route.fallback();
    // Waits only until the release. The promise stays resolved afterwards, so later requests made
    // during the outage fail at once.
    await firstAttempt;
    return route.abort('connectionrefused');
  });
  await page.goto('/');
  await expect(page.getByText('Chargement des combinés…')).toBeVisible();
  await expectNoSeriousViolations(page, 'the first load under way');
  release();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expectNoSeriousViolations(page, 'a failed first load');

  // Has to change before the click, or the retry would be refused like the first attempt.
  down = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(/Aucun combiné à venir aujourd'hui/)).toBeVisible();
  await expect(page.getByText('Une nouvelle version est disponible.')).toBeVisible();
  await expectNoSeriousViolations(page, 'an empty day with the update banner');
});

test('the Live tab empty, then with a failed poll', async ({ page }) => {
  await routeCombos(page, { today: [combo({ legs: [leg(), leg({ home: 'Asec Mimosas', away: 'Africa Sports' })] })] });
  // The clock must be installed before the page loads, because fastForward below can only move
  // timers created under it.
  await page.clock.install();
  await page.goto('/');
  await bottomTab(page, 'Live').click();
  await expect(tab(page, 'live').getByText("Aucun tip live pour l'instant")).toBeVisible();
  await expectNoSeriousViolations(page, 'an empty Live tab');
  // Added after the empty feed has been shown, so the first answer was good and only the following
  // polls get the 503.
  await page.route(`${API_URL}/live`, (r) => answer(r, { error: 'Flux live indisponible.' }, 503));
  // The page's loading should be over before the clock jumps, so that the error comes from a new
  // poll.
  await page.waitForLoadState('networkidle');
  // Moves the page's time on by a minute without waiting for it; a due timer fires at most once in
  // such a jump.
  await page.clock.fastForward(60_000);
  await expect(tab(page, 'live').getByRole('alert')).toBeVisible();
  await expectNoSeriousViolations(page, 'a Live tab whose poll failed');
});

test('the pages over the main screen: settings, sign-in, sign-up, legal texts, account', async ({ page }) => {
  await routeCombos(page, { today: [combo()] });
  await page.goto('/');
  await page.getByRole('button', { name: 'Réglages' }).click();
  const settings = page.getByRole('dialog', { name: 'Réglages' });
  await expect(settings.getByText("Type d'alerte")).toBeVisible();
  await expectNoSeriousViolations(page, 'the settings page');
  await settings.locator('ion-toggle').filter({ hasText: 'Tips live' }).click();
  // The choice of alert type is there only while live alerts are on; its disappearance shows that
  // the toggle has taken effect before the scan.
  await expect(settings.getByText("Type d'alerte")).toHaveCount(0);
  await expectNoSeriousViolations(page, 'the settings page with live alerts off');
  await back(page).click();

  await page.getByRole('button', { name: 'Mon compte' }).click();
  // The dialog's name follows the chosen segment, so both names are accepted and the same locator
  // holds before and after the switch to sign-up.
  const auth = page.getByRole('dialog', { name: /Créer un compte|Connexion/ });
  await expect(auth.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the log-in form');
  // Sent with nothing filled in: an empty e-mail is refused with the message for an invalid one.
  await auth.getByRole('button', { name: 'Se connecter' }).click();
  await expect(auth.getByRole('alert')).toHaveText('Adresse e-mail invalide.');
  await expectNoSeriousViolations(page, 'the log-in form with its message');
  // The element with the tab role sits inside the ion-segment-button, so the host to click is
  // found by what it contains.
  await auth
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name: 'Créer un compte' }) })
    .click();
  await expect(auth.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the sign-up form');
  // The menu opens in a popover, which is looked up from the page and not from the sign-in dialog.
  await auth.locator('ion-select').click();
  await expect(page.locator('ion-popover.brv-country-menu')).toBeVisible();
  await expect(page.locator('ion-popover.brv-country-menu ion-list')).toHaveAttribute('role', 'presentation');
  await expectNoSeriousViolations(page, 'the country menu', 'ion-popover.brv-country-menu');
  await page.keyboard.press('Escape');
  // The popover must be hidden before the next click, which goes to the form beneath it.
  await expect(page.locator('ion-popover.brv-country-menu')).toBeHidden();

  await auth.getByRole('button', { name: "Conditions d'utilisation" }).click();
  await expect(page.getByRole('dialog', { name: "Conditions d'utilisation" })).toBeVisible();
  await expectNoSeriousViolations(page, 'the terms of use');
  // Closes only the legal text: the sign-up form under it is still open for the next step.
  await back(page).click();
  await auth.getByRole('button', { name: 'Confidentialité' }).click();
  await expect(page.getByRole('dialog', { name: 'Politique de confidentialité' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the privacy policy');
  await back(page).click();

  // Signed in: the account page and its deletion confirmation.
  const form = page.getByRole('dialog', { name: 'Créer un compte' });
  await form.getByLabel('Prénom', { exact: true }).fill('Awa');
  await form.getByLabel('Téléphone', { exact: true }).fill('07 08 09 10');
  await form.getByLabel('E-mail', { exact: true }).fill('awa@example.ci');
  await form.getByLabel('Mot de passe', { exact: true }).fill('secret1');
  await form.locator('ion-checkbox').click();
  await form.getByRole('button', { name: 'Créer mon compte' }).click();
  // Waits for the sign-up to go through. Until then "Mon compte" would not lead to the account
  // page, since it opens the sign-in dialog for someone signed out.
  await expect(form).toHaveCount(0);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const account = page.getByRole('dialog', { name: 'Mon compte' });
  await expect(account.getByText('awa@example.ci')).toBeVisible();
  await expectNoSeriousViolations(page, 'the account page');
  // This press only opens the confirmation; the account still exists during the scan.
  await account.getByRole('button', { name: /Supprimer/ }).click();
  await expectNoSeriousViolations(page, 'the account deletion confirmation');
});

test('the notification sheet, empty and listing entries, and the banner', async ({ page, request }) => {
  // The wait is set up before goto because the registration is sent while the app starts; begun
  // afterwards, it could miss the request and hang.
  const registered = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${server}/devices`);
  await page.goto('/');
  await registered;
  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.locator('ion-modal.brv-notif-sheet');
  await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the empty notification sheet');
  // The browser's back closes the sheet and leaves the app on its main screen.
  await page.goBack();
  await expect(sheet).toBeHidden();

  await pushOnceListening(request, {
    type: 'combos',
    title: 'Les combinés du jour sont prêts',
    body: '27 combinés à découvrir.',
  });
  const banner = page.locator('.brv-notif-banner');
  await expect(banner).toContainText('Les combinés du jour sont prêts');
  // Announced politely: the region exists before the banner is put in it.
  await expect(page.getByRole('status').filter({ has: banner })).toHaveCount(1);
  await expectNoSeriousViolations(page, 'the floating banner');
  await page.getByRole('button', { name: 'Notifications' }).click();
  // The same push appears twice: in the banner when it arrives, then as an entry in the sheet.
  await expect(sheet.getByText('Les combinés du jour sont prêts')).toBeVisible();
  await expectNoSeriousViolations(page, 'the notification sheet with an entry');
});

test("the tips tab at night: the day's results open, tomorrow's combos, the alerts sheet", async ({
  page,
  request,
}) => {
  // Sets both clocks as openAt does, but waits for a card in tomorrow's region: just any card in
  // the tab would not show that the next day's combos are out.
  await control(request, 'clock', { at: new Date(NIGHT).toISOString() });
  await page.clock.install({ time: new Date(NIGHT) });
  await page.goto('/');
  const today = tab(page, 'today');
  await expect(
    today
      .getByRole('region', { name: /^Demain · / })
      .locator('.brv-combo-card')
      .first(),
  ).toBeVisible();
  // The day's results are folded away; their cards are expected only after this click.
  await today.getByRole('region', { name: "Terminés aujourd'hui" }).getByRole('button').first().click();
  await expect(today.locator('.brv-hist-card').first()).toBeVisible();
  await expectNoSeriousViolations(page, "the Today tab at night, the day's results open");
  await pushOnceListening(request, { type: 'history', title: 'Combiné gagné !', body: 'Victoire Prudent validé.' });
  // Shows that the push has arrived and been counted, which also changes the bell's name to the
  // one clicked below.
  await expect(today.locator('ion-button .brv-bell-badge')).toHaveText('1');
  await expectNoSeriousViolations(page, 'the Today tab with an alert on the bell');
  await today.getByRole('button', { name: 'Notifications, 1 nouvelle alerte' }).click();
  await expect(page.locator('ion-modal.brv-notif-sheet .brv-notif-row')).toHaveCount(1);
  await expectNoSeriousViolations(page, 'the notification sheet with an entry', 'ion-modal.brv-notif-sheet');
});

test('the match sheets of a running and of an upcoming leg', async ({ page, request }) => {
  await openAt(page, request, AFTERNOON);
  // The "Stats live" button is looked for once a running card is open, so this click comes first.
  await running(page).getByRole('button', { expanded: false }).first().click();
  await tab(page, 'today').getByRole('button', { name: 'Stats live' }).first().click();
  const live = page.getByRole('dialog', { name: 'Stats live' });
  await expect(live.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await expectNoSeriousViolations(page, 'the match live page');
  await back(page).click();
  // The page has to be gone before a card in the tab under it can be clicked.
  await expect(live).toHaveCount(0);

  await (await firstClosedCard(page, upcoming(page))).click();
  await tab(page, 'today').getByRole('button', { name: 'Avant-match' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Avant-match' });
  await expect(sheet.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await expectNoSeriousViolations(page, 'the pre-match sheet');
});

test('the Live tab with its tips, and the statistics page of one', async ({ page, request }) => {
  await openAt(page, request, EVENING);
  await bottomTab(page, 'Live').click();
  await expect(tab(page, 'live').locator('.brv-live-card').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'the Live tab');
  await tab(page, 'live').locator('.brv-live-card-body').first().click();
  const stats = page.getByRole('dialog', { name: 'Stats live' });
  // Exact, because a loose text match ignores case and accepts any longer text containing these
  // words.
  await expect(stats.getByText('Le tip', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'the live statistics page');
});
