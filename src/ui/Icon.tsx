// An icon of the ionicons set drawn as inline SVG, in the same frame as the text around it: the
// set's own element fetches and draws each icon after it is defined, which came visibly late on
// the first screen and brought a second copy of the components' runtime into the start-up code.
// The icons are the set's own strings (an SVG document in a data address); they are read once
// into elements, never written into the page as markup.
import { createElement, type CSSProperties, type ReactElement } from 'react';

type Node = { tag: string; attrs: Record<string, string>; children: Node[] };

const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTR = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
/** What an icon may hold: drawing elements only (no script, link or foreign content). */
const DRAWING = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** The elements of an ionicons icon string; an unreadable icon draws nothing. */
export function readIcon(icon: string): Node | undefined {
  const at = icon.indexOf('<svg');
  if (!icon.startsWith('data:image/svg+xml') || at < 0) return undefined;
  const svg = icon.slice(at);
  const root: Node = { tag: '', attrs: {}, children: [] };
  const open = [root];
  for (const [, closing, tag, attrs, selfClosing] of svg.matchAll(TAG)) {
    if (closing) {
      if (open.length > 1 && open[open.length - 1].tag === tag) open.pop();
      continue;
    }
    if (!DRAWING.has(tag)) return undefined;
    const node: Node = { tag, attrs: {}, children: [] };
    for (const [, name, single, double] of attrs.matchAll(ATTR)) {
      if (!/^on/i.test(name) && name !== 'xmlns' && !name.includes(':')) node.attrs[name] = single ?? double;
    }
    open[open.length - 1].children.push(node);
    if (!selfClosing) open.push(node);
  }
  const [first] = root.children;
  return first?.tag === 'svg' ? first : undefined;
}

// `stroke-linecap` is React's `strokeLinecap`, `class` its `className`.
const prop = (name: string) =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

function toElement(node: Node, key?: number): ReactElement {
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(node.attrs)) props[prop(name)] = value;
  return createElement(node.tag, props, ...node.children.map((child, i) => toElement(child, i)));
}

const drawn = new Map<string, ReactElement | null>();

function svgOf(icon: string): ReactElement | null {
  let svg = drawn.get(icon);
  if (svg === undefined) {
    const node = readIcon(icon);
    svg = node ? toElement(node) : null;
    drawn.set(icon, svg);
  }
  return svg;
}

/**
 * An icon, 1em square and in the text's colour unless its class sizes it; hidden from screen
 * readers unless it has a `label`.
 */
export function Icon({
  icon,
  className,
  label,
  style,
  slot,
}: {
  icon: string;
  className?: string;
  label?: string;
  style?: CSSProperties;
  /** The slot of the Ionic element it sits in (a button's `icon-only`). */
  slot?: string;
}) {
  return (
    // Not a span: the page's rules for a row's spans (its texts) must not reach the icon.
    <i
      className={className ? `brv-icon ${className}` : 'brv-icon'}
      role="img"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={style}
      slot={slot}
    >
      {svgOf(icon)}
    </i>
  );
}
