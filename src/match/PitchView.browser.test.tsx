/*
 * Draws the pitch and the substitutes' list in a real browser and measures the result: positions,
 * captions, painted pixels and text. Teams start as server-like JSON from team() and pass through
 * readTeamLineup, so reading and placing are tested along with drawing. showPitch mounts both
 * teams at a fixed width and waits for a laid-out pitch, and spots turns the players' boxes into
 * fractions that don't depend on its size. The stylesheets are needed for those measures to mean
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../core/api/client';
import { PitchView, SubsList } from './PitchView';
import { readTeamLineup } from './teamLineup';
import '../ui/theme.css';
import '../shell/shell.css';
import './match.css';

/**
 * Each entry is row:place, counted from the goalkeeper: rows of 1, 4, 3 and 3. The order fixes the
 * indexes used below: 0 is the keeper, 5 to 7 the midfield, 10 the last forward.
 */
const GRID_433 = ['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3', '4:1', '4:2', '4:3'];

/**
 * Overrides replace whole fields, so passing start drops all eleven players but keeps the 4-3-3
 * formation.
 */
function team(name: string, overrides: JsonObject = {}): JsonObject {
  return {
    team: name,
    formation: '4-3-3',
    start: GRID_433.map((grid, i) => ({ number: i + 1, name: `J. ${name}${i + 1}`, grid })),
    subs: [],
    ...overrides,
  };
}

async function showPitch(home: JsonObject, away: JsonObject) {
  const screen = await render(
    <div className="brv-match" style={{ width: 358 }}>
      <PitchView home={readTeamLineup(home)} away={readTeamLineup(away)} />
    </div>,
  );
  const pitch = screen.container.querySelector('.brv-pitch')!;
  // Positions are divided by the pitch's size, so wait until it has a height.
  await expect.poll(() => pitch.getBoundingClientRect().height).toBeGreaterThan(0);
  return { screen, pitch };
}

/** Where a player's avatar centre and box stand, as fractions of the pitch. */
function spots(pitch: Element) {
  // Undoes the shifts of spotStyle: 37 is half the 74 px box, and 26 px leads from the box's top
  // to the avatar's centre. This holds at normal text size only, where the boxes keep their full
  // width.
  const box = pitch.getBoundingClientRect();
  return [...pitch.querySelectorAll<HTMLElement>('.brv-pitch-player')].map((p) => {
    const r = p.getBoundingClientRect();
    return {
      side: p.dataset.side,
      caption: p.querySelector('.brv-pitch-caption')!.textContent,
      x: (r.left + 37 - box.left) / box.width,
      y: (r.top + 26 - box.top) / box.height,
      width: r.width,
    };
  });
}

