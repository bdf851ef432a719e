// The app's colour schemes from their seeds and fixed colours. The colour library runs only here, when the app
// is built (the build stores the two results in the bundle) and in the suites; the app does not carry it.
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';
import type { Brightness, ColorScheme } from './app_theme';

type Role = Exclude<keyof ColorScheme, 'brightness'>;
type RoleOverrides = Partial<Record<Role, string>>;

const LIGHT_SEED = '#1F4D2A';
const DARK_SEED = '#7FB68C';

/** The fixed colours that replace the generated ones. */
const LIGHT_OVERRIDES: RoleOverrides = {
  primary: '#1F4D2A',
  onPrimary: '#FFFFFF',
  secondary: '#D97706',
  onSecondary: '#FFFFFF',
  tertiary: '#3B7A99',
  surface: '#FAF6EE',
  onSurface: '#1A2620',
  surfaceContainerHighest: '#EFEAE0',
  surfaceContainerHigh: '#F3EEE4',
  surfaceContainer: '#F8F3E9',
  surfaceContainerLow: '#FCF8F0',
  surfaceContainerLowest: '#FFFFFF',
  error: '#B91C1C',
  onError: '#FFFFFF',
};

const DARK_OVERRIDES: RoleOverrides = {
  primary: '#7FB68C',
  onPrimary: '#0F1419',
  secondary: '#F0A550',
  onSecondary: '#1A1100',
  tertiary: '#7AB3CC',
  surface: '#0F1419',
  onSurface: '#F5EFE0',
  surfaceContainerHighest: '#1F2A22',
  surfaceContainerHigh: '#1A231C',
  surfaceContainer: '#151D17',
  surfaceContainerLow: '#131A15',
  surfaceContainerLowest: '#0F1419',
  error: '#E07A6E',
  onError: '#1A0808',
};

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function generated(scheme: DynamicScheme, brightness: Brightness): ColorScheme {
  return {
    brightness,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceDim: hex(scheme.surfaceDim),
    surfaceBright: hex(scheme.surfaceBright),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    onInverseSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    surfaceTint: hex(scheme.surfaceTint),
  };
}

/** Generates a scheme from its seed (tonal spot, standard contrast) and lays the fixed colours over it. */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  const seed = brightness === 'dark' ? DARK_SEED : LIGHT_SEED;
  const overrides = brightness === 'dark' ? DARK_OVERRIDES : LIGHT_OVERRIDES;
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0);
  return { ...generated(scheme, brightness), ...overrides };
}

/** Both schemes, as the build stores them. */
export function buildColorSchemes(): Record<Brightness, ColorScheme> {
  return { light: buildColorScheme('light'), dark: buildColorScheme('dark') };
}
