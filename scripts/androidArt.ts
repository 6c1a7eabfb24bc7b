// The app's mark, a lime "B" on navy, drawn here from plain geometry, and every Android resource
// made from it: the adaptive launcher icon (vector layers, also used as the themed icon and the
// splash icon), the legacy launcher PNGs for Android 7, the status-bar notification icon and the
// brand colours. The colours come from src/ui/tokens.css, so the app and its icon cannot drift.
//
//   node scripts/androidArt.ts      (renders the PNGs with Chromium; CHROMIUM_PATH to pick one)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RES_DIR = join(ROOT, 'android/app/src/main/res');

export interface BrandColours {
  /** The page background at the top of the screen: the icon's and the splash's ground. */
  readonly navy: string;
  /** The bottom bar: the navigation bar under it. */
  readonly bar: string;
  readonly lime: string;
}

/** Reads the brand colours from the app's design tokens, as #RRGGBB. */
export function readBrandColours(tokensCss: string): BrandColours {
  const hex = (name: string) => {
    const m = tokensCss.match(new RegExp(`--${name}:\\s*#([0-9a-fA-F]{6})\\s*;`));
    if (!m) throw new Error(`tokens.css has no --${name} colour`);
    return `#${m[1].toUpperCase()}`;
  };
  const triplet = tokensCss.match(/--brv-accent-rgb:\s*(\d+),\s*(\d+),\s*(\d+)\s*;/);
  if (!triplet) throw new Error('tokens.css has no --brv-accent-rgb triplet');
  const lime = `#${triplet
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
  return { navy: hex('brv-bg-top'), bar: hex('brv-bar'), lime };
}

// The adaptive icon canvas is 108 units; launchers show at least the centred circle of radius 33.
export const CANVAS = 108;
export const SAFE_RADIUS = 33;
const CENTRE = CANVAS / 2;

/** The "B": a stem and two bowls, each bowl a "D" (flat left, half circle right) with a counter. */
export const MARK = {
  top: 30,
  bottom: 78,
  left: 36.5,
  /** The bar shared by the two bowls starts here; the upper bowl is the smaller one. */
  waist: 48,
  bar: 8.5,
  stem: 10,
  upperWidth: 31,
  lowerWidth: 35,
} as const;

interface Bowl {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function bowls(): Bowl[] {
  const { top, bottom, left, waist, bar, upperWidth, lowerWidth } = MARK;
  return [
    { x: left, y: top, width: upperWidth, height: waist + bar - top },
    { x: left, y: waist, width: lowerWidth, height: bottom - waist },
  ];
}

/** Every point the mark's outline reaches, for checks against the launcher's mask. */
export function markExtremes(): Array<[number, number]> {
  return bowls().flatMap((b) => {
    const r = b.height / 2;
    const cx = b.x + b.width - r;
    const cy = b.y + r;
    const arc = Array.from({ length: 37 }, (_, i): [number, number] => {
      const a = -Math.PI / 2 + (i * Math.PI) / 36;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    });
    return [[b.x, b.y], [b.x, b.y + b.height], ...arc];
  });
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * SVG path data of the mark, scaled by `scale` about the origin then moved by (dx, dy). Outlines
 * run clockwise and counters counter-clockwise, so the default non-zero fill leaves the counters
 * open in SVG and in Android's vector drawables alike.
 */
export function markPath(scale = 1, dx = 0, dy = 0): string {
  const X = (x: number) => num(x * scale + dx);
  const Y = (y: number) => num(y * scale + dy);
  const L = (l: number) => num(l * scale);
  return bowls()
    .map((b) => {
      const r = b.height / 2;
      const cx = b.x + b.width - r;
      const inner = r - MARK.bar;
      const outline = `M${X(b.x)},${Y(b.y)}H${X(cx)}A${L(r)},${L(r)} 0 0 1 ${X(cx)},${Y(b.y + b.height)}H${X(b.x)}Z`;
      const counter =
        `M${X(cx)},${Y(b.y + MARK.bar)}H${X(b.x + MARK.stem)}V${Y(b.y + b.height - MARK.bar)}H${X(cx)}` +
        `A${L(inner)},${L(inner)} 0 0 0 ${X(cx)},${Y(b.y + MARK.bar)}Z`;
      return outline + counter;
    })
    .join('');
}

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';
const GENERATED = "<!-- Made by scripts/androidArt.ts from the app's mark: edit that script, not this file. -->\n";

function vector(sizeDp: number, viewport: number, fill: string, pathData: string): string {
  return (
    XML_HEAD +
    GENERATED +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    `    android:width="${sizeDp}dp"\n    android:height="${sizeDp}dp"\n` +
    `    android:viewportWidth="${viewport}"\n    android:viewportHeight="${viewport}">\n` +
    `    <path\n        android:fillColor="${fill}"\n        android:pathData="${pathData}" />\n` +
    '</vector>\n'
  );
}

/** The status-bar icon: a white silhouette on 24 units, the mark 18 high. */
function notificationPath(): string {
  const scale = 18 / (MARK.bottom - MARK.top);
  return markPath(scale, 12 - CENTRE * scale, 12 - CENTRE * scale);
}

const ADAPTIVE_ICON =
  XML_HEAD +
  GENERATED +
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
  '    <background android:drawable="@color/ic_launcher_background" />\n' +
  '    <foreground android:drawable="@drawable/ic_launcher_foreground" />\n' +
  '    <monochrome android:drawable="@drawable/ic_launcher_foreground" />\n' +
  '</adaptive-icon>\n';

/** The text resources, by path under res/. */
export function textResources(colours: BrandColours): Record<string, string> {
  return {
    'drawable/ic_launcher_foreground.xml': vector(CANVAS, CANVAS, colours.lime, markPath()),
    'drawable/ic_notification.xml': vector(24, 24, '#FFFFFFFF', notificationPath()),
    'mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE_ICON,
    'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE_ICON,
    'values/colors.xml':
      XML_HEAD +
      GENERATED +
      '<resources>\n' +
      `    <color name="ic_launcher_background">${colours.navy}</color>\n` +
      `    <color name="brand_navy">${colours.navy}</color>\n` +
      `    <color name="brand_bar">${colours.bar}</color>\n` +
      `    <color name="brand_lime">${colours.lime}</color>\n` +
      "    <!-- AppCompat's theme colours; the dark one paints the status bar before Android 15. -->\n" +
      `    <color name="colorPrimary">${colours.navy}</color>\n` +
      `    <color name="colorPrimaryDark">${colours.navy}</color>\n` +
      `    <color name="colorAccent">${colours.lime}</color>\n` +
      '</resources>\n',
  };
}

/** Legacy launcher icons (Android 7 has no adaptive icons): 48 dp at each density. */
export const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

/**
 * The legacy icons show what an adaptive launcher shows (the 72 middle units of the canvas), on
 * a rounded square or a disc that leaves the customary 2 dp of 48 around it.
 */
export function legacyIconSvg(shape: 'square' | 'round', px: number, colours: BrandColours): string {
  const shown = 72;
  const span = shown / (44 / 48);
  const origin = CENTRE - span / 2;
  const ground =
    shape === 'round'
      ? `<circle cx="${CENTRE}" cy="${CENTRE}" r="${shown / 2}" fill="${colours.navy}"/>`
      : `<rect x="${CENTRE - shown / 2}" y="${CENTRE - shown / 2}" width="${shown}" height="${shown}" rx="14" fill="${colours.navy}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" ` +
    `viewBox="${num(origin)} ${num(origin)} ${num(span)} ${num(span)}">` +
    `${ground}<path fill="${colours.lime}" d="${markPath()}"/></svg>`
  );
}

/** The PNGs to render, by path under res/. */
export function pngResources(colours: BrandColours): Array<{ path: string; px: number; svg: string }> {
  return Object.entries(DENSITIES).flatMap(([density, px]) =>
    (['square', 'round'] as const).map((shape) => ({
      path: `mipmap-${density}/${shape === 'round' ? 'ic_launcher_round' : 'ic_launcher'}.png`,
      px,
      svg: legacyIconSvg(shape, px, colours),
    })),
  );
}

async function main(): Promise<void> {
  const colours = readBrandColours(readFileSync(join(ROOT, 'src/ui/tokens.css'), 'utf8'));
  const write = (path: string, data: string | Buffer) => {
    const file = join(RES_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`${path}  ${Buffer.byteLength(data)} B`);
  };
  for (const [path, text] of Object.entries(textResources(colours))) write(path, text);

  const { chromium } = await import('playwright');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { path, px, svg } of pngResources(colours)) {
      await page.setViewportSize({ width: px, height: px });
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      write(path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: px, height: px } }));
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
