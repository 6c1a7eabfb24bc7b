// The bytes the app fetches in one hour of a match day with the main screen open. The stand-in
// server's clock and the page's clock are both stopped and stepped together, one minute at a
// time: the server's by its control interface, the page's by Playwright's fake clock (which
// fires the app's timers). The page's clock moves a second at a time and waits, whenever the app
// has sent requests, until they are answered: otherwise a 30-second time-out of the API client
// would fire within the same step, before the real network had a chance to answer.

import { PHONE } from './phone.mjs';

const MINUTE = 60_000;

export async function post(api, path, body) {
  const r = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

/** Moves the page's clock by `ms`, letting every request it causes be answered on the way. */
export function clockDriver(page) {
  let inFlight = 0;
  let started = 0;
  let lastChange = Date.now();
  // The push event stream stays open for good: it is not waited for.
  const waited = (r) => r.resourceType() !== 'eventsource';
  const up = (r) => {
    if (!waited(r)) return;
    inFlight++;
    started++;
    lastChange = Date.now();
  };
  const down = (r) => {
    if (!waited(r)) return;
    inFlight--;
    lastChange = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const quiet = async (quietMs) => {
    const end = Date.now() + 30_000;
    while (Date.now() < end) {
      if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error('the page never went quiet');
  };
  return {
    quiet,
    async advance(ms) {
      for (let t = 0; t < ms; t += 1000) {
        const before = started;
        await page.clock.runFor(Math.min(1000, ms - t));
        if (started !== before || inFlight > 0) await quiet(150);
      }
    },
  };
}

/**
 * A phone-sized browser, fresh, with the stand-in server reset and its clock three minutes
 * before `t0`, where the page's clock starts too.
 */
export async function phoneBefore({ chromium, chromiumPath, api, t0, timezoneId }) {
  await post(api, '/__control/reset', {});
  await post(api, '/__control/clock', { at: new Date(t0 - 3 * MINUTE).toISOString() });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const context = await browser.newContext({ ...PHONE, timezoneId });
  return { browser, context };
}

/**
 * One simulated hour from `start` (an ISO instant): the app is opened three minutes before, and
 * what crosses `front` from `start` to `start` + 60 minutes is counted.
 */
export async function busyHour({ chromium, chromiumPath, appUrl, api, front, start, timezoneId }) {
  const t0 = Date.parse(start);
  const { browser, context } = await phoneBefore({ chromium, chromiumPath, api, t0, timezoneId });
  try {
    const page = await context.newPage();
    const clock = clockDriver(page);
    await page.clock.install({ time: t0 - 3 * MINUTE });
    await page.goto(appUrl);
    await clock.quiet(1000);
    await page.clock.pauseAt(t0 - 2 * MINUTE);
    await post(api, '/__control/clock', { at: new Date(t0 - 2 * MINUTE).toISOString() });
    // Two minutes to settle: the start's loads, the first polls and the idle preloads are done.
    for (let i = 0; i < 2; i++) {
      await post(api, '/__control/clock', { step_minutes: 1 });
      await clock.advance(MINUTE);
    }
    front.traffic.reset();
    for (let i = 0; i < 60; i++) {
      await post(api, '/__control/clock', { step_minutes: 1 });
      await clock.advance(MINUTE);
    }
    const t = front.traffic;
    return {
      bytes: t.bytes,
      bytesUp: t.bytesUp,
      requests: t.requests,
      notModified: t.notModified,
      preflights: t.preflights,
      byPath: [...t.byPath].sort((a, b) => b[1].bytes - a[1].bytes),
    };
  } finally {
    await browser.close();
  }
}
