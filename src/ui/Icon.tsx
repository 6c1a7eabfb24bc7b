// An icon of the ionicons set drawn as inline SVG, in the same frame as the text around it: the
// set's own element fetches and draws each icon after it is defined, which came visibly late on
// the first screen and brought a second copy of the components' runtime into the start-up code.
// The icons are the set's own drawings, read into elements once, never written into the page as
// markup.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { readIcon, type IconNode, type IconSource } from './iconDrawing';

function toElement(node: IconNode, key?: number): ReactElement {
  const props: Record<string, unknown> = key === undefined ? node.attrs : { ...node.attrs, key };
  return createElement(node.tag, props, ...node.children.map((child, i) => toElement(child, i)));
}

const drawn = new Map<IconSource, ReactElement | null>();

function svgOf(icon: IconSource): ReactElement | null {
  let svg = drawn.get(icon);
  if (svg === undefined) {
    const node = typeof icon === 'string' ? readIcon(icon) : icon;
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
  icon: IconSource;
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
