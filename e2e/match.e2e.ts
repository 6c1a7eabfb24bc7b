// The match sheets in the built app, against the stand-in server's simulated day: reached from
// a leg row, with the page's own reload timers driven by the browser's clock.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control } from './control';

/**
 * The direct requests and the route patterns below both start with this origin, so it must be the
 * one the built app calls; otherwise the interceptions would match nothing.
 */
const server = process.env.BRV_E2E_SERVER ?? `http://127.0.0.1:${SERVER_PORT}`;
const DAY = '2026-05-16';
const MINUTE = 60_000;

interface Leg {
  fixture_id: number;
  home: string;
  away: string;
  kickoff: string;
  state: string;
}
interface Combo {
  id: number;
  legs: Leg[];
}

/**
 * Moves the server's time only. The page keeps its own clock, so a test sets this first and then
 * runs the page's clock, letting the reload that fires find the new state.
 */
async function setServerClock(request: APIRequestContext, at: number): Promise<void> {
  await control(request, 'clock', { at: new Date(at).toISOString() });
}

/**
 * The type parameter is a cast that nothing checks at run time; only a status outside 2xx fails
 * here.
 */
async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${server}${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** Only the one combo on the tips tab, as the server answers it: today's or the running list. */
async function showOnly(page: Page, comboId: number): Promise<void> {
  for (const path of ['/combos/today*', '/combos/running']) {
    // Handlers must be in place before the page loads. The star in the first pattern lets a query
    // string through. Other methods fall back untouched, and a GET still reaches the server: its
    // answer keeps its status and other fields, and only the combos list is narrowed.
    await page.route(`${server}${path}`, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const res = await route.fetch();
      const body = (await res.json()) as { combos: Combo[] };
      await route.fulfill({ response: res, json: { ...body, combos: body.combos.filter((c) => c.id === comboId) } });
    });
  }
}

/**
 * Counts from the moment it is called, so call it before navigating or the first load is missed.
 * The path must match exactly, query aside, and requests that a route later aborts count too. The
 * returned function reads the current total at each call.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

const legRow = (page: Page, leg: Leg) =>
  page
    .locator('.brv-leg')
    .filter({ hasText: `${leg.home} - ${leg.away}` })
    .first();
/**
 * The fixed zone makes the expected text independent of the machine's own. Lagos is one hour ahead
 * of UTC all year, so 12:30Z reads 13:30.
 */
const lagosTime = (ms: number) =>
  new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', timeZone: 'Africa/Lagos' }).format(ms);

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

