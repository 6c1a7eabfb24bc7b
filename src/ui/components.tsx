// Small display pieces shared by every screen.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { initials, nameHue } from '../core/format/format';
import { STATUS_COLORS, STATUS_WORDS, type TipStatus } from '../core/status';
import { tokenColor } from './colors';

type Spacing = number | [number, number, number, number];

/**
 * The numbers come out in the order given, and CSS reads four of them as top, right, bottom, left,
 * so a caller has to reorder an array first. Undefined stays undefined, which leaves the style
 * property unset, whereas 0 gives "0px".
 */
function spacing(s: Spacing | undefined): string | undefined {
  if (s === undefined) return undefined;
  return typeof s === 'number' ? `${s}px` : s.map((v) => `${v}px`).join(' ');
}

/** The standard translucent content card. Spacing arrays are [left, top, right, bottom]. */
export function GlassCard({
  children,
  insets,
  margin,
  className,
  style,
}: {
  children: ReactNode;
  insets?: Spacing;
  margin?: Spacing;
  className?: string;
  style?: CSSProperties;
}) {
  // Moves the left value to the end to match the CSS order: [4, 8, 12, 16] becomes "8px 12px 16px
  // 4px". A single number or undefined needs no reordering.
  const ltrb = (s: Spacing | undefined) =>
    Array.isArray(s) ? spacing([s[1], s[2], s[3], s[0]] as [number, number, number, number]) : spacing(s);
  // The caller's style is spread last, so a padding or margin in it wins over insets and margin.
  return (
    <div
      className={className ? `brv-glass ${className}` : 'brv-glass'}
      style={{ padding: ltrb(insets), margin: ltrb(margin), ...style }}
    >
      {children}
    </div>
  );
}

export function StatusPill({ status }: { status: TipStatus }) {
  // One colour serves the text and the background, the latter with 0.2 passed along. The status
  // must have an entry in both tables.
  const c = STATUS_COLORS[status];
  return (
    <span className="brv-status-pill" style={{ color: tokenColor(c), background: tokenColor(c, 0.2) }}>
      {STATUS_WORDS[status]}
    </span>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="brv-section-title">{children}</h2>;
}

/** A team logo in a fixed square; the square stays empty while loading and when it fails. */
export function TeamLogo({ logo, size }: { logo?: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // The flex value keeps a flex row from stretching or squeezing the box, so neighbours stay in
  // place whether or not the image arrives.
  const box: CSSProperties = { width: size, height: size, flex: `0 0 ${size}px`, display: 'inline-block' };
  // An empty logo string counts as no logo. A load error sets the flag, and the next render takes
  // this branch in place of the image.
  if (!logo || failed) return <span className="brv-team-logo" style={box} aria-hidden="true" />;
  return (
    <span className="brv-team-logo" style={box} aria-hidden="true">
      <img
        src={logo}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        style={{ width: size, height: size, objectFit: 'contain' }}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/** Colour of a league's fallback disc: a hue from its name, saturation 0.45, lightness 0.42. */
export function leagueColor(name: string): string {
  return `hsl(${nameHue(name)}, 45%, 42%)`;
}

export function LeagueBadge({ name, size, logo }: { name: string; size: number; logo?: string }) {
  const [failed, setFailed] = useState(false);
  const disc: CSSProperties = { width: size, height: size, flex: `0 0 ${size}px`, borderRadius: '50%' };
  if (logo && !failed) {
    // Padding and image add up to the disc's size: at 50 the padding is 6 on each side and the
    // image 38.
    const pad = 0.12 * size;
    return (
      <span
        role="img"
        aria-label={name}
        className="brv-league-badge"
        style={{ ...disc, background: '#fff', padding: pad }}
      >
        <img
          src={logo}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ width: size - 2 * pad, height: size - 2 * pad, objectFit: 'contain', display: 'block' }}
          onError={() => setFailed(true)}
        />
      </span>
    );
  }
  // Reached without a logo or after its load failed. The label carries the full name, so the
  // initials are hidden from screen readers; at size 50 they are drawn at 17 px.
  return (
    <span
      role="img"
      aria-label={name}
      className="brv-league-badge brv-league-fallback"
      style={{ ...disc, background: leagueColor(name), fontSize: 0.34 * size }}
    >
      <span aria-hidden="true">{initials(name)}</span>
    </span>
  );
}

/** Class of the app's filled accent buttons (theme's filled colours, radius 16, no border). */
export const ACCENT_BUTTON_CLASS = 'brv-accent-btn';
