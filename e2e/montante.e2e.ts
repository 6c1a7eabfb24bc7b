// The Montante tab of the built app against the stand-in server, its day set up through the
// server's control interface.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control } from './control';

/**
 * Kept without a trailing slash: paths are appended to it, and the pull test compares a request's
 * whole URL with the result.
 */
const server = process.env.BRV_E2E_SERVER ?? `http://127.0.0.1:${SERVER_PORT}`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server answers, read key by key
type Json = Record<string, any>;

/**
 * The last of the three days findSeries walks through, and the day scenarioForDay ends on.
 */
const DAY = '2026-03-14';

const fixClock = (request: APIRequestContext, at: string) => control(request, 'clock', { at });

/**
 * Asks the server directly, without the app, so that expected texts and counts come from the same
 * simulated data the page will show. Without the kind parameter the answer is the pre-match
 * family.
 */
async function montante(request: APIRequestContext, live: boolean): Promise<Json> {
  const res = await request.get(`${server}/montante${live ? '?kind=live' : ''}`);
  return (await res.json()) as Json;
}

/** A scenario for the whole of `DAY` and the four days before it, which still list their series. */
async function scenarioForDay(request: APIRequestContext, name: string): Promise<void> {
  // The order matters: the scenario is set while the clock stands on 9 March, so 10 to 13 March
  // and DAY all come after it. The clock moves to the afternoon of DAY last, and the page opened
  // next sees that moment.
  await fixClock(request, '2026-03-09T06:00:00Z');
  await control(request, 'scenario', { name });
  await fixClock(request, `${DAY}T15:00:00Z`);
}

async function openMontante(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Montante', exact: true }).click();
  await expect(tab(page).getByRole('heading', { name: 'Montante', exact: true })).toBeVisible();
}

/**
 * Searches start from this element because the same words occur outside it: the button that opens
 * the tab is also called Montante.
 */
const tab = (page: Page) => page.locator('[data-tab="montante"]');
const dayLine = (page: Page) => tab(page).getByText(/^Aujourd'hui :/);

// The tests share one server and leave its clock and scenario changed, so each one starts from a
// reset.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset', {});
});

type SeriesTest = (s: Json) => boolean;

/** Steps the server's clock through three days, half an hour at a time, to the first series that passes. */
async function findSeries(request: APIRequestContext, live: boolean, passes: SeriesTest) {
  // The half-hour counter runs from 16 to 47: 16 gives 08:00, 17 gives 08:30 and 47 gives 23:30.
  // That makes 32 moments a day, 96 at most.
  for (const day of ['2026-03-12', '2026-03-13', DAY])
    for (let half = 16; half < 48; half++) {
      const at = `${day}T${String(Math.floor(half / 2)).padStart(2, '0')}:${half % 2 ? '30' : '00'}:00Z`;
      await fixClock(request, at);
      const answer = await montante(request, live);
      const series = (answer.series as Json[]).find(passes);
      // The clock stays at the moment that matched, so a page opened right afterwards shows the
      // series returned here. Moving the clock in between could change its steps.
      if (series) return { answer, series };
    }
  // Fails with a clear message when the simulation offers no match, rather than letting the test
  // go on without a series.
  throw new Error('no such series on the simulated days');
}

const statuses = (s: Json) => (s.paliers as Json[]).map((p) => p.status as string);

/** The local time of a kick-off as the app shows it (the browser runs in Lagos). */
const lagosTime = (iso: string) =>
  new Date(iso).toLocaleTimeString('fr-FR', { timeZone: 'Africa/Lagos', hour: '2-digit', minute: '2-digit' });