// The pollers may still be asking when a test ends: drop their routes quietly.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('"Avant-match" from a leg row: the sheet waits for lineups, reloads every 2 minutes, then shows the pitch', async ({
  page,
  request,
}) => {
  // The day's first match, an hour before kick-off: every combo is still to come.
  await setServerClock(request, Date.parse(`${DAY}T06:00:00Z`));
  const { combos } = await getJson<{ combos: Combo[] }>(request, `/combos/today?day=${DAY}`);
  // Flattens the combos to pairs of combo and leg, then keeps the earliest kick-off; on a tie the
  // pair listed first wins. With no starting value, reduce throws if the day has no legs.
  const [combo, leg] = combos
    .flatMap((c) => c.legs.map((l) => [c, l] as const))
    .reduce((a, b) => (Date.parse(a[1].kickoff) <= Date.parse(b[1].kickoff) ? a : b));
  const kickoff = Date.parse(leg.kickoff);
  // An hour ahead is still 15 minutes short of the lineups. For a kick-off at 12:30Z the page
  // starts at 11:30Z and must announce 12:45, Lagos time.
  const now = kickoff - 60 * MINUTE;
  await setServerClock(request, now);
  // Installed before navigation, so that the timers the app creates on loading are already under
  // the test's control.
  await page.clock.install({ time: now });
  await showOnly(page, combo.id);
  const sheetPath = `/fixtures/${leg.fixture_id}/sheet`;
  const sheetRequests = countRequests(page, sheetPath);

  await page.goto('/');
  await page.locator('.brv-combo-head').first().click();
  await legRow(page, leg).getByRole('button', { name: 'Avant-match' }).click();

  const sheet = page.getByRole('dialog', { name: 'Avant-match' });
  await expect(sheet.locator('.brv-match-header')).toContainText(`${leg.home} - ${leg.away}`);
  await expect(sheet.locator('.brv-match-header')).toContainText(`• ${lagosTime(kickoff)}`);
  await expect(
    sheet.getByText(
      `Compositions disponibles environ 45 min avant le match (vers ${lagosTime(kickoff - 45 * MINUTE)}). Cette page se met à jour toute seule.`,
    ),
  ).toBeVisible();
  // An array here checks the number and order of the headings as well as their text.
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText([
    'FORME (5 DERNIERS MATCHS)',
    'FACE-À-FACE (5 DERNIERS)',
    'CLASSEMENT',
    'COMPOSITIONS',
  ]);
  await expect(sheet.locator('.brv-form-chip').first()).toBeVisible();
  // Two highlighted rows: one for each team of the match.
  await expect(sheet.locator('.brv-standings-row[data-highlighted="true"]')).toHaveCount(2);
  expect(sheetRequests()).toBe(1);

  // Two minutes later the sheet asks again, quietly.
  await page.clock.runFor(119_000);
  expect(sheetRequests()).toBe(1);
  await page.clock.runFor(1_000);
  // Polled because the request event can reach the test a little after the timer has fired.
  await expect.poll(sheetRequests).toBe(2);
  await expect(sheet.getByRole('status', { name: 'Chargement' })).toHaveCount(0);

  // Lineups are published 45 minutes before kick-off: the next reload brings the pitch, and stops.
  await setServerClock(request, kickoff - 40 * MINUTE);
  // Only the server has jumped: the page's own clock stands about 56 minutes before kick-off, so
  // the pitch comes from what the server answers.
  await page.clock.runFor(120_000);
  await expect(sheet.locator('.brv-pitch-player')).toHaveCount(22);
  await expect(sheet.getByText(`${leg.home} — remplaçants`)).toBeVisible();
  await page.screenshot({ path: 'test-results/match-prematch.png', fullPage: false });
  // Six minutes would hold three more reloads. The total stays at 3: the opening, the quiet reload
  // and the one that brought the lineups.
  await page.clock.runFor(6 * 60_000);
  expect(sheetRequests()).toBe(3);

  // Closing the page ends its timers for good.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(sheet).toHaveCount(0);
});

test('"Stats live" from a running leg: half-time, quiet reloads every 45 s, none once the match is over', async ({
  page,
  request,
}) => {
  // Find a match at half-time whose combo is still running.
  await setServerClock(request, Date.parse(`${DAY}T06:00:00Z`));
  const { fixtures } = (await control(request, 'fixtures')) as {
    fixtures: { id: number; kickoff: string; postponed: boolean }[];
  };
  let found: { combo: Combo; leg: Leg; kickoff: number } | undefined;
  for (const f of fixtures.filter((x) => !x.postponed)) {
    const kickoff = Date.parse(f.kickoff);
    // Fifty minutes after kick-off falls in the break. Each candidate needs its own clock setting,
    // since the running list is asked for at that instant.
    await setServerClock(request, kickoff + 50 * MINUTE);
    const { combos } = await getJson<{ combos: Combo[] }>(request, '/combos/running');
    const combo = combos.find((c) => c.legs.some((l) => l.fixture_id === f.id && l.state === 'live'));
    if (combo) {
      // Stopping here leaves the server at this match's half-time, and the page's clock is
      // installed at the same instant below.
      found = { combo, leg: combo.legs.find((l) => l.fixture_id === f.id)!, kickoff };
      break;
    }
  }
  // Fails with a plain assertion when no match qualified, before the non-null assertion that
  // follows.
  expect(found).toBeDefined();
  const { combo, leg, kickoff } = found!;
  await page.clock.install({ time: kickoff + 50 * MINUTE });
  await showOnly(page, combo.id);
  const livePath = `/fixtures/${leg.fixture_id}/live`;
  const liveRequests = countRequests(page, livePath);

  await page.goto('/');
  const row = legRow(page, leg);
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'Stats live' }).click();

  const live = page.getByRole('dialog', { name: 'Stats live' });
  const clock = live.locator('.brv-match-clock');
  await expect(clock).toHaveText('Mi-temps');
  await expect(live.getByRole('heading', { level: 2 })).toHaveText([
    'MOMENTUM',
    'STATISTIQUES',
    'COMPOSITIONS',
    'CLASSEMENT',
  ]);
  await expect(live.getByText('Possession de balle')).toBeVisible();
  await expect(live.locator('.brv-pitch-player')).toHaveCount(22);
  await page.screenshot({ path: 'test-results/match-live.png', fullPage: false });
  expect(liveRequests()).toBe(1);

  // The network goes: the page keeps its figures and says how old they are.
  const offline = live.getByRole('status').filter({ hasText: 'Hors connexion' });
  // Aborted requests are still seen by the counter. The time expected in the message is that of
  // the last good answer, 50 minutes after kick-off, not that of the failure.
  await page.route(`${server}${livePath}`, (r) => r.abort('internetdisconnected'));
  await page.clock.runFor(45_000);
  await expect(offline).toHaveText(`Hors connexion · mis à jour à ${lagosTime(kickoff + 50 * MINUTE)}`);
  await expect(clock).toHaveText('Mi-temps');
  await page.screenshot({ path: 'test-results/match-offline.png', fullPage: false });
  await page.unroute(`${server}${livePath}`);
  // The failed reload's tries, retries included.
  const asked = liveRequests();

  // The second half: the next tick brings the new minute without any placeholder, and the line goes.
  await setServerClock(request, kickoff + 100 * MINUTE);
  // The page advances a single 45-second period while the server has moved 50 minutes. The break
  // is left out of the match clock, hence 83' at 100 minutes after kick-off.
  await page.clock.runFor(45_000);
  await expect(clock).toHaveText("83'");
  await expect(offline).toHaveCount(0);
  // Measured from the count taken after the outage, so the number of retries doesn't matter.
  expect(liveRequests()).toBe(asked + 1);

  // Full time: the page shows it and asks no more.
  await setServerClock(request, kickoff + 111 * MINUTE);
  await page.clock.runFor(45_000);
  await expect(clock).toHaveText('Terminé');
  // Four more periods would bring four more requests if the timer still ran; the total stays at
  // the full-time reload.
  await page.clock.runFor(4 * 45_000);
  expect(liveRequests()).toBe(asked + 2);
});

