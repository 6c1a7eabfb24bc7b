// A team's lineup document turned into rows of players ready for the pitch: grid positions
// when every starter has one, otherwise the formation string. Malformed lineups throw; the
// sheet showing them replaces its sections with a fallback card.
import type { JsonObject } from '../core/api/client';
import { optText, reqObjects, reqText, strict, textForm } from '../core/api/json';

export interface Player {
  readonly number: string;
  /** Already shortened for the pitch. */
  readonly name: string;
  readonly photo?: string;
}

export interface Lineup {
  readonly formation: string;
  /** From the team's own goal line outwards, each row from left to right. */
  readonly rows: readonly (readonly Player[])[];
}

/** "Kylian Mbappé" → "Mbappé", "K. Mbappé" → "Mbappé"; a single word stays as it is. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words.length < 2) return name;
  return words.slice(1).join(' ');
}

export function readPlayer(player: JsonObject): Player {
  const photo = optText(player, 'photo');
  return {
    number: textForm(player.number),
    name: shortName(textForm(player.name)),
    ...(photo !== undefined ? { photo } : {}),
  };
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function wholeNumberOr(text: string | undefined, fallback: number): number {
  return text !== undefined && WHOLE_NUMBER.test(text) ? parseInt(text, 10) : fallback;
}

// A grid that is not text counts as no grid at all.
function gridOf(starter: JsonObject): string {
  return optText(starter, 'grid') ?? '';
}

function byGrid(starters: readonly JsonObject[]): Player[][] {
  const placed = starters.map((starter, order) => {
    const [row, column] = gridOf(starter).split(':');
    return { starter, order, row: wholeNumberOr(row, 1), column: wholeNumberOr(column, 1) };
  });
  const rowNumbers = [...new Set(placed.map((p) => p.row))].sort((a, b) => a - b);
  return rowNumbers.map((row) =>
    placed
      .filter((p) => p.row === row)
      .sort((a, b) => a.column - b.column || a.order - b.order)
      .map((p) => readPlayer(p.starter)),
  );
}

function byFormation(starters: readonly JsonObject[], formation: string): Player[][] {
  const sizes = [1, ...formation.split('-').map((part) => wholeNumberOr(part, 0))];
  const rows: Player[][] = [];
  let next = 0;
  for (const size of sizes) {
    if (size <= 0) continue;
    rows.push(starters.slice(next, next + size).map(readPlayer));
    next = Math.min(starters.length, next + size);
  }
  for (; next < starters.length; next++) rows.push([readPlayer(starters[next])]);
  return rows;
}

export function lineupFrom(team: JsonObject): Lineup {
  const starters = strict(team, 'start', reqObjects) ?? [];
  const formation = strict(team, 'formation', reqText) ?? '';
  const everyGrid = starters.length > 0 && starters.every((s) => gridOf(s).includes(':'));
  return { formation, rows: everyGrid ? byGrid(starters) : byFormation(starters, formation) };
}

// ---- placement on the pitch ------------------------------------------------------------------

export type Side = 'home' | 'away';

export interface PlacedPlayer {
  readonly player: Player;
  readonly side: Side;
  /** Centre of the player as fractions of the pitch's width and height. */
  readonly x: number;
  readonly y: number;
  /** Distance between the centres of neighbours in the player's row, as a fraction of the width. */
  readonly spacing: number;
}

/** Height fraction of row `index` of `count`: home from the top, away from the bottom. */
export function rowHeight(side: Side, index: number, count: number): number {
  const depth = count >= 2 ? (0.37 * index) / (count - 1) : 0;
  return side === 'home' ? 0.07 + depth : 0.93 - depth;
}

function placeTeam(lineup: Lineup, side: Side): PlacedPlayer[] {
  return lineup.rows.flatMap((row, i) =>
    row.map((player, j) => ({
      player,
      side,
      x: (j + 1) / (row.length + 1),
      y: rowHeight(side, i, lineup.rows.length),
      spacing: 1 / (row.length + 1),
    })),
  );
}

/** Every player of both teams, home first, at the spot where the pitch draws them. */
export function placeOnPitch(home: Lineup, away: Lineup): PlacedPlayer[] {
  return [...placeTeam(home, 'home'), ...placeTeam(away, 'away')];
}

/** Where a player's box starts above its row's line, and the least room between two boxes. */
export const SPOT_TOP_OFFSET = 26;
const SPOT_GAP = 2;

/**
 * The least pitch height at which no player's box, `blockHeight` tall, runs into the next
 * row's or out of the pitch: between two neighbouring lines (of either team) there must be
 * one box and a small gap, above the first the box's offset, below the last the rest of it.
 */
export function pitchHeightFor(placed: readonly PlacedPlayer[], blockHeight: number): number {
  const lines = [...new Set(placed.map((p) => p.y))].sort((a, b) => a - b);
  if (lines.length === 0) return 0;
  let height = SPOT_TOP_OFFSET / lines[0];
  for (let i = 1; i < lines.length; i++)
    height = Math.max(height, (blockHeight + SPOT_GAP) / (lines[i] - lines[i - 1]));
  const below = 1 - lines[lines.length - 1];
  if (below > 0) height = Math.max(height, (blockHeight - SPOT_TOP_OFFSET) / below);
  return height;
}
