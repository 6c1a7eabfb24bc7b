/*
 * Drives LiveService through sequences of fake "/live" answers and checks what it keeps, what it
 * announces and which error it shows. The first complete answer sets a silent baseline; later
 * answers are compared with the tips already held, which yields alerts for new tips and for
 * running tips that get decided. Tips are updated in place, so several tests compare object
 * identity as well as values. Further groups test the statistics helpers directly and then through
 * a merge, and the last one covers notifications, reload and the polling timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonObject } from '../core/api/client';
import { FEED_UNAVAILABLE, LiveService, POLL_LIVE_MS } from './liveService';
import { pressureBalance, shotsBalance, statInt, statValue, type LiveTip } from './liveTip';
import { liveTipJson as item } from '../test/builders';
import { fakeApi, inTurn, type Answer } from '../test/fakeApi';

const feed = (...tips: unknown[]): JsonObject => ({ tips });

/** A service over a fake API that answers the given feeds in turn (the last one repeats). */
function serviceOver(...answers: Answer[]) {
  // Answers are consumed one per request, so the order of the arguments is the order of the polls.
  const api = fakeApi({ '/live': inTurn(...answers) });
  const alerts: [string, string, string][] = [];
  // Each reading of the clock moves it one second forward, so two readings can never be equal and
  // a test can see lastUpdate advance without waiting.
  let clock = Date.parse('2026-03-14T19:00:00Z');
  const live = new LiveService({
    api,
    alerts: { add: (kind, title, body) => alerts.push([kind, title, body]) },
    now: () => new Date((clock += 1000)),
  });
  // Subscribed before any refresh, so the call count covers every notification from the first poll
  // on.
  const notified = vi.fn();
  live.subscribe(notified);
  return { live, api, alerts, notified };
}

async function poll(live: LiveService, times: number): Promise<void> {
  // Each refresh is awaited before the next starts, which keeps answers and merges in order.
  // Overlapping refreshes have their own test.
  for (let i = 0; i < times; i++) await live.refresh();
}

const ids = (live: LiveService) => live.tips.map((t) => t.id);

