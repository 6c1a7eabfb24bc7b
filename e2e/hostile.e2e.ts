// Hostile server answers in the built app. The stand-in server's real answers of a match evening
// are made hostile on their way to the page (keys removed, kinds swapped, bad UTF-8, huge numbers,
// deep nesting, empty bodies, HTML in every text, error statuses) while the main screen's pollers
// run: no tab is ever left blank (its section's failure text at worst), no text ever turns into
// markup and nothing escapes as an uncaught error. BRV_FUZZ_SEED and BRV_FUZZ_E2E_ANSWERS set
// the run.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { mulberry32 } from '../server/sim/rng';
import { caseSeed, hostileAnswer, markedAnswer } from '../src/test/hostileAnswers';
import { control } from './control';

const API = `http://127.0.0.1:${SERVER_PORT}`;
const SEED = Number(process.env.BRV_FUZZ_SEED ?? 20260314);
const ANSWERS = Number(process.env.BRV_FUZZ_E2E_ANSWERS ?? 300);
const SESSIONS = 3;
/** Share of the API answers left as the server sent them, so that some data arrives. */
const REAL_SHARE = 0.3;
const MARKED_EVERY = 5;
// Saturday evening in Lagos: live tips and a live combo, combos running and settled.
const EVENING = Date.parse('2026-03-14T18:30:00+01:00');
const SECTION_FALLBACK = "Cette partie de l'écran n'a pas pu s'afficher.";
const TABS = [
  { label: "Aujourd'hui", id: 'today', title: 'Brivolane' },
  { label: 'Live', id: 'live', title: 'Live' },
  { label: 'Montante', id: 'montante', title: 'Montante' },
  { label: 'Bilan', id: 'history', title: 'Bilan' },
] as const;

interface Tally {
  hostile: number;
  real: number;
  /** The hostile answers served, for the failure report. */
  log: string[];
}

