/*
 * Checks the web icons kept in public/icons against a fresh drawing by the icon script, then
 * checks the manifest that lists them. A small PNG reader turns files into pixels, and the tests
 * compare whole images, probe single points or measure how far the letter reaches. After a change
 * to the drawing, the icon files must be written again or the comparison fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ICONS_DIR, LIME, NAVY, iconFiles } from './appIcons';

/**
 * ICONS_DIR is public/icons, so two levels up is the project root.
 */
const root = join(ICONS_DIR, '..', '..');

interface Image {
  size: number;
  rgba: Uint8Array;
}

/** Reads the unfiltered 8-bit RGBA PNGs that the icon script writes. */
function decodePng(bytes: Buffer): Image {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let size = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      size = body.readUInt32BE(0);
      // Width must equal height, because Image keeps one size for both; 8 and 6 are the bit depth
      // and the RGBA colour type.
      expect([body.readUInt32BE(4), body[8], body[9]]).toEqual([size, 8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    // Each row starts with its filter byte. Zero means the bytes are stored as they are, so the
    // row can be copied without undoing any prediction.
    expect(rows[y * (size * 4 + 1)]).toBe(0);
    rgba.set(rows.subarray(y * (size * 4 + 1) + 1, (y + 1) * (size * 4 + 1)), y * size * 4);
  }
  return { size, rgba };
}

/**
 * Gives #RRGGBB in upper case, to compare with NAVY and LIME, or 'clear' for a fully transparent
 * pixel. Partial transparency is not reported.
 */
const hex = (img: Image, x: number, y: number) => {
  const i = (y * img.size + x) * 4;
  const [r, g, b, a] = img.rgba.subarray(i, i + 4);
  return a === 0 ? 'clear' : `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
};

const committed = (name: string) => readFileSync(join(ICONS_DIR, name));

describe('the app icons', () => {
  // Drawn while the tests are collected, because it.each needs the file names before any test
  // runs.
  const generated = iconFiles();

  it.each(Object.keys(generated))('%s in public/icons is what the script draws', (name) => {
    if (name.endsWith('.png')) {
      // PNGs are compared by pixels, so a difference in compression alone does not fail; other
      // files must match as text.
      const [kept, drawn] = [decodePng(committed(name)), decodePng(generated[name])];
      expect(kept.size).toBe(drawn.size);
      expect(Buffer.from(kept.rgba).equals(Buffer.from(drawn.rgba))).toBe(true);
    } else expect(committed(name).toString()).toBe(generated[name].toString());
  });

  it('draw the lime letter on the navy tile, with clear rounded corners', () => {
    const img = decodePng(committed('icon-512.png'));
    expect(hex(img, 2, 2)).toBe('clear');
    expect(hex(img, 256, 40)).toBe(NAVY);
    // The stem, left of centre.
    expect(hex(img, 190, 256)).toBe(LIME);
  });

  it('keep the maskable letter inside the circle every launcher mask leaves, on a full navy square', () => {
    const img = decodePng(committed('maskable-512.png'));
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ])
      expect(hex(img, x, y)).toBe(NAVY);
    // Every pixel that is not exactly navy counts as part of the letter, blended edges included.
    // Distances run from the pixel's centre, hence the 0.5, and must stay under 204.8 px. The
    // count must exceed 13,107 pixels, since a blank navy tile would otherwise pass with a
    // distance of 0.
    let lime = 0;
    let farthest = 0;
    for (let y = 0; y < img.size; y++) {
      for (let x = 0; x < img.size; x++) {
        if (hex(img, x, y) === NAVY) continue;
        lime++;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - 256, y + 0.5 - 256));
      }
    }
    expect(farthest).toBeLessThan(0.4 * 512);
    expect(lime).toBeGreaterThan(0.05 * 512 * 512);
  });
});

describe('the web app manifest', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as {
    name: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };

  it('names the app as the task switcher shows it, standalone, in the colours of the start screen', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    expect(manifest.name).toBe(/<title>(.*)<\/title>/.exec(html)?.[1]);
    expect(manifest.display).toBe('standalone');
    expect(manifest.theme_color).toBe(/<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1]);
    expect(manifest.background_color).toBe(NAVY);
  });

  it('lists each icon with its real size, among them 192 and 512 and a maskable one', () => {
    for (const icon of manifest.icons) {
      // The size comes from the PNG itself, so an entry that states the wrong one fails. Anything
      // that is not a PNG must be an SVG declared for any size.
      const bytes = readFileSync(join(root, 'public', icon.src));
      if (icon.type === 'image/png') {
        const { size } = decodePng(bytes);
        expect(icon.sizes).toBe(`${size}x${size}`);
      } else expect([icon.type, icon.sizes]).toEqual(['image/svg+xml', 'any']);
    }
    // Joins size and purpose so that a maskable 512 icon cannot stand in for the ordinary one.
    // Extra icons are allowed.
    const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });
});