describe('the live feed merge, over a sequence of polls', () => {
  // Alerts are the full list raised over all the polls, in order. The ids are those held at the
  // end, in list order, and error is the message after the last poll, absent when that poll
  // succeeded.
  const cases: {
    name: string;
    feeds: Answer[];
    alerts: [string, string, string][];
    ids: number[];
    error?: string;
  }[] = [
    {
      name: 'the first answer fills the list silently',
      feeds: [feed(item({ id: 1 }), item({ id: 2, status: 'won' }))],
      alerts: [],
      ids: [1, 2],
    },
    {
      name: 'a new id on a later poll is announced once, with the odds after a decimal point',
      feeds: [
        feed(item({ id: 1 })),
        feed(item({ id: 1 }), item({ id: 2, odds: 2 })),
        feed(item({ id: 1 }), item({ id: 2 })),
      ],
      alerts: [['live', 'Nouveau tip live', 'Lyon - Nice : Plus de 2,5 buts @ 2.00']],
      ids: [1, 2],
    },
    {
      name: 'running to won raises one win alert with the score',
      feeds: [
        feed(item()),
        feed(item({ status: 'won', goals_h: 2, goals_a: 1 })),
        feed(item({ status: 'won', goals_h: 2, goals_a: 1 })),
      ],
      alerts: [['win', 'Tip live gagné', 'Lyon 2-1 Nice : Plus de 2,5 buts']],
      ids: [1],
    },
    {
      name: 'running to lost raises one live alert',
      feeds: [feed(item()), feed(item({ status: 'lost' }))],
      alerts: [['live', 'Tip live perdu', 'Lyon 0-0 Nice : Plus de 2,5 buts']],
      ids: [1],
    },
    {
      name: 'won to lost, and back to running, are silent',
      feeds: [feed(item()), feed(item({ status: 'won' })), feed(item({ status: 'lost' })), feed(item())],
      alerts: [['win', 'Tip live gagné', 'Lyon 0-0 Nice : Plus de 2,5 buts']],
      ids: [1],
    },
    {
      name: 'a tip first seen already decided is announced only as new',
      feeds: [feed(), feed(item({ status: 'won' })), feed(item({ status: 'won' }))],
      alerts: [['live', 'Nouveau tip live', 'Lyon - Nice : Plus de 2,5 buts @ 1.85']],
      ids: [1],
    },
    {
      name: 'a tip that left the feed and came back is announced again',
      feeds: [feed(item({ id: 1 }), item({ id: 2 })), feed(item({ id: 2 })), feed(item({ id: 1 }), item({ id: 2 }))],
      alerts: [['live', 'Nouveau tip live', 'Lyon - Nice : Plus de 2,5 buts @ 1.85']],
      ids: [2, 1],
    },
    {
      name: 'an empty list removes every tip',
      feeds: [feed(item({ id: 1 }), item({ id: 2 })), feed()],
      alerts: [],
      ids: [],
    },
    {
      name: 'a malformed item stops the merge there: earlier items and their alerts stay, nothing is removed',
      feeds: [
        feed(item({ id: 1 }), item({ id: 2 })),
        feed(item({ id: 3 }), item({ id: 1, status: 'won' }), item({ id: 4, odds: '1.9' }), item({ id: 5 })),
      ],
      alerts: [
        ['live', 'Nouveau tip live', 'Lyon - Nice : Plus de 2,5 buts @ 1.85'],
        ['win', 'Tip live gagné', 'Lyon 0-0 Nice : Plus de 2,5 buts'],
      ],
      ids: [1, 2, 3],
      error: FEED_UNAVAILABLE,
    },
    {
      name: 'a first answer broken midway keeps the next answer silent',
      feeds: [feed(item({ id: 1 }), { id: 2 }), feed(item({ id: 1 }), item({ id: 2 }), item({ id: 3 }))],
      alerts: [],
      ids: [1, 2, 3],
    },
    {
      name: 'a failed poll keeps the tips and records the message',
      feeds: [feed(item({ id: 1 })), new ApiException('Erreur du serveur (502).', 502)],
      alerts: [],
      ids: [1],
      error: 'Erreur du serveur (502).',
    },
    {
      name: 'an answer without a list of tips keeps the tips',
      feeds: [feed(item({ id: 1 })), { tips: 'none' }],
      alerts: [],
      ids: [1],
      error: FEED_UNAVAILABLE,
    },
  ];

  it.each(cases)('$name', async ({ feeds, alerts, ids: expected, error }) => {
    const s = serviceOver(...feeds);
    // The extra poll repeats the last answer. It shows that an unchanged feed raises nothing more,
    // that a returning tip is announced once per return, and that a lasting failure leaves the
    // tips and the message as they were.
    await poll(s.live, feeds.length + 1);
    expect(s.alerts).toEqual(alerts);
    // Order matters here: a tip that left and came back is appended at the end, hence 2 before 1
    // in that case. After a malformed item the removal step does not run, so tip 2 stays although
    // the broken answer did not list it.
    expect(ids(s.live)).toEqual(expected);
    expect(s.live.error).toBe(error);
  });

  // Each row spoils one key of an otherwise valid item. A value of undefined stands for a missing
  // key. Since these are first polls, the item is being created, so the keys needed only at
  // creation are required too.
  const malformed: [string, JsonObject][] = [
    ['an id that is not an integer', { id: 1.5 }],
    ['an id given as text', { id: '7' }],
    ['no status', { status: undefined }],
    ['no pick', { pick: undefined }],
    ['odds given as text', { odds: '1.85' }],
    ['neither minute nor current minute', { minute: undefined, cur_minute: undefined }],
    ['a current minute but no issue minute on creation', { minute: undefined, cur_minute: 40 }],
    ['no league on creation', { league: undefined }],
    ['an unreadable issue time', { generated_at: 'hier soir' }],
  ];

  it.each(malformed)('fails the poll on %s', async (_name, overrides) => {
    // The valid tip 9 comes first on purpose: it must survive the failure, while the malformed
    // item after it must leave no half-built tip in the list.
    const s = serviceOver(feed(item({ id: 9 }), item(overrides)));
    await s.live.refresh();
    expect(s.live.error).toBe(FEED_UNAVAILABLE);
    expect(ids(s.live)).toEqual([9]);
  });

  it('reads an existing tip without its creation keys', async () => {
    // The second answer omits league and the other keys read at creation. That is accepted because
    // tip 1 is already held, and the same item would fail as a new tip. The pick's decimal point
    // also becomes a comma during the merge.
    const s = serviceOver(
      feed(item()),
      feed({ id: 1, status: 'running', pick: 'Plus de 3.5 buts', odds: 2.4, minute: 50 }),
    );
    await poll(s.live, 2);
    expect(s.live.error).toBeUndefined();
    expect(s.live.tips[0]).toMatchObject({ league: 'Ligue 1', pick: 'Plus de 3,5 buts', odds: 2.4, minute: 50 });
  });

  it('never announces one change twice when refreshes overlap', async () => {
    const s = serviceOver(feed(item({ id: 1 })), feed(item({ id: 1, status: 'won' }), item({ id: 2 })));
    await s.live.refresh();
    // Both calls start before either has finished. Whether they get one answer or two, the change
    // to won and the new tip must each be announced once.
    await Promise.all([s.live.refresh(), s.live.refresh()]);
    expect(s.alerts.map((a) => a[1])).toEqual(['Tip live gagné', 'Nouveau tip live']);
  });

  it('raises the alerts once the merge is over, in feed order', async () => {
    // The empty first answer uses up the silent baseline, so both tips of the second answer count
    // as new and raise alerts.
    const s = serviceOver(feed(), feed(item({ id: 1 }), item({ id: 2 })));
    const seenAtAlert: number[][] = [];
    // The sink reads the list of the service it belongs to, which works because add runs only
    // during later polls, once the constant is assigned.
    const live = new LiveService({
      api: s.api,
      alerts: { add: () => seenAtAlert.push(ids(live)) },
    });
    await poll(live, 2);
    // Both alerts see both tips. If alerts were raised during the merge, the first one would see
    // only tip 1.
    expect(seenAtAlert).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('a live tip across merges', () => {
  it('is one object updated in place; creation fields keep their first values', async () => {
    const first = item({
      market: 'live_corners_over',
      reason: 'Pression forte',
      warning_text: 'Cote élevée',
      home_logo: 'https://x/l.png',
      away_logo: 'https://x/n.png',
      league_logo: 'https://x/l1.png',
      fixture_id: 1234.9,
      odds: 1.85,
      goals_h: 1,
    });
    // Nearly every creation field is given a different value here, so an accidental overwrite
    // would show. The null current minute makes the merge fall back to minute, 37.
    const later = item({
      market: 'live_over',
      reason: 'Autre',
      warning_text: '',
      home_logo: 'https://y/l.png',
      fixture_id: 99,
      league: 'Autre ligue',
      generated_at: '2026-03-14T19:00:00Z',
      odds: 2.1,
      cur_minute: null,
      minute: 37,
      goals_h: 2,
      goals_a: 1,
      pick: 'Plus de 9.5 corners',
    });
    const s = serviceOver(feed(first), feed(later));
    await s.live.refresh();
    const tip = s.live.tips[0];
    // Kept to compare the array itself, not its content.
    const momentumBefore = tip.momentum;
    await s.live.refresh();
    // Identity is the point: a component holding the tip keeps seeing fresh values after a poll,
    // and holds still recognises it.
    expect(s.live.tips[0]).toBe(tip);
    expect(s.live.holds(tip)).toBe(true);
    // The tip object stays but its momentum list is replaced at each merge. MomentumChart repaints
    // when the list's identity changes, so filling the old array in place would leave the canvas
    // stale.
    expect(tip.momentum).not.toBe(momentumBefore);
    // Creation fields keep the first answer's values, while odds, minute, goals and pick follow
    // the second. Opening odds stay at 1.85 beside current odds of 2.1, which is what the trend
    // compares. The fixture id 1234.9 is truncated to 1234.
    expect(tip).toMatchObject({
      market: 'live_corners_over',
      reason: 'Pression forte',
      warningText: 'Cote élevée',
      homeLogo: 'https://x/l.png',
      awayLogo: 'https://x/n.png',
      leagueLogo: 'https://x/l1.png',
      fixtureId: 1234,
      league: 'Ligue 1',
      openingOdds: 1.85,
      issueMinute: 30,
      odds: 2.1,
      minute: 37,
      goalsH: 2,
      goalsA: 1,
      pick: 'Plus de 9,5 corners',
    });
    // The second answer gave 19:00 as the issue time. Keeping the first one stops the displayed
    // age from jumping back.
    expect(tip.generatedAt.getTime()).toBe(Date.parse('2026-03-14T18:20:00Z'));
  });

  it('takes defaults for the optional keys', async () => {
    // The current minute takes precedence over minute and is truncated, so 45.9 becomes 45.
    const s = serviceOver(feed(item({ market: undefined, cur_minute: 45.9 })));
    await s.live.refresh();
    const tip = s.live.tips[0];
    expect(tip).toMatchObject({
      market: 'live_over',
      warningText: '',
      reason: '',
      minute: 45,
      goalsH: 0,
      goalsA: 0,
      balance: 0,
      possession: 50,
      shotsH: 0,
      cornersA: 0,
      legs: [],
      momentum: [],
    });
    // Absent optional fields must not exist as keys at all, which a comparison with undefined
    // would not reveal.
    for (const k of ['homeLogo', 'awayLogo', 'leagueLogo', 'fixtureId'] as const) expect(k in tip).toBe(false);
  });

  it('keeps only the legs and momentum points that are objects, as copies', async () => {
    const leg = { pick: 'Lyon +1.5', status: 'won' };
    const answer = feed(
      item({
        legs: [leg, 3, 'x', null, { pick: 'Nice' }],
        momentum: [{ minute: 5, home: 2, away: 1 }, 'x', { minute: 'late', home: 1 }, { minute: 10, home: 3 }],
      }),
    );
    const s = serviceOver(answer);
    await s.live.refresh();
    const tip = s.live.tips[0];
    // Entries that are not objects are dropped one by one without failing the poll, and the
    // remaining legs keep their order.
    expect(tip.legs).toEqual([leg, { pick: 'Nice' }]);
    // A point whose minute is not a number is dropped, while a missing side counts as 0 and the
    // point is kept.
    expect(tip.momentum).toEqual([
      { minute: 5, home: 2, away: 1 },
      { minute: 10, home: 3, away: 0 },
    ]);
  });

  it.each([
    ['legs', { legs: { pick: 'x' } }],
    ['momentum', { momentum: null }],
    ['stats', { stats: 'none' }],
  ])('reads a %s value of another kind as empty', async (_name, overrides) => {
    // Optional containers are lenient: a wrong kind reads as empty and the poll succeeds, unlike a
    // required key such as odds. Possession falls back to 50, an even split.
    const s = serviceOver(feed(item(overrides)));
    await s.live.refresh();
    expect(s.live.error).toBeUndefined();
    expect(s.live.tips[0]).toMatchObject({ legs: [], momentum: [], shotsH: 0, possession: 50 });
  });
});

describe('statistics and balance', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    ['7', 7],
    ['55%', 55],
    [' 12 ', 12],
    [54.5, 54.5],
    ['n/a', 0],
    ['', 0],
    [true, 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['54,5', 0],
    // Too large for a number, or not a figure at all.
    [JSON.parse('1e999'), 0],
    ['1e999', 0],
    ['9'.repeat(400), 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('statValue(%j) is %d', (value, expected) => {
    // Texts count only as plain decimal figures, with outer spaces and a percent sign tolerated.
    // The rule is stricter than JavaScript's own conversion, which would turn "0x10" into 16, true
    // into 1 and [5] into 5. Figures that overflow to Infinity, such as 400 nines, also give 0, so
    // the result is always finite in these rows.
    expect(statValue(value)).toBe(expected);
  });

  it('reads a list nested too deep to print as 0, without overflowing the stack', () => {
    // Converting a nested array to text recurses once per level, so 20,000 levels could exhaust
    // the stack. The value must come out as 0 with no exception.
    expect(statValue(JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)))).toBe(0);
  });

  it.each([
    [54.5, 55],
    ['55%', 55],
    [-2.5, -3],
    ['abc', 0],
  ])('statInt(%j) rounds halves away from zero to %d', (value, expected) => {
    // Math.round would turn -2.5 into -2; here halves move away from zero on both sides, giving
    // -3.
    expect(statInt(value)).toBe(expected);
  });

  it.each([
    ['60%', '40%', 0.2],
    [0, 0, 0],
    ['7', '3', 0.4],
    [5, -1, 1],
    ['x', 'y', 0],
    [Number.MAX_VALUE, Number.MAX_VALUE, 0],
    [Number.MAX_VALUE, 1, 1],
    [-Number.MAX_VALUE, Number.MAX_VALUE / 2, 0],
  ])('pressure %j against %j gives %d', (h, a, expected) => {
    // The balance is the difference over the total: 60 against 40 gives 20 / 100 = 0.2. For 5
    // against -1 the raw quotient is 6 / 4 = 1.5, held to 1. A total that is not above zero gives
    // 0, and the largest figures must not turn an overflowing sum into NaN.
    expect(pressureBalance(statValue(h), statValue(a))).toBeCloseTo(expected, 12);
  });

  it('weighs a shot on goal three times when there is no pressure', () => {
    // The arguments are shots on goal then total shots, home side first. Home weighs 3 * 2 + 5 =
    // 11 and away 3 * 0 + 1 = 1, so the balance is (11 - 1) / 12.
    expect(shotsBalance(2, 5, 0, 1)).toBeCloseTo(10 / 12, 12);
    expect(shotsBalance(0, 0, 0, 0)).toBe(0);
    expect(shotsBalance(0, 0, 1, 2)).toBe(-1);
  });

  it('keeps the balance a number for figures too large to add', () => {
    // Tripling 1e308 already overflows, and Infinity minus or over Infinity is NaN. Equal sides
    // must still give 0, and a side three times as heavy must give (3 - 1) / (3 + 1) = 0.5.
    expect(shotsBalance(1e308, 1e308, 0, 0)).toBe(1);
    expect(shotsBalance(1e308, 0, 1e308, 0)).toBe(0);
    expect(shotsBalance(0, Number.MAX_VALUE, 0, Number.MAX_VALUE / 3)).toBeCloseTo(0.5, 12);
  });

  // The away side defaults to an empty object, so rows that omit it also check that its missing
  // figures count as 0.
  const stats = (home: JsonObject, away: JsonObject = {}) => ({ stats: { home, away } });

  it.each<[string, JsonObject, Partial<LiveTip>]>([
    [
      'texts and halves',
      stats(
        { 'Total Shots': '9', 'Shots on Goal': 4.5, 'Corner Kicks': '6', 'Ball Possession': '55%' },
        { 'Total Shots': 3, 'Shots on Goal': null, 'Corner Kicks': 'abc' },
      ),
      { shotsH: 9, shotsOnH: 5, cornersH: 6, possession: 55, shotsA: 3, shotsOnA: 0, cornersA: 0 },
    ],
    ['a possession of 0%', stats({ 'Ball Possession': '0%' }), { possession: 50 }],
    ['a possession of 54.5', stats({ 'Ball Possession': 54.5 }), { possession: 55 }],
    [
      'pressure wins over shots',
      { ...stats({ 'Shots on Goal': 5 }), pressure: { home: '60%', away: '40%' } },
      { balance: 0.2 },
    ],
    ['pressure of zeros', { ...stats({ 'Shots on Goal': 5 }), pressure: { home: 0, away: 0 } }, { balance: 0 }],
    [
      'figures too large for a number',
      stats({ 'Total Shots': Infinity, 'Shots on Goal': 1e308, 'Corner Kicks': [[7]] }),
      { shotsH: 0, shotsOnH: 1e308, cornersH: 0, balance: 1 },
    ],
    [
      'shots when pressure is not an object',
      { ...stats({ 'Shots on Goal': 2, 'Total Shots': 5 }, { 'Total Shots': 1 }), pressure: '55%' },
      { balance: 10 / 12 },
    ],
  ])('merges %s', async (_name, overrides, expected) => {
    // A pressure object decides the balance even when it holds two zeros; shots are used only when
    // pressure is not an object. In the row with both, shots alone would give 1, but pressure
    // gives 0.2. A possession of 0% is treated as not known and becomes 50.
    const s = serviceOver(feed(item(overrides)));
    await s.live.refresh();
    expect(s.live.tips[0]).toMatchObject(expected);
  });
});

describe('polling and reload', () => {
  // Restores real timers after each test, even a failed one, so the fake clock of the polling test
  // cannot stall the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('notifies after every refresh and moves lastUpdate even when it fails', async () => {
    const s = serviceOver(feed(item()), new ApiException('Le serveur ne répond pas. Réessaie dans un instant.'));
    const created = s.live.lastUpdate.getTime();
    await s.live.refresh();
    const afterFirst = s.live.lastUpdate.getTime();
    await s.live.refresh();
    expect(afterFirst).toBeGreaterThan(created);
    // The failed poll moves the time as well, so tip ages computed from lastUpdate keep advancing
    // during an outage.
    expect(s.live.lastUpdate.getTime()).toBeGreaterThan(afterFirst);
    expect(s.notified).toHaveBeenCalledTimes(2);
    expect(s.api.asked).toContain('/live');
  });

  it('clears the error after a successful refresh', async () => {
    // A plain Error gets the general message. Only an ApiException has its own text shown, as the
    // failed poll in the merge table expects.
    const s = serviceOver(new Error('boom'), feed());
    await s.live.refresh();
    expect(s.live.error).toBe(FEED_UNAVAILABLE);
    await s.live.refresh();
    expect(s.live.error).toBeUndefined();
  });

  it('reload forgets the tips, notifies at once, and fills again without alerts', async () => {
    const s = serviceOver(feed(item({ id: 1 })), feed(item({ id: 1 }), item({ id: 2 })));
    await s.live.refresh();
    const before = s.live.tips[0];
    let duringReload: number[] | undefined;
    // Only the first notification is recorded, the one sent when the list is emptied. Without ??=
    // the notification after the refill would overwrite it.
    s.live.subscribe(() => (duringReload ??= ids(s.live)));
    const reloading = s.live.reload();
    // Checked before awaiting, so the clearing and its notification must happen synchronously
    // inside reload, ahead of the answer.
    expect(duringReload).toEqual([]);
    await reloading;
    expect(ids(s.live)).toEqual([1, 2]);
    // Tip 2 was not in the earlier feed, yet it raises no alert: after a reload the next answer is
    // a silent baseline again.
    expect(s.alerts).toEqual([]);
    expect(s.live.tips[0]).not.toBe(before);
    // Tip 1 is back under the same id but as a new object. Holding is a matter of identity, so an
    // object kept from before the reload is no longer recognised.
    expect(s.live.holds(before)).toBe(false);
    expect(s.live.holds(s.live.tips[0])).toBe(true);
  });

  it('startRemote polls at once and then every minute until stopped', async () => {
    // Must come before startRemote, otherwise the polling timer would be created on the real clock
    // and advancing the fake one would not fire it.
    vi.useFakeTimers();
    const s = serviceOver(feed());
    s.live.startRemote();
    // The second call must neither poll nor add a timer: one request is counted now, and a single
    // one after each interval.
    s.live.startRemote();
    expect(s.api.asked).toHaveLength(1);
    // One millisecond short of the interval nothing is sent, and the next millisecond brings
    // request 2. Two more intervals make 4. The async form also lets each poll's promises settle
    // between ticks.
    await vi.advanceTimersByTimeAsync(POLL_LIVE_MS - 1);
    expect(s.api.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * POLL_LIVE_MS);
    expect(s.api.asked).toHaveLength(4);
    s.live.stop();
    await vi.advanceTimersByTimeAsync(5 * POLL_LIVE_MS);
    expect(s.api.asked).toHaveLength(4);
    s.live.startRemote();
    // Starting again after a stop polls immediately, without waiting for an interval.
    expect(s.api.asked).toHaveLength(5);
    s.live.stop();
  });

  it('a refresh survives an alert sink that throws', async () => {
    const live = new LiveService({
      api: fakeApi({ '/live': inTurn(feed(), feed(item())) }),
      alerts: {
        // Throws during the second poll, when the tip is new. The refresh must still resolve,
        // leave no error and keep the tip, since the alert comes after the merge and is not part
        // of its success.
        add: () => {
          throw new Error('no screen');
        },
      },
    });
    await live.refresh();
    await expect(live.refresh()).resolves.toBeUndefined();
    expect(live.error).toBeUndefined();
    expect(ids(live)).toEqual([1]);
  });
});