/** Serves the API's answers, most of them made hostile, each from its own seed. */
async function routeHostileAnswers(page: Page, session: number): Promise<Tally> {
  const tally: Tally = { hostile: 0, real: 0, log: [] };
  let n = 0;
  await page.route(`${API}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'OPTIONS' || path.startsWith('/logos/') || path === '/push/stream') {
      return route.continue();
    }
    // A whole answer every time: a 304 would leave nothing to make hostile.
    const headers = { ...request.headers() };
    delete headers['if-none-match'];
    const real = await route.fetch({ headers });
    const random = mulberry32(caseSeed(SEED + session, n++));
    if (random() < REAL_SHARE) {
      tally.real++;
      return route.fulfill({ response: real });
    }
    // Every few answers, the real one with markup after each text: the texts shown on screen then
    // carry it, whatever the other mutations let through.
    const body = { status: real.status(), body: await real.text() };
    const answer = n % MARKED_EVERY === 0 ? markedAnswer(random, body) : hostileAnswer(random, body);
    tally.hostile++;
    tally.log.push(`${request.method()} ${path} [${answer.status}] ${answer.mutations.join('; ')}`);
    if (answer.transport === 'refused') return route.abort('connectionrefused');
    if (answer.transport === 'broken-body') return route.abort('failed');
    const sent: Record<string, string> = { ...real.headers(), 'content-type': 'application/json' };
    for (const h of ['content-length', 'content-encoding', 'etag']) delete sent[h];
    return route.fulfill({ status: answer.status, headers: sent, body: Buffer.from(answer.bytes) });
  });
  return tally;
}

/**
 * Moves the page's clock a second at a time, letting every request it causes be answered on the
 * way: a jump would fire the client's 30-second time-outs before the answers had a chance.
 */
function clockDriver(page: Page) {
  let inFlight = 0;
  let started = 0;
  let lastChange = Date.now();
  // The push stream stays open for as long as the page: it is never "answered".
  const counted = (r: Request) => !r.url().includes('/push/stream');
  const up = (r: Request) => {
    if (!counted(r)) return;
    inFlight++;
    started++;
    lastChange = Date.now();
  };
  const down = (r: Request) => {
    if (!counted(r)) return;
    inFlight--;
    lastChange = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const quiet = async (quietMs: number) => {
    const end = Date.now() + 30_000;
    while (Date.now() < end) {
      if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('the page never went quiet');
  };
  return {
    quiet,
    async advance(ms: number) {
      for (let t = 0; t < ms; t += 1000) {
        const before = started;
        await page.clock.runFor(Math.min(1000, ms - t));
        if (started !== before || inFlight > 0) await quiet(60);
      }
    },
  };
}

interface ScreenState {
  markup: number;
  ran: boolean;
  tabs: { id: string; text: string }[];
  fallbacks: number;
  probesShown: number;
}

const screenState = (page: Page) =>
  page.evaluate(
    (fallback): ScreenState => ({
      markup: document.querySelectorAll('[data-brv-markup]').length,
      ran: (window as { __brvMarkup?: unknown }).__brvMarkup !== undefined,
      tabs: [...document.querySelectorAll<HTMLElement>('.brv-tab')].map((t) => ({
        id: t.dataset.tab ?? '',
        text: (t.textContent ?? '').trim(),
      })),
      fallbacks: [...document.querySelectorAll('.brv-section-fallback')].filter((e) => e.textContent === fallback)
        .length,
      // Probes shown as the plain text they are.
      probesShown: (document.body.textContent ?? '').split('data-brv-markup=').length - 1,
    }),
    SECTION_FALLBACK,
  );

/** Every tab has its header or its section's failure text, and no text became markup. */
function checkScreen(state: ScreenState, where: string): string[] {
  const problems: string[] = [];
  if (state.markup > 0) problems.push(`${where}: ${state.markup} elements made from server text`);
  if (state.ran) problems.push(`${where}: server text ran as script`);
  for (const { id, title } of TABS) {
    const tab = state.tabs.find((t) => t.id === id);
    if (!tab) problems.push(`${where}: the ${id} tab is gone`);
    else if (!tab.text.includes(title) && !tab.text.includes(SECTION_FALLBACK))
      problems.push(`${where}: the ${id} tab is blank (${JSON.stringify(tab.text.slice(0, 60))})`);
  }
  return problems;
}

test.describe('hostile server answers in the app', () => {
  // Retried together, so that the probes are counted over one run of all the sessions.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request }) => {
    await control(request, 'reset');
    await control(request, 'clock', { at: new Date(EVENING).toISOString() });
    // A newer build is announced, so that the update banner is on screen too.
    await control(request, 'version', { latest: 7, url: 'https://exemple.ci/brivolane.apk' });
  });

  test.afterAll(async ({ request }) => {
    await control(request, 'reset');
  });

  // Which hostile texts a session happens to show depends on when each poll lands: the probes
  // are counted over all the sessions.
  let probesSeen = 0;

  for (let session = 0; session < SESSIONS; session++) {
    test(`session ${session + 1}: the screens hold under ${Math.ceil(ANSWERS / SESSIONS)} hostile answers`, async ({
      page,
      request,
    }) => {
      const goal = Math.ceil(ANSWERS / SESSIONS);
      test.setTimeout(60_000 + goal * 1_500);
      const escaped: string[] = [];
      page.on('pageerror', (e) => escaped.push(`${e.name}: ${e.message}`));
      const tally = await routeHostileAnswers(page, session);
      const clock = clockDriver(page);
      await page.clock.install({ time: EVENING });
      await page.goto('/');
      await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible();
      await clock.quiet(300);

      const problems: string[] = [];
      let fallbacks = 0;
      let probesShown = 0;
      let pagesVisited = 0;
      /** Opens a page over the main screen, lets a poll pass, checks it and closes it. */
      const visit = async (opener: Locator, where: string) => {
        await opener.click();
        const opened = page.getByRole('dialog', { name: /^(Stats live|Avant-match)$/ });
        await expect(opened).toBeVisible();
        await clock.advance(60_000);
        const title = (await opened.getAttribute('aria-label')) ?? '';
        const text = ((await opened.textContent()) ?? '').trim();
        // Its header and something under it: the page's own content, or its failure text.
        if (!text.includes(title) || text.length < title.length + 20)
          problems.push(`${where}: the ${title} page is blank`);
        problems.push(...checkScreen(await screenState(page), `${where}, ${title} page`));
        pagesVisited++;
        await page.goBack();
        await expect(opened).toHaveCount(0);
      };
      for (let round = 0; tally.hostile < goal && round < goal; round++) {
        const shown = TABS[round % TABS.length];
        // The bottom bar's button: the Bilan tab has an "Aujourd'hui" filter of its own.
        await page
          .getByRole('navigation', { name: 'Onglets' })
          .getByRole('button', { name: shown.label, exact: true })
          .click();
        // Now and then a page drawn from the same answers: a live tip's statistics, a match sheet.
        // A live card's button is its pick; the whole card takes the tap.
        const liveCard = page.locator('[data-tab="live"] .brv-live-card .brv-live-open').first();
        const sheetLink = page.locator('[data-tab="today"] .brv-leg-link').first();
        if (shown.id === 'live' && (await liveCard.count()) > 0) await visit(liveCard, `round ${round}`);
        if (shown.id === 'today' && (await sheetLink.isVisible())) await visit(sheetLink, `round ${round}`);
        // The evening goes on: new tips, decided ones, and the alerts they raise.
        await control(request, 'clock', { step_minutes: 1 });
        await clock.advance(60_000);
        const state = await screenState(page);
        problems.push(...checkScreen(state, `round ${round}, ${shown.id} tab`));
        fallbacks = Math.max(fallbacks, state.fallbacks);
        probesShown = Math.max(probesShown, state.probesShown);
        if (problems.length > 0 || escaped.length > 0) break;
      }
      await page.screenshot({ path: `test-results/hostile-${session + 1}.png` });
      if (process.env.BRV_FUZZ_VERBOSE)
        console.log(
          JSON.stringify({ session, tally: [tally.hostile, tally.real], pagesVisited, fallbacks, probesShown }),
        );
      test.info().annotations.push({
        type: 'hostile answers',
        description: `${tally.hostile} hostile, ${tally.real} real; ${pagesVisited} pages opened; at most ${fallbacks} section failure texts at once; ${probesShown} markup probes shown as text`,
      });
      const served = `\nlast hostile answers:\n  ${tally.log.slice(-6).join('\n  ')}`;
      expect(escaped, `uncaught errors in the page${served}`).toEqual([]);
      expect(problems, served).toEqual([]);
      expect(tally.hostile).toBeGreaterThanOrEqual(goal);
      probesSeen += probesShown;
    });
  }

  test('the markup probes did reach the screen, as the plain text they are', () => {
    expect(probesSeen).toBeGreaterThan(0);
  });
});
