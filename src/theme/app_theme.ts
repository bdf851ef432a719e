/*
 * Turns a colour scheme computed at build time into a complete theme and writes that theme onto
 * the document. A mode and the device's preference choose the brightness; from it come the scheme,
 * then the text theme, then one flat table of CSS variables that covers Material roles, the app
 * palette and Ionic. Everything up to that table only computes values; the document changes in
 * `applyAppTheme` alone. Colours that get mixed or split into channels must be "#RRGGBB".
 */
import { AppTypography, INTER, type TextTheme } from './app_typography';
import { AppPalette } from './app_palette';

/**
 * The two words are also the keys of the built schemes and valid values of the CSS `color-scheme`
 * property, so they cannot be renamed freely.
 */
export type Brightness = 'light' | 'dark';

/** The Material Design 3 colour roles, each a "#RRGGBB" text. */
export interface ColorScheme {
  /**
   * The one field that is not a colour; `themeCssVariables` has to leave it out of the colour
   * variables.
   */
  readonly brightness: Brightness;
  /**
   * Field names become CSS names: `primaryContainer` is published as
   * "--md-sys-color-primary-container", so renaming a field here renames the variable that style
   * sheets read.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

/** The two schemes, computed once when the app is built (see `color_scheme_builder.ts`). */
declare const __APP_COLOR_SCHEMES__: Readonly<Record<Brightness, ColorScheme>>;

/** The colour scheme of a brightness, as the build computed it. */
export function colorSchemeOf(brightness: Brightness): ColorScheme {
  return __APP_COLOR_SCHEMES__[brightness];
}

/** A complete theme: the scheme, its text theme and the CSS variables the views are drawn with. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  /**
   * Keys are full property names with their leading dashes, ready for `setProperty`.
   */
  readonly cssVariables: Readonly<Record<string, string>>;
}

function build(brightness: Brightness): AppThemeData {
  const colorScheme = colorSchemeOf(brightness);
  const textTheme = AppTypography.buildTextTheme(colorScheme);
  return { brightness, colorScheme, textTheme, primaryTextTheme: textTheme, cssVariables: themeCssVariables(colorScheme, textTheme) };
}

/**
 * Nothing is cached: each call builds a new theme object, so two calls give equal but not
 * identical results.
 */
export const AppTheme = {
  light(): AppThemeData {
    return build('light');
  },
  dark(): AppThemeData {
    return build('dark');
  },
} as const;

/**
 * `onPrimaryContainer` becomes "on-primary-container". Digits get no dash: `greenTint70` becomes
 * "green-tint70".
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * "#D97706" gives 217, 119, 6. Exactly six digits are needed: "#FFF" would be read as 0, 15, 255,
 * and names or "rgba(…)" texts cannot be read at all.
 */
