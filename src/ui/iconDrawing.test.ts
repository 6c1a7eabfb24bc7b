/*
 * Checks readIcon against two icons of the ionicons package and against short handwritten strings.
 * The two kinds of refusal differ: a forbidden element or an unusable string costs the whole icon,
 * while an unwanted attribute is dropped and the drawing kept.
 */
import { describe, expect, it } from 'vitest';
import { chevronDown, notificationsOutline } from 'ionicons/icons';
import { readIcon } from './iconDrawing';

describe('reading an icon of the set', () => {
  it('keeps its drawing: the outlines, their classes and stroke attributes, by their names in React', () => {
    expect(readIcon(chevronDown)).toEqual({
      tag: 'svg',
      attrs: { viewBox: '0 0 512 512', className: 'ionicon' },
      children: [
        {
          tag: 'path',
          attrs: {
            d: 'm112 184 144 144 144-144',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
            strokeWidth: '48px',
            className: 'ionicon-fill-none',
          },
          children: [],
        },
      ],
    });
    expect(readIcon(notificationsOutline)?.children.map((c) => c.tag)).toEqual(['path']);
  });

  // The first two fail on a tag outside the drawing set, the third on its prefix, and the last
  // because no "<svg" is found.
  it.each([
    ['a script', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script>alert(1)</script></svg>"],
    ['foreign content', 'data:image/svg+xml;utf8,<svg><foreignObject><div/></foreignObject></svg>'],
    ['not an SVG address', 'https://example.com/icon.svg'],
    ['no svg element', "data:image/svg+xml;utf8,<path d='M0 0'/>"],
  ])('draws nothing for %s', (_name, icon) => {
    expect(readIcon(icon)).toBeUndefined();
  });

  // The "on" prefix removes onload and onclick, the colon removes xlink:href, and xmlns is refused
  // by name.
  it('drops handlers and namespaced attributes', () => {
    const svg = readIcon(
      "data:image/svg+xml;utf8,<svg onload='x()' xmlns='http://www.w3.org/2000/svg'><path xlink:href='#a' onclick='y()' d='M0 0'/></svg>",
    );
    expect(svg?.attrs).toEqual({});
    expect(svg?.children[0].attrs).toEqual({ d: 'M0 0' });
  });
});