describe('pitch view', () => {
  it('keeps the pitch at a width-to-height ratio of 0.58', async () => {
    const { pitch } = await showPitch(team('Lyon'), team('Nice'));
    const r = pitch.getBoundingClientRect();
    expect(r.width / r.height).toBeCloseTo(0.58, 2);
    expect(getComputedStyle(pitch).borderRadius).toBe('16px');
  });

  it('places the goalkeepers at 7 % and 93 % and spreads rows over the width', async () => {
    const { pitch } = await showPitch(team('Lyon'), team('Nice'));
    const placed = spots(pitch);
    expect(placed).toHaveLength(22);
    // Also guards the 37 in spots, which is the middle only of a box 74 px wide.
    expect(placed.every((p) => p.width === 74)).toBe(true);
    const [homeKeeper] = placed;
    // The home eleven are drawn first, so the away team starts at index 11.
    const awayKeeper = placed[11];
    expect([homeKeeper.side, homeKeeper.caption, awayKeeper.side]).toEqual(['home', 'Lyon1', 'away']);
    expect(homeKeeper.y).toBeCloseTo(0.07, 2);
    expect(awayKeeper.y).toBeCloseTo(0.93, 2);
    // Three players in a row stand at 1/4, 2/4 and 3/4 of the width, not at its edges.
    const midfield = placed.slice(5, 8);
    expect(midfield.map((p) => Number(p.x.toFixed(2)))).toEqual([0.25, 0.5, 0.75]);
    // The front rows mirror each other about the halfway line: 0.44 from the top and 0.56, so the
    // two teams never share a row.
    expect(placed[10].y).toBeCloseTo(0.44, 2);
    expect(placed[21].y).toBeCloseTo(0.56, 2);
  });

  it('puts a lone starter on the goalkeeper line even when the formation leaves rows empty', async () => {
    // No grid is given, while the formation still names three outfield rows.
    const lone = team('Lyon', { start: [{ number: 9, name: 'Solo' }] });
    const { pitch } = await showPitch(lone, lone);
    expect(spots(pitch).map((p) => Number(p.y.toFixed(2)))).toEqual([0.07, 0.93]);
  });

  it('shows the shirt number in the avatar without photo, and number with name under a photo', async () => {
    // The three starters cover photo with number, number alone, and photo without number. The
    // number moves to the caption only when a photo takes its place in the avatar.
    const withPhoto = team('Lyon', {
      start: [
        { number: 1, name: 'A. Keeper', photo: 'http://127.0.0.1:1/none.png', grid: '1:1' },
        { number: 2, name: 'B. Back', grid: '2:1' },
        { name: 'C. Nonumber', photo: 'http://127.0.0.1:1/none.png', grid: '2:2' },
      ],
    });
    const { pitch } = await showPitch(withPhoto, team('Nice', { start: [] }));
    const players = [...pitch.querySelectorAll('.brv-pitch-player')];
    expect(players.map((p) => p.querySelector('.brv-pitch-caption')!.textContent)).toEqual([
      '1 Keeper',
      'Back',
      'Nonumber',
    ]);
    expect(players[1].querySelector('.brv-pitch-number')!.textContent).toBe('2');
    // Photos that fail to load leave the plain avatar.
    await expect.poll(() => pitch.querySelectorAll('.brv-pitch-avatar img').length).toBe(0);
    // After a failed photo the number does not return to the avatar, since the caption already
    // shows it.
    expect(players[0].querySelector('.brv-pitch-number')).toBeNull();
    expect(getComputedStyle(players[0].querySelector('.brv-pitch-avatar')!).backgroundColor).toBe('rgb(15, 61, 38)');
  });

  it('paints the grass, the lines and the centre circle', async () => {
    const { pitch } = await showPitch(team('Lyon', { start: [] }), team('Nice', { start: [] }));
    const canvas = pitch.querySelector('canvas')!;
    await expect.poll(() => canvas.width).toBeGreaterThan(0);
    // The canvas holds device pixels while the checks below use CSS pixels, as paintPitch does.
    // getImageData ignores the drawing transform, so the scaling is done by hand.
    const ratio = canvas.width / canvas.clientWidth;
    const ctx = canvas.getContext('2d')!;
    const at = (x: number, y: number) => [...ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    // The grass has a red value of 27, so lineNear can take anything above 100 as line.
    expect(at(30, h * 0.3)).toEqual([27, 94, 58, 255]);
    // A white line at 54 % over the grass, wherever anti-aliasing puts it within a pixel.
    const lineNear = (x: number, y: number) =>
      [-1, 0, 1].some((dx) => [-1, 0, 1].some((dy) => at(x + dx, y + dy)[0] > 100));
    expect(lineNear(w * 0.3, h / 2)).toBe(true); // halfway line
    expect(lineNear(8, h * 0.3)).toBe(true); // touch line
    expect(lineNear(w - 8, h * 0.7)).toBe(true);
    // The circle's top lies one radius, 0.14 of the width, above the centre.
    expect(lineNear(w / 2, h / 2 - 0.14 * w)).toBe(true); // centre circle
    expect(lineNear(w * 0.5, 8 + h * 0.1)).toBe(true); // penalty areas
    // The left side of the lower box, a quarter of the way across; the check before it meets the
    // lower edge of the upper box.
    expect(lineNear(w * 0.25, h * 0.95)).toBe(true);
    // Inside the circle but clear of its edge and of the halfway line, which shows that lineNear
    // does not match plain grass.
    expect(lineNear(w * 0.5, h * 0.45)).toBe(false);
  });

  it('titles each team with its formation in the accent colour', async () => {
    // Only Nice's formation text changes, not its grid, so the title must show the text as given.
    const { screen } = await showPitch(team('Lyon'), team('Nice', { formation: '4-2-3-1' }));
    const titles = [...screen.container.querySelectorAll('.brv-pitch-title')];
    expect(titles.map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim())).toEqual([
      'Lyon 4-3-3',
      'Nice 4-2-3-1',
    ]);
    expect(getComputedStyle(titles[0].querySelector('.brv-pitch-formation')!).color).toBe('rgb(198, 244, 50)');
  });
});

describe('substitutes', () => {
  // The bench keeps full names, unlike the pitch captions, and a player without a number is listed
  // by name alone. An empty coach has to drop the whole coach line, not leave a bare label.
  it.each<[string, JsonObject, string]>([
    [
      'lists the bench unshortened with the coach',
      team('Lyon', { subs: [{ number: 12, name: 'Anthony Lopes' }, { name: 'Sans Numéro' }], coach: 'P. Sage' }),
      'Lyon — remplaçants 12 Anthony Lopes • Sans Numéro Entraîneur : P. Sage',
    ],
    ['says when the bench is not known', team('Nice', { subs: [], coach: '' }), 'Nice — remplaçants Non communiqués'],
  ])('%s', async (_name, t, expected) => {
    const screen = await render(<SubsList team={readTeamLineup(t)} />);
    expect((screen.container as HTMLElement).innerText.replace(/\s+/g, ' ').trim()).toBe(expected);
  });
});
