/*
 * Renders the pre-match page in a real browser against a fake API and checks what the user sees:
 * wording, section order, computed colours and the failure states. Every test goes through
 * openWith, which ties one answer to the sheet's path, or none to play an offline server. Since
 * the sheet arrives asynchronously, a test first awaits a text that proves the page has settled,
 * then reads the DOM with plain synchronous queries. The two stylesheets are imported because the
 * colour checks compare computed values.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../core/api/client';
import { withServices } from '../test/render';
import { OFFLINE, Reply, fakeApi } from '../test/fakeApi';
import { testServices } from '../test/services';
import { PreMatchPage } from './PreMatchPage';
import type { PreMatchLeg } from '../ui/matchSheets';
import '../ui/theme.css';
import '../shell/shell.css';

/**
 * innerText gives the text as laid out, with line breaks between blocks, so runs of white space
 * are folded to one space before comparing.
 */
const text = (el: Element) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();

/**
 * The kick-off is built from local date parts, so the header reads 21:05 in whatever time zone the
 * tests run; month 0 is January. fixtureId has to agree with the number in PATH.
 */
const LEG: PreMatchLeg = {
  fixtureId: 41,
  league: 'Ligue 1',
  home: 'Lyon',
  away: 'Nice',
  pick: 'Lyon gagne',
  odds: 1.8,
  kickoff: new Date(2030, 0, 7, 21, 5),
};

/**
 * Eleven starters on a 1-4-4-2 grid. Index 0 is the keeper at 1:1, indexes 1 to 4 give 2:1 to 2:4,
 * 5 to 8 give 3:1 to 3:4, and 9 and 10 give 4:1 and 4:2.
 */
const lineupTeam = (team: string): JsonObject => ({
  team,
  formation: '4-4-2',
  coach: 'P. Coach',
  start: Array.from({ length: 11 }, (_, i) => ({
    number: i + 1,
    name: `J. Joueur${i + 1}`,
    grid: i === 0 ? '1:1' : `${2 + Math.floor((i - 1) / 4)}:${1 + ((i - 1) % 4)}`,
  })),
  subs: [{ number: 12, name: 'A. Remplaçant' }],
});

/**
 * The away form is empty on purpose: it puts "Forme non disponible" on the page once, and that
 * text serves as the sign that the sheet is drawn. Ranks 1, 5 and 9 cover the three badge looks,
 * and opens_at has no offset, so it is read as local time.
 */
const SHEET: JsonObject = {
  home: { name: 'Lyon', logo: null },
  away: { name: 'Nice', logo: null },
  form: { home: 'WWDLW', away: '' },
  h2h: [
    { home: 'Lyon', away: 'Nice', hg: 2, ag: 1 },
    { home: 'Nice', away: 'Lyon', hg: 0, ag: 0 },
  ],
  standings: [
    { rank: 1, team: 'Paris', played: 20, gf: 40, ga: 10, points: 50 },
    { rank: 5, team: 'Lyon', played: 20, gf: 30, ga: 20, points: 33, is_home: true },
    { rank: 9, team: 'Nice', played: 20, gf: 22, ga: 25, points: 26, is_away: true },
  ],
  lineups: { available: false, opens_at: '2030-01-07T20:20:00' },
};

const PATH = '/fixtures/41/sheet';

/**
 * Without an answer no route is registered and the request falls through to OFFLINE. The server is
 * returned too, so that a test can inspect the requests or change a route after the first load.
 */
async function openWith(answer: JsonObject | Reply | undefined) {
  const server = fakeApi(answer === undefined ? {} : { [PATH]: answer }, { otherwise: OFFLINE });
  const screen = await render(withServices(testServices({ api: server.client }), <PreMatchPage leg={LEG} />));
  return { server, screen };
}

/**
 * Finds a section by the aria-label that Section sets from its title. The title sits inside a
 * quoted selector, so it must not contain a double quote; a wrong title gives null despite the
 * assertion and fails in the caller.
 */
const section = (root: Element, title: string) => root.querySelector(`section[aria-label="${title}"]`)!;

