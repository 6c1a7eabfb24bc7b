/*
 * Renders the live match page in a real browser against a fake server and checks what a reader
 * sees: the header, the sections, and the cards that take the sections' place. Most tests go
 * through openWith, which answers the page's one request with a given document, error or lost
 * connection. The load is asynchronous, so a test first awaits an element that shows the page has
 * got there, then reads the DOM directly. The two stylesheets are imported because several checks
 * measure boxes and computed colours.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../core/api/client';
import { withServices } from '../test/render';
import { OFFLINE, Reply, fakeApi } from '../test/fakeApi';
import { testServices } from '../test/services';
import { MatchLivePage } from './MatchLivePage';
import type { MatchRef } from '../ui/matchSheets';
import '../ui/theme.css';
import '../shell/shell.css';

/**
 * innerText gives the text as rendered, with line breaks between blocks; folding white space lets
 * one plain string stand for a whole card.
 */
const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();

const MATCH: MatchRef = { fixtureId: 77, league: 'Premier League', home: 'Arsenal', away: 'Chelsea' };
/**
 * Must equal the path the page builds for fixture 77. Any other request falls through to OFFLINE
 * and the page would show its connection error.
 */
const PATH = '/fixtures/77/live';
/**
 * Written as rgb(...) because getComputedStyle reports colours in that form, whatever the
 * stylesheet uses.
 */
const RED = 'rgb(255, 107, 129)';
const MUTED = 'rgb(159, 176, 204)';
const LIME = 'rgb(198, 244, 50)';

/**
 * The statistics are picked for their differences: percentages, a tie at zero, values below 1
 * under a type with no French label, a missing away value, and a row the away side leads. Keep
 * their order, since the bar test expects the rows in it.
 */
const DOC: JsonObject = {
  live: {
    status: '2H',
    minute: 67,
    finished: false,
    home_goals: 2,
    away_goals: 1,
    stats: [
      { type: 'Ball Possession', home: '55%', away: '45%' },
      { type: 'Red Cards', home: 0, away: 0 },
      { type: 'expected_goals', home: 0.4, away: 0.2 },
      { type: 'Fouls', home: 4 },
      { type: 'Shots on Goal', home: 2, away: 6 },
    ],
    momentum: [{ minute: 5, home: 1, away: 0 }],
  },
  lineups: { available: false },
  standings: [{ rank: 3, team: 'Arsenal', played: 10, gf: 20, ga: 8, points: 22, is_home: true }],
};

/**
 * With undefined no route is set, so the request ends as a lost connection. The server is returned
 * too, so that a test can read what was asked or change the answer before a retry.
 */
async function openWith(answer: JsonObject | Reply | undefined) {
  const server = fakeApi(answer === undefined ? {} : { [PATH]: answer }, { otherwise: OFFLINE });
  const screen = await render(withServices(testServices({ api: server.client }), <MatchLivePage match={MATCH} />));
  return { server, screen };
}

const header = (root: Element) => root.querySelector('.brv-match-header')!;
/**
 * The clock is in the page only once a document has arrived, so call this after waiting for the
 * clock's text.
 */
const clock = (root: Element) => root.querySelector('.brv-match-clock')!;

describe('live match page header', () => {
  it('shows the match given by the opener before anything arrives', async () => {
    // A request that never answers keeps the page loading.
    const api = fakeApi({ [PATH]: () => new Promise<never>(() => {}) }).client;
    const screen = await render(withServices(testServices({ api }), <MatchLivePage match={MATCH} />));
    await expect.element(screen.getByRole('dialog', { name: 'Stats live' })).toBeVisible();
    // Nothing is known of the clock yet: no "À venir" for a match that may be in play.
    expect(text(header(screen.container))).toBe('PL Premier League Arsenal - - - Chelsea');
    // An absent clock differs from the "À venir" clock: the first means no document yet, the
    // second a document that says nothing of the match's state.
    expect(screen.container.querySelector('.brv-match-clock')).toBeNull();
    expect(screen.container.querySelectorAll('section')).toHaveLength(0);
    await expect.element(screen.getByRole('status', { name: 'Chargement…' })).toBeVisible();
  });

  // Goals that are missing read as dashes, not as 0. The postponed match carries finished: false
  // and must still be muted, so the colour cannot rest on that flag alone.
  it.each<[string, JsonObject, string, string, string]>([
    ['a running match', DOC, "67'", '2 - 1', RED],
    [
      'half-time, without minute',
      { live: { status: 'HT', minute: null, home_goals: 1, away_goals: 1 } },
      'Mi-temps',
      '1 - 1',
      RED,
    ],
    [
      'a finished match',
      { live: { status: 'FT', minute: 90, finished: true, home_goals: 0, away_goals: 3 } },
      'Terminé',
      '0 - 3',
      MUTED,
    ],
    ['a document without "live"', {}, 'À venir', '- - -', RED],
    ['a postponed match', { live: { status: 'PST', minute: null, finished: false } }, 'Match reporté', '- - -', MUTED],
    ['a cancelled match', { live: { status: 'CANC', minute: null, finished: true } }, 'Match annulé', '- - -', MUTED],
  ])('reads %s', async (_name, doc, clockText, score, colour) => {
    const { screen } = await openWith(doc);
    // Wait for the clock, not the score: the score already reads "- - -" while loading, so in the
    // cases without goals it would pass before the document was read.
    await expect.element(screen.getByText(clockText, { exact: true })).toBeVisible();
    expect(text(screen.container.querySelector('.brv-match-score')!)).toBe(score);
    expect(getComputedStyle(clock(screen.container)).color).toBe(colour);
  });
});

