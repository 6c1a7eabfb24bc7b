import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { control, push } from './control';

// Push in the browser build: the device registers with POST /devices, then listens to the
// stand-in server's event stream, which sends what the real push service would.
const server = `http://127.0.0.1:${SERVER_PORT}`;

interface Registration {
  token: string;
  platform: string;
  prefs: { live: boolean; combos: boolean; win: boolean };
}

/** What the tap test puts in the page: hide it at will, see the system notifications raised. */
interface PushTestHooks {
  shown: Array<{ title: string; body: string; onclick: (() => void) | null }>;
  setHidden(hidden: boolean): void;
}

declare global {
  interface Window {
    pushTest: PushTestHooks;
  }
}

const isRegistration = (r: Request) => r.method() === 'POST' && r.url() === `${server}/devices`;

/** Opens the app and waits until its device is registered and listening to the stream. */
async function openRegistered(page: Page, request: APIRequestContext): Promise<Registration> {
  const registration = page.waitForRequest(isRegistration);
  await page.goto('/');
  const sent = (await registration).postDataJSON() as Registration;
  await expect.poll(async () => (await control(request, 'state')).subscribers).toBe(1);
  return sent;
}

/** The tab shown by the main screen. */
const shownTab = (page: Page) => page.locator('.brv-tab[aria-hidden="false"]');

// Ionic draws toggles in shadow DOM: the host takes the tap.
const toggle = (page: Page, title: string) => page.locator('ion-toggle').filter({ hasText: title });

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('the device registers with its alert choices, and the server sends only what they allow', async ({
  page,
  request,
}) => {
  const first = await openRegistered(page, request);
  expect(first).toEqual({
    token: expect.stringMatching(/^web-[0-9a-f]{32}$/),
    platform: 'android',
    prefs: { live: true, combos: true, win: true },
  });

  await page.getByRole('button', { name: 'Réglages' }).click();
  const settings = page.getByRole('dialog', { name: 'Réglages' });
  await expect(
    settings.getByText(
      "Les alertes arrivent même app fermée, selon tes choix ci-dessus. Le son ou le vibreur joue quand l'app est ouverte.",
    ),
  ).toBeVisible();
  const second = page.waitForRequest(isRegistration);
  await toggle(page, 'Gains').click();
  expect((await second).postDataJSON()).toEqual({ ...first, prefs: { live: true, combos: true, win: false } });
  // The alert mode stays on the device: choosing it sends nothing.
  let more = 0;
  page.on('request', (r) => void (isRegistration(r) && more++));
  await settings.locator('ion-segment-button').filter({ hasText: 'Vibreur' }).click();

  await expect
    .poll(async () => (await push(request, { type: 'history', title: 'Combiné gagné !', body: '' })).sent)
    .toBe(0);
  expect((await push(request, { type: 'combos', title: 'Combinés', body: '' })).sent).toBe(1);
  expect(more).toBe(0);

  // The same device after a restart: its token is kept.
  const again = page.waitForRequest(isRegistration);
  await page.reload();
  expect(((await again).postDataJSON() as Registration).token).toBe(first.token);
});

test('a push received in the foreground shows its banner and is listed in the sheet', async ({ page, request }) => {
  await openRegistered(page, request);
  const loads = page.waitForRequest((r) => r.url().startsWith(`${server}/combos/today`));
  expect(
    (
      await push(request, {
        type: 'combos',
        title: 'Les combinés du jour sont prêts',
        body: "27 combinés à découvrir pour aujourd'hui.",
      })
    ).sent,
  ).toBe(1);
  const banner = page.locator('.brv-notif-banner');
  await expect(banner).toContainText('Les combinés du jour sont prêts');
  await expect(banner).toContainText("27 combinés à découvrir pour aujourd'hui.");
  // The day's combos are reloaded.
  await loads;
  await page.getByRole('button', { name: 'Notifications' }).click();
  const sheet = page.locator('ion-modal.brv-notif-sheet');
  await expect(sheet.getByText('Les combinés du jour sont prêts')).toBeVisible();
});

test('a tapped notification of a win opens Bilan, again after the user went elsewhere', async ({ page, request }) => {
  // The page can be hidden at will, and system notifications are recorded instead of shown.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    const shown: Array<{ title: string; body: string; onclick: (() => void) | null }> = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      title: string;
      body: string;
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        this.title = title;
        this.body = options?.body ?? '';
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification });
    window.pushTest = {
      shown,
      setHidden(h) {
        hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    };
  });

  await openRegistered(page, request);
  for (const round of [1, 2]) {
    await page.evaluate(() => window.pushTest.setHidden(true));
    const win = { type: 'history', title: 'Combiné gagné !', body: `Victoire Prudent validé (${round}).` };
    expect((await push(request, win)).sent).toBe(1);
    await expect.poll(() => page.evaluate(() => window.pushTest.shown.length)).toBe(round);
    await page.evaluate(() => {
      const t = window.pushTest;
      t.setHidden(false);
      t.shown.at(-1)!.onclick!();
    });
    await expect(shownTab(page)).toHaveAttribute('data-tab', 'history');
    await expect(page.getByRole('button', { name: 'Bilan' })).toHaveAttribute('aria-pressed', 'true');
    // The bar's button: the Bilan tab has a day filter of that name.
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: "Aujourd'hui" }).click();
    await expect(shownTab(page)).toHaveAttribute('data-tab', 'today');
  }
  expect(await page.evaluate(() => window.pushTest.shown.map((n) => n.title))).toEqual([
    'Combiné gagné !',
    'Combiné gagné !',
  ]);
  // A tapped message adds nothing to the notification list.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(
    page.locator('ion-modal.brv-notif-sheet').getByText(/^Aucune notification pour l'instant/),
  ).toBeVisible();
});

/** The last minute before the day's first live tip: the feed is empty then, and one minute later a tip is issued. */
async function minuteBeforeFirstLiveTip(request: APIRequestContext): Promise<string> {
  const { fixtures } = (await control(request, 'fixtures')) as {
    fixtures: Array<{ kickoff: string; postponed: boolean }>;
  };
  const firstKickoff = Math.min(...fixtures.filter((f) => !f.postponed).map((f) => Date.parse(f.kickoff)));
  for (let t = firstKickoff; t < firstKickoff + 3 * 3_600_000; t += 60_000) {
    await control(request, 'clock', { at: new Date(t).toISOString() });
    const { tips } = (await (await request.get(`${server}/live`)).json()) as { tips: unknown[] };
    if (tips.length > 0) return new Date(t - 60_000).toISOString();
  }
  throw new Error('no live tip in the first three hours of play');
}

test('a live tip issued by the simulation arrives as a push, refreshes the feed and raises the banner', async ({
  page,
  request,
}) => {
  const before = await minuteBeforeFirstLiveTip(request);
  await control(request, 'clock', { at: before });
  const firstFeed = page.waitForResponse((r) => r.url() === `${server}/live`);
  await openRegistered(page, request);
  await firstFeed;

  // Well before the live poller's next round, a minute after the first.
  const refresh = page.waitForRequest((r) => r.url() === `${server}/live`, { timeout: 20_000 });
  await control(request, 'clock', { step_minutes: 1 });
  await refresh;
  const banner = page.locator('.brv-notif-banner');
  await expect(banner).toContainText('Nouveau tip live');
  await page.getByRole('button', { name: 'Notifications' }).click();
  // One entry, raised by the live service: the push itself adds none for a live tip.
  await expect(page.locator('ion-modal.brv-notif-sheet').getByText('Nouveau tip live')).toHaveCount(1);
});
