// Logos drawn by the server itself, so that every page looks right offline.
import { LEAGUE_BY_SLUG, TEAM_BY_SLUG } from '../sim/catalog.ts';

/**
 * Decomposing the name first splits an accented letter into a plain one and a mark, and only the
 * mark is removed: "Saint-Étienne" becomes "Saint Etienne", then "SE". The label holds nothing but
 * ASCII capitals, digits or "?", so it goes into the SVG without escaping.
 */
function initials(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0 && !/^(de|d|des|la|le|fc|sc|ac)$/i.test(w));
  // Reached when no word is left, as for a name that is just "FC".
  if (words.length === 0) return '?';
  // A single word gives its first three letters: "Lyon" becomes "LYO".
  if (words.length === 1) return words[0].slice(0, 3).toUpperCase();
  return words
    .slice(0, 3)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
}

function textColour(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  // Expects "#rrggbb". Green weighs most and blue least: #ffcc00 comes to about 196 and takes dark
  // text, #0000ff to about 29 and takes white.
  const lum = 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return lum > 150 ? '#111111' : '#ffffff';
}

function teamSvg(name: string, [a, b]: [string, string]): string {
  const label = initials(name);
  // Three characters need the smaller size to stay inside the shield.
  const size = label.length > 2 ? 30 : 38;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<path d="M60 6 L106 22 V58 C106 86 86 104 60 114 C34 104 14 86 14 58 V22 Z" fill="${a}" stroke="${b}" stroke-width="6"/>` +
    `<path d="M60 14 L98 27 V40 H22 V27 Z" fill="${b}" opacity="0.35"/>` +
    `<text x="60" y="78" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" ` +
    `font-size="${size}" fill="${textColour(a)}">${label}</text></svg>`
  );
}

function leagueSvg(name: string, [a, b]: [string, string]): string {
  const label = initials(name);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<circle cx="60" cy="60" r="54" fill="${a}" stroke="${b}" stroke-width="8"/>` +
    `<circle cx="60" cy="60" r="40" fill="none" stroke="${b}" stroke-width="2" opacity="0.6"/>` +
    `<text x="60" y="71" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" ` +
    `font-size="${label.length > 2 ? 28 : 34}" fill="${textColour(a)}">${label}</text></svg>`
  );
}

/** The SVG text of /logos/{kind}/{slug}.svg, or null when nothing has that slug. */
export function logoSvg(kind: string, slug: string): string | null {
  // The kind picks the catalogue, so a team's slug asked for as a league gives null unless a
  // league has it too.
  if (kind === 'team') {
    const team = TEAM_BY_SLUG.get(slug);
    return team ? teamSvg(team.name, team.colors) : null;
  }
  if (kind === 'league') {
    const league = LEAGUE_BY_SLUG.get(slug);
    return league ? leagueSvg(league.name, league.colors) : null;
  }
  return null;
}
