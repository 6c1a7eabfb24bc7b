// Colours come from the tokens in tokens.css; TypeScript names them and reads a value only
// where a canvas has to paint it.

export type ColorToken =
  | 'accent'
  | 'on-accent'
  | 'muted'
  | 'text'
  | 'red'
  | 'green'
  | 'amber'
  | 'grey'
  | 'tier-prudent'
  | 'tier-moderate'
  | 'tier-kamikaze';

/** A CSS colour of the token, optionally with its own alpha. */
export function tokenColor(name: ColorToken, alpha?: number): string {
  return alpha === undefined ? `var(--brv-${name})` : `rgba(var(--brv-${name}-rgb), ${alpha})`;
}

/** The token's resolved colour, for drawing on a canvas. */
export function cssColor(name: ColorToken, alpha = 1, element: Element = document.documentElement): string {
  const rgb = getComputedStyle(element).getPropertyValue(`--brv-${name}-rgb`).trim();
  return rgb ? `rgba(${rgb}, ${alpha})` : 'transparent';
}