test('"Stats complètes, compositions et classement" from a live tip opens its match live page', async ({
  page,
  request,
}) => {
  // The first minute of the day with a single running tip on a match in play.
  let found: { at: number; tip: Record<string, unknown> & { home: string; away: string; pick: string } } | undefined;
  // Steps of five minutes, at most 114 of them. The loop ends as soon as a tip is found, leaving
  // the server's clock at the instant stored with it.
  for (let at = Date.parse(`${DAY}T12:30:00Z`); !found && at < Date.parse(`${DAY}T22:00:00Z`); at += 5 * MINUTE) {
    await setServerClock(request, at);
    const { tips } = await getJson<{
      tips: (Record<string, unknown> & { home: string; away: string; pick: string })[];
    }>(request, '/live');
    // An empty legs array marks a single tip. The fixture id must be present because the counted
    // path is built from it.
    const tip = tips.find(
      (t) => t.status === 'running' && Array.isArray(t.legs) && t.legs.length === 0 && t.fixture_id,
    );
    if (tip) found = { at, tip };
  }
  expect(found).toBeDefined();
  const { at, tip } = found!;
  await page.clock.install({ time: at });
  const liveRequests = countRequests(page, `/fixtures/${tip.fixture_id}/live`);
  await page.goto('/');
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  // The button writes decimals with a comma, so a pick holding 2.5 is looked up as 2,5.
  await page
    .locator('[data-tab="live"]')
    .getByRole('button', { name: `${tip.home} - ${tip.away} : ${tip.pick.replaceAll('.', ',')}` })
    .click();
  await page.getByRole('button', { name: 'Stats complètes, compositions et classement' }).click();

  const header = page.locator('.brv-match-header');
  await expect(header).toContainText(`${tip.league}`);
  // No space between names and goals: the text of neighbouring elements is joined, as in "Home2 -
  // 1Away".
  await expect(header).toContainText(`${tip.home}${tip.goals_h} - ${tip.goals_a}${tip.away}`);
  await expect(header.locator('.brv-match-clock')).toHaveText(`${tip.cur_minute}'`);
  await expect(page.getByRole('region', { name: 'STATISTIQUES', exact: true })).toContainText('Possession de balle');
  expect(liveRequests()).toBe(1);
  // Back to the statistics page, then to the tab.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  // Only the top page has closed; the button checked next belongs to the statistics page beneath
  // it.
  await expect(header).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stats complètes, compositions et classement' })).toBeVisible();
});
