/*
 * Checks the two colour schemes, the text styles and the service that holds the theme mode.
 * Schemes are computed afresh by buildColorScheme and compared with fixed hex values, with the
 * stored schemes and with the CSS variables derived from them. The ThemeService tests use an
 * in-memory store that can be told to fail on reading or writing, and expect dark to stay in force
 * in every case.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppTheme, colorSchemeOf, mixColors } from '../../src/theme/app_theme';
import { buildColorScheme } from '../../src/theme/color_scheme_builder';
import { AppTypography } from '../../src/theme/app_typography';
import { ThemeService } from '../../src/services/theme_service';
import { MemoryPreferences } from '../doubles/memory_preferences';

describe('colour schemes', () => {
  it.each([
    ['light', { primary: '#1F4D2A', onPrimary: '#FFFFFF', secondary: '#D97706', surface: '#FAF6EE', onSurface: '#1A2620', surfaceContainerLowest: '#FFFFFF', error: '#B91C1C' }],
    ['dark', { primary: '#7FB68C', onPrimary: '#0F1419', secondary: '#F0A550', surface: '#0F1419', onSurface: '#F5EFE0', surfaceContainerHighest: '#1F2A22', error: '#E07A6E', onError: '#1A0808' }],
  ] as const)('%s carries the fixed roles over the generated scheme', (brightness, fixed) => {
    const scheme = buildColorScheme(brightness);
    expect(scheme).toMatchObject({ brightness, ...fixed });
    // The brightness entry is the one value that is not a colour; the rest must be six upper-case
    // hex digits.
    for (const value of Object.values(scheme)) {
      if (value !== brightness) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each(['light', 'dark'] as const)('the %s scheme the build stored is the one the colour library computes', (brightness) => {
    // The stored scheme and the one inside AppTheme are both compared with a fresh computation, so
    // a change to the builder that leaves stored values stale fails here.
    expect(colorSchemeOf(brightness)).toEqual(buildColorScheme(brightness));
    expect(AppTheme[brightness]().colorScheme).toEqual(buildColorScheme(brightness));
  });

  it('keeps generated roles where nothing is fixed: they follow the seed, not the defaults', () => {
    const dark = buildColorScheme('dark');
    const light = buildColorScheme('light');
    expect(dark.outlineVariant).not.toBe(light.outlineVariant);
    expect(dark.inversePrimary).not.toBe(dark.primary);
    expect(dark.onSurfaceVariant).not.toBe(dark.onSurface);
  });

  it('exposes the scheme to Ionic and to the styles', () => {
    const vars = AppTheme.dark().cssVariables;
    expect(vars['--md-sys-color-surface-container-high']).toBe('#1A231C');
    expect(vars['--ion-color-primary']).toBe('#7FB68C');
    // The same colour as decimal channels: 7F is 127, B6 is 182 and 8C is 140.
    expect(vars['--ion-color-primary-rgb']).toBe('127, 182, 140');
    expect(vars['--ion-background-color']).toBe('#0F1419');
    expect(vars['--ion-text-color']).toBe('#F5EFE0');
    // A step number is thousandths of the way from the background to the text colour, so 500 mixes
    // them half and half. Step 1000 would be the text colour itself and is left undefined.
    expect(vars['--ion-background-color-step-1000']).toBeUndefined();
    expect(vars['--ion-background-color-step-500']).toBe(mixColors('#0F1419', '#F5EFE0', 0.5));
  });
});

describe('text theme', () => {
  it('draws display and headline in Oswald, the rest in Inter, with the weight axis set', () => {
    const theme = AppTypography.buildTextTheme(buildColorScheme('dark'));
    expect(theme.displayLarge).toMatchObject({ fontWeight: 700, fontSize: 32, lineHeight: 1.15, letterSpacing: -0.5, color: '#F5EFE0' });
    expect(theme.displayLarge.fontFamily).toMatch(/^'Oswald'/);
    // This style sets no line height, whereas displayLarge and bodySmall carry one.
    expect(theme.headlineLarge.lineHeight).toBeUndefined();
    expect(theme.bodySmall).toMatchObject({ fontSize: 12, lineHeight: 1.35, color: buildColorScheme('dark').onSurfaceVariant });
    expect(theme.labelLarge.fontFamily).toMatch(/^'Inter'/);
    // The axis name keeps its own quotes inside the string, as the CSS property requires.
    expect(theme.titleMedium.fontVariationSettings).toBe("'wght' 600");
    expect(AppTypography.oswald('#000000', 600, 22)).toMatchObject({ fontWeight: 600, fontSize: 22, letterSpacing: 0 });
  });
});

describe('ThemeService', () => {
  it('stays dark after start-up whatever was stored, also with a failing store', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('theme_mode_v1', 'light');
    // The failure is switched on only after the value was stored, so it strikes the read, and load
    // must still resolve.
    prefs.memory.fail('get');
    const service = new ThemeService(prefs);
    await service.load();
    expect(service.mode.value).toBe('dark');
  });

  it.each(['system', 'light', 'dark'] as const)('setMode(%s) stores the name, stays dark and tells nobody', async (mode) => {
    const prefs = new MemoryPreferences();
    const service = new ThemeService(prefs);
    const listener = vi.fn();
    service.mode.addListener(listener);
    await service.setMode(mode);
    expect(await prefs.getString('theme_mode_v1')).toBe(mode);
    expect(service.mode.value).toBe('dark');
    // The stored name and the mode in force are separate: the choice is written, but `mode` keeps
    // its value, so no change is announced.
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores a failing store when a mode is chosen', async () => {
    const prefs = new MemoryPreferences();
    prefs.memory.fail('set');
    const service = new ThemeService(prefs);
    // setMode must resolve although the write failed; its caller gets no sign that the choice was
    // lost.
    await expect(service.setMode('light')).resolves.toBeUndefined();
    expect(service.mode.value).toBe('dark');
  });
});