describe('live match page sections', () => {
  it('shows the four sections in order, then the footer', async () => {
    const { screen, server } = await openWith(DOC);
    await expect.element(screen.getByText('Possession de balle')).toBeVisible();
    // One request fills the whole page: momentum, statistics, lineups and table come from the same
    // document.
    expect(server.asked).toEqual([PATH]);
    const titles = [...screen.container.querySelectorAll('section h2')].map(text);
    expect(titles).toEqual(['MOMENTUM', 'STATISTIQUES', 'COMPOSITIONS', 'CLASSEMENT']);
    expect(text(screen.container.querySelector('section[aria-label="MOMENTUM"]')!)).toContain('Dynamique du match');
    await expect.element(screen.getByText('Compositions non disponibles pour ce match.')).toBeVisible();
    expect(text(screen.container.querySelector('.brv-match-footer')!)).toBe(
      'Données : API-Football, mises à jour toutes les 45 s. Le momentum est calculé par Brivolane (tirs, corners, possession).',
    );
  });

  it('draws the momentum at the current minute, 150 high, between the two teams', async () => {
    const { screen } = await openWith(DOC);
    const momentum = screen.getByRole('region', { name: 'MOMENTUM' });
    // The label follows live.minute, 67, although the only momentum entry in DOC is at minute 5.
    await expect.element(momentum.getByRole('img', { name: "Momentum jusqu'à la 67e minute" })).toBeVisible();
    // 150 is the height the page hands to the chart, measured here on the canvas as laid out.
    expect(momentum.element().querySelector('canvas')!.getBoundingClientRect().height).toBe(150);
    const teams = [...momentum.element().querySelectorAll('.brv-momentum-team')].map(text);
    expect(teams).toEqual(['Arsenal Dynamique du match', 'Chelsea']);
  });

  // Absent blocks are allowed and give each section its waiting text. Only values of the wrong
  // kind bring the single fallback card, as tested further down.
  it('reads a document without "live" as an empty chart at minute 0 and no statistics', async () => {
    const { screen } = await openWith({});
    await expect
      .element(screen.getByText("Le momentum apparaît quelques minutes après le coup d'envoi."))
      .toBeVisible();
    await expect.element(screen.getByText('Les statistiques arrivent dès que le match est lancé.')).toBeVisible();
  });

  it('draws each statistic with its texts, weights and centre-anchored bars', async () => {
    const { screen } = await openWith(DOC);
    await expect.element(screen.getByText('Possession de balle')).toBeVisible();
    // Turns each row into plain numbers and strings, so that one comparison covers text, weight,
    // bar length, side and colour. The destructuring below relies on the home value and track
    // standing before the away ones in the DOM.
    const rows = [...screen.container.querySelectorAll('.brv-stat')].map((row) => {
      const [home, away] = [...row.querySelectorAll('.brv-stat-value')];
      const [homeTrack, awayTrack] = [...row.querySelectorAll('.brv-stat-track')];
      // Compares the fill's box with its track's. The fill element has to exist even for a value
      // of 0, where its width is 0 but it must still sit at the centre end. Half a pixel is
      // allowed for fractional layout.
      const fill = (track: Element) => {
        const t = track.getBoundingClientRect();
        const f = track.querySelector('.brv-stat-fill')!.getBoundingClientRect();
        return {
          share: Math.round((f.width / t.width) * 100),
          // Home bars end at the centre, away bars start there.
          anchored: track === homeTrack ? Math.abs(f.right - t.right) < 0.5 : Math.abs(f.left - t.left) < 0.5,
          colour: getComputedStyle(track.querySelector('.brv-stat-fill')!).backgroundColor,
        };
      };
      return {
        line: text(row.querySelector('.brv-stat-line')!),
        weights: [getComputedStyle(home).fontWeight, getComputedStyle(away).fontWeight],
        home: fill(homeTrack),
        away: fill(awayTrack),
      };
    });
    // The expected shares fit a division by the larger value, but by no less than 1. Possession:
    // 55/55 is 100 and 45/55 rounds to 82. Shots: 2/6 rounds to 33. Expected goals: 0.4 and 0.2
    // stay 40 and 20 instead of growing to 100 and 50. The larger side is heavy and lime, the
    // smaller light and muted; at 0 to 0 both are light and both lime. The missing away value for
    // fouls reads as 0.
    expect(rows).toEqual([
      {
        line: '55% Possession de balle 45%',
        weights: ['800', '500'],
        home: { share: 100, anchored: true, colour: LIME },
        away: { share: 82, anchored: true, colour: MUTED },
      },
      {
        line: '0 Cartons rouges 0',
        weights: ['500', '500'],
        home: { share: 0, anchored: true, colour: LIME },
        away: { share: 0, anchored: true, colour: LIME },
      },
      {
        line: '0.4 expected_goals 0.2',
        weights: ['800', '500'],
        home: { share: 40, anchored: true, colour: LIME },
        away: { share: 20, anchored: true, colour: MUTED },
      },
      {
        line: '4 Fautes 0',
        weights: ['800', '500'],
        home: { share: 100, anchored: true, colour: LIME },
        away: { share: 0, anchored: true, colour: MUTED },
      },
      {
        line: '2 Tirs cadrés 6',
        weights: ['500', '800'],
        home: { share: 33, anchored: true, colour: MUTED },
        away: { share: 100, anchored: true, colour: LIME },
      },
    ]);
  });

  // A null minute is accepted as "not known", unlike the text '67' in the next table, which makes
  // the document unreadable.
  it.each<[string, JsonObject, string[]]>([
    ['no statistics yet', { live: { minute: null } }, ['Les statistiques arrivent dès que le match est lancé.']],
    ['no table', { ...DOC, standings: [] }, ['Pas de classement pour cette compétition.']],
  ])('says when there are %s', async (_name, doc, texts) => {
    const { screen } = await openWith(doc);
    for (const t of texts) await expect.element(screen.getByText(t)).toBeVisible();
  });

  // One unreadable value is enough to drop every section, even when the rest of the document is
  // good, as in the first two cases. The page reads the sections in one go and keeps all or none.
  it.each<[string, JsonObject]>([
    ['lineups out without teams', { ...DOC, lineups: { available: true } }],
    ['a rank that is not a number', { ...DOC, standings: [{ rank: 'trois', team: 'Arsenal' }] }],
    ['a minute that is not a number', { live: { minute: '67' } }],
  ])('replaces all sections with one card for %s', async (_name, doc) => {
    const { screen } = await openWith(doc);
    await expect.element(screen.getByText('Stats indisponibles pour ce match pour le moment.')).toBeVisible();
    expect(screen.container.querySelectorAll('section')).toHaveLength(0);
  });

  // A server's own error text is shown as it came; without any answer the page uses its connection
  // message.
  it.each<[string, JsonObject | Reply | undefined, string]>([
    ['the server message', new Reply(503, { error: 'Service en maintenance.' }), 'Service en maintenance.'],
    ['the connection message', undefined, 'Connexion au serveur impossible. Vérifie ta connexion Internet.'],
  ])('shows %s with "Réessayer" on a failed load', async (_name, answer, message) => {
    const { screen, server } = await openWith(answer);
    await expect.element(screen.getByRole('alert').getByText(message)).toBeVisible();
    // The names come from the opener's match, so a failed load leaves the header as it was while
    // loading.
    expect(text(header(screen.container))).toBe('PL Premier League Arsenal - - - Chelsea');
    // Change the route before the click, because the retry sends its request at once and would
    // otherwise meet the same failure.
    server.routes[PATH] = DOC;
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByText('Possession de balle')).toBeVisible();
    expect(screen.container.querySelector('[role="alert"]')).toBeNull();
  });
});
