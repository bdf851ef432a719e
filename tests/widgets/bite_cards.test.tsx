// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render as renderDom, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setupIonicReact } from '@ionic/react';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { BiteContext } from '../../src/models/bite_context';
import { BiteWeights } from '../../src/models/bite_weights';
import { WaterBodyType } from '../../src/models/water_body_type';
import { BiteForecastCard } from '../../src/widgets/bite_forecast_card';
import { BiteWindowsCard } from '../../src/widgets/bite_windows_card';
import { hourText, weatherOf, type HourFields } from '../fixtures/weather_fixture';
import { visibleText } from '../helpers/dom_text';

// Fixes the Material mode before anything is rendered, so the markup does not depend on the
// platform Ionic detects.
setupIonicReact({ mode: 'md' });

/** Shows a card and answers its text as a reader sees it. */
function show(element: ReactElement): string {
  const { container } = renderDom(<AppLocalizationsScope>{element}</AppLocalizationsScope>);
  return visibleText(container);
}

const context = new BiteContext(55, WaterBodyType.unknown, BiteWeights.heuristic);
/**
 * `queryAllByTestId` gives an empty list instead of throwing when nothing matches, so a missing
 * row shows up as a wrong count.
 */
const rows = () => screen.queryAllByTestId('bite-factor-row').length;

// The windows tests replace `Date`; restoring it here keeps their frozen morning out of the
// following tests, also when an assertion fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('bite forecast card', () => {
  it('has four rows outside the spawning season', () => {
    // 1013 hPa times 0.75006 is 759.8, which the card rounds to the 760 mm expected below.
    const weather = weatherOf({ current: { pressure: 1013 }, daily: [{ date: '2026-09-15' }] });
    const shown = show(<BiteForecastCard weather={weather} context={context} date={new Date(2026, 8, 15)} />);
    expect(rows()).toBe(4);
    expect(shown).toContain('Прогноз клёва карпа');
    expect(shown).toContain('760 мм');
    expect(shown).toContain('Оптимальное — хороший клёв');
  });

  // An early June date with water weather of 18 °C adds a fifth row to the usual four.
  it('shows the spawning row in the error colour during the window', () => {
    const weather = weatherOf({ current: { temperature: 18 }, daily: [{ date: '2026-06-05', tempMax: 18 }] });
    show(<BiteForecastCard weather={weather} context={context} date={new Date(2026, 5, 5)} />);
    expect(rows()).toBe(5);
    const row = screen.getByText('Идёт нерест').closest('[data-testid="bite-factor-row"]') as HTMLElement;
    // The colour travels as a custom property in the row's inline style, so it can be read without
    // loading a stylesheet.
    expect(row.style.getPropertyValue('--grade-color')).toBe('var(--md-sys-color-error)');
  });
});

describe('bite windows card', () => {
  const day = '2026-09-15';
  const good = (h: number): HourFields => ({ time: hourText(day, h), temperature: 20, windSpeed: 12, weatherCode: 0, pressure: 1013 });
  const poor = (h: number): HourFields => ({ time: hourText(day, h), temperature: 20, windSpeed: 60, weatherCode: 95, pressure: 975 });
  // Both limits are passed explicitly, so the results do not hang on defaults: a window needs two
  // consecutive hours rated at least 3.
  const render = (hours: HourFields[]) =>
    show(<BiteWindowsCard weather={weatherOf({ current: { pressure: 1013 }, daily: [{ date: day }], hourly: hours })} context={context} minRating={3} minHours={2} />);

  it('lists a window with its times, peak and count', () => {
    // The card gets no current time as a prop, so the clock is set to 5:30, before the first hour.
    // Faking `Date` alone leaves the real timers running for rendering.
    vi.useFakeTimers({ now: new Date(2026, 8, 15, 5, 30), toFake: ['Date'] });
    // The poor hours at 6 and 10 bound the run, so exactly one window from 7 to 9 remains.
    const shown = render([poor(6), good(7), good(8), good(9), poor(10)]);
    expect(shown).toContain('Лучшие окна');
    expect(shown).toMatch(/1 окно/);
    expect(shown).toMatch(/07:00 – 09:00/);
    // The exact peak is left to the rating model; a window that passed the minimum of 3 can peak
    // at 3, 4 or 5. Both spacings before the slash are accepted.
    expect(shown).toMatch(/[345] \/5|[345]\/5/);
  });

  it('is absent without a run of two good hours', () => {
    vi.useFakeTimers({ now: new Date(2026, 8, 15, 5, 30), toFake: ['Date'] });
    expect(render([good(6), poor(7), good(8), poor(9)])).toBe('');
    // Takes the first card out of the document before the second case is rendered.
    cleanup();
    expect(render([])).toBe('');
  });
});
