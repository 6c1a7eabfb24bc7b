// The app's one theme: Material 3, dark, seeded from the lime accent, text in Inter.
import type { CSSProperties } from 'react';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Record<TextStyleName, CSSProperties>;

const style = (fontSize: number, lineHeight: number, fontWeight: number, letterSpacing: number): CSSProperties => ({
  fontSize,
  lineHeight: `${lineHeight}px`,
  fontWeight,
  letterSpacing,
});

/** Material 3's default text theme (sizes, line heights, weights, tracking). */
export const MATERIAL_TEXT_THEME: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

/** The same fifteen styles with the typeface set to Inter and nothing else changed. */
export function interTheme(base: TextTheme): TextTheme {
  const out = {} as TextTheme;
  for (const name of Object.keys(base) as TextStyleName[]) out[name] = { ...base[name], fontFamily: 'Inter' };
  return out;
}

export const textTheme = interTheme(MATERIAL_TEXT_THEME);
