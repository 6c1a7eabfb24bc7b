// The drawing of an ionicons icon, read from the set's own string (an SVG document in a data
// address). The build reads every icon the app imports ahead of time (scripts/ionicProxies.ts),
// so that the first screen's icons are not parsed while it is drawn; the app reads the strings
// itself only where the build step does not run (the dev server, the tests).

/**
 * An element of an icon and what it holds: drawing elements only, without handlers; its
 * attributes by React's names for them (`strokeLinecap`, `className`).
 */
export type IconNode = { tag: string; attrs: Record<string, string>; children: IconNode[] };

/** An icon as the app has it: the set's string, or its drawing already read by the build. */
export type IconSource = string | IconNode;

const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTR = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
/** What an icon may hold: drawing elements only (no script, link or foreign content). */
const DRAWING = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

// `stroke-linecap` is React's `strokeLinecap`, `class` its `className`.
const prop = (name: string) =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

/** The elements of an ionicons icon string; an unreadable icon draws nothing. */
export function readIcon(icon: string): IconNode | undefined {
  const at = icon.indexOf('<svg');
  if (!icon.startsWith('data:image/svg+xml') || at < 0) return undefined;
  const svg = icon.slice(at);
  const root: IconNode = { tag: '', attrs: {}, children: [] };
  const open = [root];
  for (const [, closing, tag, attrs, selfClosing] of svg.matchAll(TAG)) {
    if (closing) {
      if (open.length > 1 && open[open.length - 1].tag === tag) open.pop();
      continue;
    }
    if (!DRAWING.has(tag)) return undefined;
    const node: IconNode = { tag, attrs: {}, children: [] };
    for (const [, name, single, double] of attrs.matchAll(ATTR)) {
      if (!/^on/i.test(name) && name !== 'xmlns' && !name.includes(':')) node.attrs[prop(name)] = single ?? double;
    }
    open[open.length - 1].children.push(node);
    if (!selfClosing) open.push(node);
  }
  const [first] = root.children;
  return first?.tag === 'svg' ? first : undefined;
}
