// The web app's icons: a lime "B" on the app's navy, drawn from one geometry both as SVG and as
// PNG (rasterised here, no image library). Run `node scripts/appIcons.ts` after changing it or the
// colour tokens; the files land in public/icons/ and are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ICONS_DIR = join(ROOT, 'public', 'icons');

/** The colours come from the design tokens: the top of the page background and the accent. */
function tokenColours(css: string): { navy: string; lime: string } {
  const navy = /--brv-bg-top:\s*(#[0-9a-f]{6})\s*;/i.exec(css)?.[1];
  const accent = /--brv-accent-rgb:\s*(\d+),\s*(\d+),\s*(\d+)\s*;/.exec(css);
  if (!navy || !accent) throw new Error('tokens.css lacks --brv-bg-top or --brv-accent-rgb');
  const lime = `#${accent
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
  return { navy: navy.toUpperCase(), lime: lime.toUpperCase() };
}

export const { navy: NAVY, lime: LIME } = tokenColours(readFileSync(join(ROOT, 'src', 'ui', 'tokens.css'), 'utf8'));

/** The letter in a box one unit high, its width GLYPH_WIDTH: a stem and two bowls sharing a bar. */
const STROKE = 0.2;
const BAR_TOP = 0.37;
const BAR_BOTTOM = BAR_TOP + STROKE;
const UPPER = { straightTo: 0.3, radius: BAR_BOTTOM / 2 };
const LOWER = { straightTo: 0.34, radius: (1 - BAR_TOP) / 2 };
const GLYPH_WIDTH = LOWER.straightTo + LOWER.radius;

interface Bowl {
  top: number;
  bottom: number;
  straightTo: number;
  radius: number;
}

const BOWLS: Bowl[] = [
  { top: 0, bottom: BAR_BOTTOM, ...UPPER },
  { top: BAR_TOP, bottom: 1, ...LOWER },
];

/** A bowl's outline: a box from the stem's left edge, closed on the right by a half circle. */
function inBowl(x: number, y: number, b: Bowl, inset: number): boolean {
  const top = b.top + inset;
  const bottom = b.bottom - inset;
  if (y < top || y > bottom || x < inset) return false;
  if (x <= b.straightTo) return true;
  const cy = (b.top + b.bottom) / 2;
  return (x - b.straightTo) ** 2 + (y - cy) ** 2 <= (b.radius - inset) ** 2;
}

function inGlyph(x: number, y: number): boolean {
  return BOWLS.some((b) => inBowl(x, y, b, 0)) && !BOWLS.some((b) => inBowl(x, y, b, STROKE));
}

/** The same outlines as SVG subpaths: outer ones clockwise, holes counter-clockwise (nonzero). */
function glyphPath(): string {
  const n = (v: number) => Number(v.toFixed(4));
  return BOWLS.map((b) => {
    const r = b.radius;
    const h = r - STROKE;
    const outer = `M0 ${n(b.top)}H${n(b.straightTo)}A${n(r)} ${n(r)} 0 0 1 ${n(b.straightTo)} ${n(b.bottom)}H0Z`;
    const hole =
      `M${n(STROKE)} ${n(b.top + STROKE)}V${n(b.bottom - STROKE)}H${n(b.straightTo)}` +
      `A${n(h)} ${n(h)} 0 0 0 ${n(b.straightTo)} ${n(b.top + STROKE)}Z`;
    return outer + hole;
  }).join('');
}

export interface IconStyle {
  /** A rounded tile with clear corners, or the full square that launchers crop (maskable). */
  shape: 'tile' | 'full';
  /** Letter height as a share of the icon's side. */
  glyphHeight: number;
}

export const ICON_STYLES = {
  any: { shape: 'tile', glyphHeight: 0.56 },
  // Kept inside the central circle of 80 % that every launcher mask leaves visible.
  maskable: { shape: 'full', glyphHeight: 0.46 },
} satisfies Record<string, IconStyle>;

const TILE_RADIUS = 0.2;

/** Where a point of the unit square falls: outside the icon, on the navy, or on the letter. */
function paint(style: IconStyle, u: number, v: number): 'clear' | 'navy' | 'lime' {
  if (style.shape === 'tile') {
    const dx = Math.max(TILE_RADIUS - u, u - (1 - TILE_RADIUS), 0);
    const dy = Math.max(TILE_RADIUS - v, v - (1 - TILE_RADIUS), 0);
    if (dx * dx + dy * dy > TILE_RADIUS * TILE_RADIUS) return 'clear';
  }
  const h = style.glyphHeight;
  const left = (1 - GLYPH_WIDTH * h) / 2;
  const top = (1 - h) / 2;
  return inGlyph((u - left) / h, (v - top) / h) ? 'lime' : 'navy';
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** RGBA pixels, each averaged over 4 × 4 samples for smooth edges. */
export function rasterise(style: IconStyle, size: number): Uint8Array {
  const SAMPLES = 4;
  const colours = { navy: rgb(NAVY), lime: rgb(LIME) };
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const at = paint(style, (px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          if (at === 'clear') continue;
          const c = colours[at];
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const i = (py * size + px) * 4;
      if (covered > 0) {
        // Colour averaged over the covered samples only, so edges do not darken.
        out[i] = Math.round(r / covered);
        out[i + 1] = Math.round(g / covered);
        out[i + 2] = Math.round(b / covered);
        out[i + 3] = Math.round((covered * 255) / SAMPLES ** 2);
      }
    }
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
export function encodePng(rgba: Uint8Array, size: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function iconSvg(style: IconStyle): string {
  const h = style.glyphHeight;
  const left = (1 - GLYPH_WIDTH * h) / 2;
  const top = (1 - h) / 2;
  const radius = style.shape === 'tile' ? 512 * TILE_RADIUS : 0;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    `<rect width="512" height="512" rx="${radius}" fill="${NAVY}"/>`,
    `<path transform="translate(${(512 * left).toFixed(2)} ${(512 * top).toFixed(2)}) scale(${(512 * h).toFixed(2)})"`,
    ` fill="${LIME}" d="${glyphPath()}"/>`,
    '</svg>',
    '',
  ].join('');
}

/** Every icon file, by its name under public/icons/. */
export function iconFiles(): Record<string, Buffer> {
  return {
    'icon.svg': Buffer.from(iconSvg(ICON_STYLES.any)),
    'icon-192.png': encodePng(rasterise(ICON_STYLES.any, 192), 192),
    'icon-512.png': encodePng(rasterise(ICON_STYLES.any, 512), 512),
    'maskable-512.png': encodePng(rasterise(ICON_STYLES.maskable, 512), 512),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(ICONS_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(iconFiles())) {
    writeFileSync(join(ICONS_DIR, name), bytes);
    console.log(`public/icons/${name}  ${bytes.length} bytes`);
  }
}
