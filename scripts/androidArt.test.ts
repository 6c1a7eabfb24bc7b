/*
 * Checks the Android resources on disk against the generator that makes them from the mark's
 * geometry and the design tokens. Text resources must match exactly, while PNGs are decoded and
 * sampled at chosen points, so small rendering differences do not fail. Further tests bound the
 * mark's size, the PNGs' weight and their set of paths, and follow resource references from the
 * manifest and XML files to their targets. The tests only read the files: after a change to the
 * mark or the tokens, run the generator first.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  CANVAS,
  DENSITIES,
  RES_DIR,
  SAFE_RADIUS,
  markExtremes,
  pngResources,
  readBrandColours,
  textResources,
} from './androidArt.ts';

const TOKENS = readFileSync(fileURLToPath(new URL('../src/ui/tokens.css', import.meta.url)), 'utf8');
const colours = readBrandColours(TOKENS);
/**
 * RES_DIR ends in main/res, so two levels up is the folder that holds main and, if present, debug.
 */
const APP_DIR = join(RES_DIR, '../..');

/** Decodes an 8-bit RGBA, non-interlaced PNG (what Chromium writes) into its pixels. */
function decodePng(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // Skips the 8-byte PNG signature. Each chunk is then a 4-byte length, a 4-byte type, the body
  // and a 4-byte checksum, hence the step of 12 + length; the checksum is not verified.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9], body[12]], 'bit depth, colour type, interlace').toEqual([8, 6, 0]);
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in order before
  // inflating. Each inflated row is one filter byte followed by width * 4 colour bytes, which is
  // why row y starts at y * (stride + 1).
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from the pixels already decoded, not from the raw bytes. Four bytes back
      // is the same channel of the previous pixel, and anything outside the image counts as 0.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. With
      // left 10, up 20 and upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and up
      // wins.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The row's filter byte, 0 to 4, indexes the predictors in the order the PNG format numbers
      // them: none, left, up, average, Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter];
      // Sums wrap at 256 as the format requires: 250 + 10 gives 4.
      rgba[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

/**
 * Turns #RRGGBB into opaque RGBA: #C6F432 becomes [198, 244, 50, 255].
 */
const rgbaOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(255);

describe('the brand colours', () => {
  it('come from the design tokens', () => {
    expect(colours).toEqual({ navy: '#0A1220', bar: '#0E192B', lime: '#C6F432' });
  });

  it.each(['--brv-bg-top', '--brv-bar', '--brv-accent-rgb'])('name the token that is missing: %s', (token) => {
    // Drops the lines that declare the token. Matching the colon too keeps lines that merely use
    // the token or declare a longer name starting with it. The error must then contain the token's
    // name.
    const without = TOKENS.split('\n')
      .filter((line) => !line.includes(`${token}:`))
      .join('\n');
    expect(() => readBrandColours(without)).toThrow(token);
  });
});

describe('the mark', () => {
  it('stays inside the circle every launcher mask keeps', () => {
    // Distances are measured from the canvas centre (54, 54). The farthest points are the stem's
    // left corners, such as (36.5, 30), about 29.7 units away: under the limit of 33 and over the
    // lower bound of 26.4.
    const farthest = Math.max(...markExtremes().map(([x, y]) => Math.hypot(x - CANVAS / 2, y - CANVAS / 2)));
    expect(farthest).toBeLessThanOrEqual(SAFE_RADIUS);
    // ... and is not lost in it either.
    expect(farthest).toBeGreaterThan(SAFE_RADIUS * 0.8);
  });
});

describe('the Android resources', () => {
  it('are what the generator makes from the current mark and tokens', () => {
    for (const [path, text] of Object.entries(textResources(colours))) {
      expect(readFileSync(join(RES_DIR, path), 'utf8'), `${path}: run node scripts/androidArt.ts`).toBe(text);
    }
  });

  it('hold a legacy icon of each shape at each density, drawn as the mark', () => {
    const resources = pngResources(colours);
    expect(resources).toHaveLength(Object.keys(DENSITIES).length * 2);
    // Points of the 108-unit canvas: the stem, both counters, the ground beside the B, a corner.
    const samples: Array<[number, number, number[] | 'clear']> = [
      [41, 54, rgbaOf(colours.lime)],
      [50, 43, rgbaOf(colours.navy)],
      [51, 63, rgbaOf(colours.navy)],
      [27, 54, rgbaOf(colours.navy)],
      [15.5, 15.5, 'clear'],
    ];
    // Repeats the viewBox of the legacy icons: 72 visible units fill 44 of 48 dp, so the image
    // spans about 78.55 units starting near 14.73. On a 48 px icon, x = 41 falls in column 16.
    // Keep this in step with legacyIconSvg, or the samples land on the wrong pixels.
    const span = 72 / (44 / 48);
    const origin = CANVAS / 2 - span / 2;
    for (const { path, px } of resources) {
      const png = decodePng(readFileSync(join(RES_DIR, path)));
      expect([png.width, png.height], path).toEqual([px, px]);
      for (const [x, y, expected] of samples) {
        const col = Math.floor(((x - origin) / span) * px);
        const row = Math.floor(((y - origin) / span) * px);
        const at = (row * px + col) * 4;
        const pixel = [...png.rgba.subarray(at, at + 4)];
        // Only alpha matters for a clear corner; elsewhere each channel may differ by less than
        // 10.
        if (expected === 'clear') expect(pixel[3], `${path} at ${x},${y}`).toBe(0);
        else pixel.forEach((c, i) => expect(Math.abs(c - expected[i]), `${path} at ${x},${y}`).toBeLessThan(10));
      }
    }
  });

  it('stay small: no PNG over 8 KB, none left over from the template', () => {
    const expected = new Set(pngResources(colours).map((r) => r.path));
    const found = readdirSync(RES_DIR, { recursive: true, encoding: 'utf8' }).filter((p) => p.endsWith('.png'));
    // Compared as sets, so both a missing PNG and an extra one fail.
    expect(new Set(found)).toEqual(expected);
    for (const path of found) expect(readFileSync(join(RES_DIR, path)).length, path).toBeLessThan(8 * 1024);
  });

  it('refer only to resources that exist', () => {
    // The debug folder is optional, and listing a folder that does not exist would throw.
    const resDirs = [RES_DIR, join(APP_DIR, 'debug/res')].filter(existsSync);
    const files = resDirs.flatMap((dir) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((p) => ({ dir, path: p })),
    );
    const values = files
      .filter((f) => f.path.startsWith('values') && f.path.endsWith('.xml'))
      .map((f) => readFileSync(join(f.dir, f.path), 'utf8'))
      .join('\n');
    // Colours, strings and styles are entries inside the values files; other types are files of
    // their own. The folder may carry a qualifier, so mipmap/ic_launcher is satisfied by
    // mipmap-hdpi/ic_launcher.png.
    const exists = (type: string, name: string) => {
      if (['color', 'string', 'style'].includes(type)) {
        return new RegExp(`<${type} name="${name.replace(/\./g, '\\.')}"`).test(values);
      }
      return files.some((f) => new RegExp(`^${type}(-[^/]+)?/${name}\\.(xml|png)$`).test(f.path));
    };
    const sources = [
      join(APP_DIR, 'main/AndroidManifest.xml'),
      ...files.filter((f) => f.path.endsWith('.xml')).map((f) => join(f.dir, f.path)),
    ];
    const references = sources.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/[">]@(drawable|mipmap|color|xml|style|string)\/([\w.]+)[<"]/g)].map(
        (m) => `${m[1]}/${m[2]}`,
      ),
    );
    // Guards the next check, which would pass without testing anything if the pattern stopped
    // matching.
    expect(references.length).toBeGreaterThan(10);
    const missing = references.filter((ref) => !exists(...(ref.split('/') as [string, string])));
    expect(missing).toEqual([]);
  });
});
