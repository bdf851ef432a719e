import type { ColorScheme } from './app_theme';

/** A text style as the views apply it (a subset of CSS properties). */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  /** A multiple of the font size; absent means the font's own. */
  readonly lineHeight?: number;
  readonly letterSpacing: number;
  readonly color?: string;
  /** The variable font's weight axis, set to the same weight. */
  readonly fontVariationSettings: string;
}

export type TextThemeRole =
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

export type TextTheme = Readonly<Record<TextThemeRole, TextStyle>>;

export const OSWALD = "'Oswald'";
export const INTER = "'Inter'";
const OSWALD_STACK = `${OSWALD}, 'Arial Narrow', sans-serif`;
const INTER_STACK = `${INTER}, system-ui, sans-serif`;

function style(family: string, weight: number, size: number, color?: string, lineHeight?: number, letterSpacing = 0): TextStyle {
  return {
    fontFamily: family,
    fontWeight: weight,
    fontSize: size,
    ...(lineHeight !== undefined ? { lineHeight } : {}),
    letterSpacing,
    ...(color !== undefined ? { color } : {}),
    fontVariationSettings: `'wght' ${weight}`,
  };
}

export const AppTypography = {
  /** "Oswald" for display and headline texts. */
  oswald(color: string | undefined, weight: number, size: number, lineHeight?: number, letterSpacing = 0): TextStyle {
    return style(OSWALD_STACK, weight, size, color, lineHeight, letterSpacing);
  },

  /** "Inter" for everything else; letter spacing 0. */
  inter(weight: number, size: number, color?: string, lineHeight?: number): TextStyle {
    return style(INTER_STACK, weight, size, color, lineHeight);
  },

  /** The text theme, the same for both schemes apart from its colours. */
  buildTextTheme(scheme: ColorScheme): TextTheme {
    const on = scheme.onSurface;
    const variant = scheme.onSurfaceVariant;
    const { oswald, inter } = AppTypography;
    return {
      displayLarge: oswald(on, 700, 32, 1.15, -0.5),
      displayMedium: oswald(on, 700, 28, 1.2, -0.3),
      displaySmall: oswald(on, 600, 24, 1.25),
      headlineLarge: oswald(on, 600, 22),
      headlineMedium: oswald(on, 600, 20),
      headlineSmall: oswald(on, 500, 18),
      titleLarge: inter(600, 18, on),
      titleMedium: inter(600, 16, on),
      titleSmall: inter(500, 14, on),
      bodyLarge: inter(400, 16, on, 1.4),
      bodyMedium: inter(400, 14, on, 1.4),
      bodySmall: inter(400, 12, variant, 1.35),
      labelLarge: inter(600, 14, on),
      labelMedium: inter(500, 12, on),
      labelSmall: inter(500, 11, variant),
    };
  },
} as const;