function rgbOf(color: string): [number, number, number] {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The bare triple, without "rgb(…)", lets a style add its own opacity, as in `rgba(var(--name),
 * 0.5)`.
 */
function rgbText(color: string): string {
  return rgbOf(color).join(', ');
}

/** Mixes two colours; `amount` 0 gives `from`, 1 gives `to`. */
export function mixColors(from: string, to: string, amount: number): string {
  // "#D97706" mixed 0.12 towards black gives 190.96, 104.72 and 5.28, rounded to 191, 105 and 5,
  // so "#BF6905". Without the padding the last channel would lose its zero. An `amount` outside 0
  // to 1 can push a channel out of range and spoil the text.
  const a = rgbOf(from);
  const b = rgbOf(to);
  const channel = (i: number) => Math.round(a[i] + (b[i] - a[i]) * amount);
  return `#${[0, 1, 2].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbText(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbText(contrast),
    [`--ion-color-${name}-shade`]: mixColors(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mixColors(base, '#FFFFFF', 0.1),
  };
}

/**
 * The CSS variables of a theme: every colour role as "--md-sys-color-…", each text style as
 * "--md-sys-typescale-…", and the Ionic variables that make Ionic's components follow the scheme.
 */
export function themeCssVariables(scheme: ColorScheme, textTheme: TextTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(scheme) as [keyof ColorScheme, string][]) {
    if (role === 'brightness') continue;
    vars[`--md-sys-color-${kebab(role)}`] = value;
  }
  for (const [role, style] of Object.entries(textTheme)) {
    const prefix = `--md-sys-typescale-${kebab(role)}`;
    vars[`${prefix}-font`] = style.fontFamily;
    vars[`${prefix}-weight`] = String(style.fontWeight);
    vars[`${prefix}-size`] = `${style.fontSize}px`;
    // Without a line height the text "undefined" would be no valid value, so "normal" is written.
    // A given height has no unit and multiplies the font size.
    vars[`${prefix}-line-height`] = style.lineHeight !== undefined ? String(style.lineHeight) : 'normal';
    vars[`${prefix}-tracking`] = `${style.letterSpacing}px`;
  }
  // Palette values are copied unchanged, because some are "grey" or "rgba(…)" and could not pass
  // through `rgbOf`.
  for (const [name, value] of Object.entries(AppPalette)) vars[`--app-palette-${kebab(name)}`] = value;
  const dark = scheme.brightness === 'dark';
  // Ionic's colour names have no exact Material roles, so some are paired by hand: "danger" takes
  // the error colours, "medium" the muted text colour on the surface, and "dark" the inverse
  // surface.
  Object.assign(
    vars,
    ionColor('primary', scheme.primary, scheme.onPrimary),
    ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ionColor('danger', scheme.error, scheme.onError),
    ionColor('medium', scheme.onSurfaceVariant, scheme.surface),
    ionColor('light', scheme.surfaceContainerHigh, scheme.onSurface),
    ionColor('dark', scheme.inverseSurface, scheme.onInverseSurface),
    {
      '--ion-font-family': `${INTER}, system-ui, sans-serif`,
      '--ion-background-color': scheme.surface,
      '--ion-background-color-rgb': rgbText(scheme.surface),
      '--ion-text-color': scheme.onSurface,
      '--ion-text-color-rgb': rgbText(scheme.onSurface),
      '--ion-toolbar-background': scheme.surface,
      '--ion-toolbar-color': scheme.onSurface,
      '--ion-toolbar-border-color': scheme.outlineVariant,
      '--ion-tab-bar-background': scheme.surfaceContainer,
      '--ion-tab-bar-color': scheme.onSurfaceVariant,
      '--ion-tab-bar-color-selected': scheme.primary,
      '--ion-tab-bar-border-color': 'transparent',
      '--ion-item-background': 'transparent',
      '--ion-item-color': scheme.onSurface,
      '--ion-card-background': scheme.surfaceContainerLow,
      '--ion-card-color': scheme.onSurface,
      '--ion-border-color': scheme.outlineVariant,
      '--ion-placeholder-color': scheme.onSurfaceVariant,
      '--ion-backdrop-color': scheme.scrim,
      '--ion-overlay-background-color': scheme.surfaceContainerHigh,
      '--ion-color-scheme': dark ? 'dark' : 'light',
    },
  );
  // Ionic shades its surfaces in steps from the background towards the text colour and back.
  for (let step = 50; step <= 950; step += 50) {
    // The step is in thousandths: 200 mixes 20 %. With a white surface and black text it gives
    // background "#CCCCCC" and text "#333333".
    const background = mixColors(scheme.surface, scheme.onSurface, step / 1000);
    vars[`--ion-background-color-step-${step}`] = background;
    vars[`--ion-color-step-${step}`] = background;
    vars[`--ion-text-color-step-${step}`] = mixColors(scheme.onSurface, scheme.surface, step / 1000);
  }
  return vars;
}

/** Applies a theme to the document: its variables, its colour scheme and a class for its brightness. */
export function applyAppTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  // Nothing is removed first. Switching themes still leaves no old value behind, because both
  // brightnesses yield the same variable names and each is overwritten.
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  // Lets the browser's own parts, such as scroll bars and form controls, follow the theme too.
  root.style.colorScheme = theme.brightness;
  // The second argument sets or removes the class outright, so applying the same theme twice
  // changes nothing.
  root.classList.toggle('theme-dark', theme.brightness === 'dark');
  root.classList.toggle('theme-light', theme.brightness === 'light');
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', theme.colorScheme.surface);
}

/** The theme for a published mode; "system" follows the device's preference. */
export function themeForMode(mode: 'system' | 'light' | 'dark', systemPrefersDark: boolean): AppThemeData {
  // The device's preference counts only for "system": "light" on a dark device stays light.
  const dark = mode === 'dark' || (mode === 'system' && systemPrefersDark);
  return dark ? AppTheme.dark() : AppTheme.light();
}