describe('pre-match sheet page', () => {
  it('draws the header from the leg, then the sections in order', async () => {
    const { screen, server } = await openWith(SHEET);
    await expect.element(screen.getByText('Forme non disponible')).toBeVisible();
    // Comparing the whole list also proves that opening the page sends one request, not two.
    expect(server.asked).toEqual([PATH]);
    const header = screen.container.querySelector('.brv-match-header')!;
    // LEG has no league logo, and the badge then adds the text "L1". The odds 1.8 are written with
    // two decimals.
    expect(text(header)).toBe('L1 Ligue 1 • 21:05 Lyon - Nice Lyon gagne @ 1.80');
    const titles = [...screen.container.querySelectorAll('section h2')].map(text);
    expect(titles).toEqual(['FORME (5 DERNIERS MATCHS)', 'FACE-À-FACE (5 DERNIERS)', 'CLASSEMENT', 'COMPOSITIONS']);
    expect(text(screen.container.querySelector('.brv-match-footer')!)).toBe(
      "Données : API-Football. Les compositions officielles sont publiées environ 45 min avant le coup d'envoi.",
    );
  });

  it('shows form chips in their colours, and the missing form of one team only', async () => {
    const { screen } = await openWith(SHEET);
    await expect.element(screen.getByText('Forme non disponible')).toBeVisible();
    const chips = [...section(screen.container, 'FORME (5 DERNIERS MATCHS)').querySelectorAll('.brv-form-chip')];
    expect(chips.map(text).join('')).toBe('VVNDV');
    // The first four chips, V V N D, already cover the three result colours; the fifth is another
    // win.
    expect(chips.map((c) => getComputedStyle(c).backgroundColor).slice(0, 4)).toEqual([
      'rgb(61, 220, 151)',
      'rgb(61, 220, 151)',
      'rgb(255, 184, 77)',
      'rgb(255, 107, 129)',
    ]);
    expect(getComputedStyle(chips[0]).color).toBe('rgb(31, 27, 58)');
    // The team without form keeps its block, with a sentence where the chips would be.
    expect(screen.container.querySelectorAll('.brv-form-block')).toHaveLength(2);
  });

  it('lists the meetings with the score in the middle', async () => {
    const { screen } = await openWith(SHEET);
    await expect.element(screen.getByText('2 - 1')).toBeVisible();
    const lines = [...screen.container.querySelectorAll('.brv-h2h-line')].map(text);
    // The goalless meeting guards against a zero being treated as a missing score.
    expect(lines).toEqual(['Lyon 2 - 1 Nice', 'Nice 0 - 0 Lyon']);
  });

  it('marks the teams of the match in the table and colours the rank badges', async () => {
    const { screen } = await openWith(SHEET);
    const table = screen.getByRole('table', { name: 'Classement' });
    await expect.element(table).toBeVisible();
    // The header line also has the row role, so the colour checks below drop index 0.
    const rows = [...table.element().querySelectorAll('[role="row"]')];
    expect(rows.map(text)).toEqual([
      '# ÉQUIPE MJ B PTS',
      '1 Paris 20 40:10 50',
      '5 Lyon 20 30:20 33',
      '9 Nice 20 22:25 26',
    ]);
    // Paris carries neither is_home nor is_away and stays transparent; Lyon and Nice have one flag
    // each and share the same highlight.
    expect(rows.slice(1).map((r) => getComputedStyle(r).backgroundColor)).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(198, 244, 50, 0.2)',
      'rgba(198, 244, 50, 0.2)',
    ]);
    // Rank 1 and rank 5 get different badge colours, while rank 9 gets none.
    expect(rows.slice(1).map((r) => getComputedStyle(r.querySelector('.brv-rank')!).backgroundColor)).toEqual([
      'rgba(198, 244, 50, 0.35)',
      'rgba(255, 184, 77, 0.35)',
      'rgba(0, 0, 0, 0)',
    ]);
  });

  it('says when lineups are expected, in local time', async () => {
    const { screen } = await openWith(SHEET);
    await expect
      .element(
        screen.getByText(
          'Compositions disponibles environ 45 min avant le match (vers 20:20). Cette page se met à jour toute seule.',
        ),
      )
      .toBeVisible();
  });

  it('draws the pitch and the substitutes once lineups are out', async () => {
    const { screen } = await openWith({
      ...SHEET,
      lineups: { available: true, teams: { home: lineupTeam('Lyon'), away: lineupTeam('Nice') } },
    });
    await expect.element(screen.getByText('Lyon — remplaçants')).toBeVisible();
    // Two elevens make 22; the substitutes are listed as text and must not add players to the
    // pitch.
    expect(screen.container.querySelectorAll('.brv-pitch-player')).toHaveLength(22);
    expect(text(section(screen.container, 'COMPOSITIONS'))).toContain('12 A. Remplaçant');
    expect(text(section(screen.container, 'COMPOSITIONS'))).toContain('Entraîneur : P. Coach');
  });

  it.each<[string, JsonObject | Reply | undefined, string]>([
    ['the server message', new Reply(404, { error: 'Match introuvable.' }), 'Match introuvable.'],
    [
      'the connection message when offline',
      undefined,
      'Connexion au serveur impossible. Vérifie ta connexion Internet.',
    ],
  ])('shows %s with "Réessayer", which loads again', async (_name, answer, message) => {
    const { screen, server } = await openWith(answer);
    await expect.element(screen.getByText(message)).toBeVisible();
    // The route has to be replaced before the click, so that the second load finds a good sheet.
    // In the offline case this adds the route that was absent.
    server.routes[PATH] = SHEET;
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect.element(screen.getByText('Forme non disponible')).toBeVisible();
    // querySelector does not wait, so this check relies on the line above having seen the new
    // sheet.
    expect(screen.container.querySelector('[role="alert"]')).toBeNull();
  });

  // Each of these sheets lacks something the reader requires, so the page shows its fallback card
  // and no section at all. The header survives because its teams come from the leg, not from the
  // document.
  it.each<[string, JsonObject]>([
    ['without the away team', { ...SHEET, away: undefined }],
    ['with a team without name', { ...SHEET, home: { logo: null } }],
    ['with lineups out but no teams', { ...SHEET, lineups: { available: true } }],
  ])('replaces the sections with one card for a sheet %s', async (_name, sheet) => {
    const { screen } = await openWith(sheet);
    await expect.element(screen.getByText('Fiche indisponible pour le moment.')).toBeVisible();
    expect(screen.container.querySelectorAll('section')).toHaveLength(0);
    expect(text(screen.container.querySelector('.brv-match-header')!)).toContain('Lyon - Nice');
  });

  it.each([
    ['PST', 'Match reporté'],
    ['CANC', 'Match annulé'],
  ])('says so in the header for a match that will not be played today: %s', async (status, words) => {
    // The status stands at the top level of the document, next to the otherwise normal sheet.
    const { screen } = await openWith({ ...SHEET, status });
    await expect.element(screen.getByText(words, { exact: true })).toBeVisible();
    // The anchored pattern fixes the place of the words: after the kick-off time and before the
    // teams.
    expect(text(screen.container.querySelector('.brv-match-header')!)).toMatch(
      /^L1 Ligue 1 • 21:05 Match (reporté|annulé) Lyon - Nice/,
    );
  });
});