test('a running series: its ladder, won steps closed, the step in play open', async ({ page, request }) => {
  // Accepts two to four steps, the last pending and the others won, such as won, won, pending. The
  // lower bound guarantees a won step to find closed, the upper one at least one locked rung.
  const { answer, series } = await findSeries(request, false, (s) => {
    const st = statuses(s);
    return st.length >= 2 && st.length < 5 && st.at(-1) === 'pending' && st.slice(0, -1).every((x) => x === 'won');
  });
  await openMontante(page);
  // The pre-match family is the one selected when the tab first opens, and its button carries the
  // number of series.
  await expect(tab(page).getByRole('button', { name: `Avant-match (${answer.series.length})` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dayLine(page)).toHaveText(`Aujourd'hui : ${answer.started_today}/3 Montantes lancées`);
  await page.screenshot({ path: 'test-results/montante-top.png' });

  const label = `Montante ${series.idx}`;
  const steps = series.paliers as Json[];
  // The predicate left only the last step unwon, so this is both the number of won steps and the
  // index of the step in play.
  const won = steps.length - 1;
  // Several series may share an ordinal (one started each day): take the one with this ladder.
  // Two current series of one ordinal carry their start day in their titles.
  const title = `${label}( · \\d+\\s\\S+)?`;
  // The anchors keep Montante 1 from matching Montante 12. The heading filter then keeps only a
  // ladder with the same number of won steps.
  const view = tab(page)
    .getByRole('region', { name: new RegExp(`^${title}$`) })
    .filter({ has: page.getByRole('heading', { name: new RegExp(`^${title} • ${won}/5 paliers validés$`) }) })
    .first();
  const rungs = view.locator('.brv-mont-rung');
  await expect(rungs).toHaveCount(5);
  // Always five rungs: with three steps, won is 2, which gives won, won, pending, locked, locked.
  const expected = [...Array(won).fill('won'), 'pending', ...Array(5 - won - 1).fill('locked')];
  for (let i = 0; i < 5; i++) await expect(rungs.nth(i)).toHaveAttribute('data-state', expected[i]);

  // Only steps already published have a button to open them, so the count is that of the steps,
  // not of the five rungs.
  const heads = view.getByRole('button', { name: new RegExp(`^${title} · Palier`) });
  await expect(heads).toHaveCount(steps.length);
  for (let i = 0; i < won; i++) {
    await expect(heads.nth(i)).toHaveAttribute('aria-expanded', 'false');
    await expect(heads.nth(i)).toContainText('✓ Validé');
  }
  const inPlay = steps[won];
  // One selection that has left pending is enough for the step to count as under way; until then
  // its header gives the time of the first kick-off.
  const begun = (inPlay.legs as Json[]).some((l) => l.state !== 'pending');
  await expect(heads.nth(won)).toHaveAttribute('aria-expanded', 'true');
  await expect(heads.nth(won)).toContainText(
    `${begun ? '● En cours' : `Dès ${lagosTime(inPlay.first_kickoff)}`} • ${inPlay.legs.length} sélections`,
  );
  // Odds are shown with two decimals and a comma, right after the label: 2.1 reads COTE2,10.
  await expect(heads.nth(won)).toContainText(`COTE${inPlay.total_odds.toFixed(2).replace('.', ',')}`);
  // Closed steps draw no selections, so the whole ladder holds just those of the step in play.
  // Opening the first step below adds its own to this count.
  await expect(view.locator('.brv-leg')).toHaveCount(inPlay.legs.length);
  await expect(view.getByText(/en préparation/)).toHaveCount(0);

  // A tap opens a won step on its selections.
  await heads.first().click();
  await expect(heads.first()).toHaveAttribute('aria-expanded', 'true');
  await expect(view.locator('.brv-leg')).toHaveCount(inPlay.legs.length + steps[0].legs.length);
  await view.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/montante-running.png' });
});

test('a series whose steps are all won waits for its next one', async ({ page, request }) => {
  // The length check is needed because every is true for an empty list. A series of five won steps
  // is complete and has no next step to wait for.
  const preparing: SeriesTest = (s) => {
    const st = statuses(s);
    return st.length > 0 && st.length < 5 && st.every((x) => x === 'won');
  };
  const { series } = await findSeries(request, true, preparing);
  await openMontante(page);
  // Matched by its beginning, since the name also carries a count when live series are running.
  await tab(page).getByRole('button', { name: /^Live/ }).click();
  const label = `Montante live ${series.idx}`;
  const view = tab(page).getByRole('region', { name: label, exact: true }).first();
  // With two won steps the heading reads 2/5 and the message below announces Palier 3.
  await expect(view.getByRole('heading')).toHaveText(`${label} • ${series.paliers.length}/5 paliers validés`);
  await expect(
    view.getByText(
      `Palier ${series.paliers.length + 1} en préparation : il est publié dès qu'un tip live adapté (cote totale ≈ 2) apparaît. Tu seras notifié.`,
    ),
  ).toBeVisible();
});

test('a live family suspended: the suspended card and no day line; the pre-match family still runs', async ({
  page,
  request,
}) => {
  await scenarioForDay(request, 'live-suspended');
  const live = await montante(request, true);
  // A suspended family has a daily limit of zero as well as no series; an ordinary empty live day
  // still shows a limit of 2.
  expect([live.series.length, live.max_per_day]).toEqual([0, 0]);
  const pre = await montante(request, false);

  await openMontante(page);
  await expect(dayLine(page)).toHaveText(`Aujourd'hui : ${pre.started_today}/3 Montantes lancées`);
  await tab(page).getByRole('button', { name: 'Live', exact: true }).click();
  await expect(tab(page).getByRole('heading', { name: 'Montante live suspendue' })).toBeVisible();
  await expect(tab(page).getByText(/^La Montante live est en pause/)).toBeVisible();
  await expect(dayLine(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/montante-suspended.png' });

  // The family chosen is kept when the user leaves the tab and comes back.
  await page.getByRole('button', { name: "Aujourd'hui" }).click();
  await page.getByRole('button', { name: 'Montante', exact: true }).click();
  await expect(tab(page).getByRole('button', { name: 'Live', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('an empty day: both families explain that no series runs', async ({ page, request }) => {
  await scenarioForDay(request, 'empty');
  await openMontante(page);
  await expect(tab(page).getByRole('heading', { name: 'Pas de Montante en cours' })).toBeVisible();
  await expect(dayLine(page)).toHaveText("Aujourd'hui : 0/3 Montantes lancées");
  // With no series the button has no count in brackets, hence the exact name.
  await expect(tab(page).getByRole('button', { name: 'Avant-match', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/montante-empty.png' });

  await tab(page).getByRole('button', { name: 'Live', exact: true }).click();
  await expect(tab(page).getByRole('heading', { name: 'Pas de Montante live en cours' })).toBeVisible();
  await expect(dayLine(page)).toHaveText("Aujourd'hui : 0/2 Montantes live lancées");
  await expect(
    tab(page).getByText('Une série complète est rare. Ne misez que ce que vous pouvez perdre.'),
  ).toBeVisible();
});

test('pulling the list down asks the server again and shows what changed', async ({ page, request }) => {
  await scenarioForDay(request, 'empty');
  await openMontante(page);
  await expect(tab(page).getByRole('heading', { name: 'Pas de Montante en cours' })).toBeVisible();

  // Back to a normal day with running series; the next poll is 45 s away, so only a pull shows them.
  await control(request, 'reset', {});
  await fixClock(request, `${DAY}T16:00:00Z`);
  const pre = await montante(request, false);
  // Makes sure there is something new to show, otherwise the checks after the pull would prove
  // nothing.
  expect(pre.series.length).toBeGreaterThan(0);
  // Starts listening before the gesture, so that a quick request isn't missed. The exact address
  // matches the pre-match request, not the live one.
  const asked = page.waitForRequest((r) => r.url() === `${server}/montante`);
  await pull(page);
  await asked;
  await expect(tab(page).getByRole('button', { name: `Avant-match (${pre.series.length})` })).toBeVisible();
  await expect(tab(page).getByRole('heading', { name: 'Pas de Montante en cours' })).toHaveCount(0);
});

/** Drags the tab's list down from its top, as a finger would. */
async function pull(page: Page): Promise<void> {
  const box = (await tab(page).locator('.brv-chips').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  // Moves down 320 pixels in steps of 20, so the page receives a run of move events as in a real
  // drag, not one jump.
  for (let y = box.y; y <= box.y + 320; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('the series are asked again only while the tab is shown', async ({ page, request }) => {
  await fixClock(request, `${DAY}T16:00:00Z`);
  // Must come before the page loads, so that the app's timers run on the clock the test controls.
  await page.clock.install();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${server}/montante`) && !r.url().includes('/history')) asked.push(r.url());
  });
  // Returns only the requests made during the given minutes, not the running total.
  const askedDuring = async (minutes: number) => {
    const from = asked.length;
    for (let i = 0; i < minutes; i++) await page.clock.runFor(60_000);
    return asked.length - from;
  };
  await page.goto('/');
  // Once at the start, both families, so that the tab opens with today's series.
  await expect.poll(() => asked.length).toBe(2);
  expect(await askedDuring(5)).toBe(0);

  await page.getByRole('button', { name: 'Montante', exact: true }).click();
  // The two from the start plus one for each family on opening the tab.
  await expect.poll(() => asked.length).toBe(4);
  await expect(dayLine(page)).toBeVisible();
  // Five minutes hold six full rounds of 45 seconds (270 of 300 seconds), each asking for both
  // families: at least 12 requests.
  expect(await askedDuring(5)).toBeGreaterThanOrEqual(2 * 6);

  await page.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
  expect(await askedDuring(5)).toBe(0);
});
