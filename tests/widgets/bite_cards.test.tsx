import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { renderToString as renderBare } from 'react-dom/server';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { BiteContext } from '../../src/models/bite_context';
import { BiteWeights } from '../../src/models/bite_weights';
import { WaterBodyType } from '../../src/models/water_body_type';
import { BiteForecastCard } from '../../src/widgets/bite_forecast_card';
import { BiteWindowsCard } from '../../src/widgets/bite_windows_card';
import { hourText, weatherOf, type HourFields } from '../fixtures/weather_fixture';

const renderToString = (element: ReactElement) => renderBare(createElement(AppLocalizationsScope, null, element));

const context = new BiteContext(55, WaterBodyType.unknown, BiteWeights.heuristic);
const rows = (html: string) => html.match(/data-testid="bite-factor-row"/g)?.length ?? 0;

afterEach(() => {
  vi.useRealTimers();
});

describe('bite forecast card', () => {
  it('has four rows outside the spawning season', () => {
    const weather = weatherOf({ current: { pressure: 1013 }, daily: [{ date: '2026-09-15' }] });
    const html = renderToString(createElement(BiteForecastCard, { weather, context, date: new Date(2026, 8, 15) }));
    expect(rows(html)).toBe(4);
    expect(html).toContain('Прогноз клёва карпа');
    expect(html).toContain('760 мм');
    expect(html).toContain('Оптимальное — хороший клёв');
  });

  it('shows the spawning row in the error colour during the window', () => {
    const weather = weatherOf({ current: { temperature: 18 }, daily: [{ date: '2026-06-05', tempMax: 18 }] });
    const html = renderToString(createElement(BiteForecastCard, { weather, context, date: new Date(2026, 5, 5) }));
    expect(rows(html)).toBe(5);
    expect(html).toMatch(/--grade-color:var\(--md-sys-color-error\)">(?:(?!data-testid).)*>Идёт нерест</);
  });
});

describe('bite windows card', () => {
  const day = '2026-09-15';
  const good = (h: number): HourFields => ({ time: hourText(day, h), temperature: 20, windSpeed: 12, weatherCode: 0, pressure: 1013 });
  const poor = (h: number): HourFields => ({ time: hourText(day, h), temperature: 20, windSpeed: 60, weatherCode: 95, pressure: 975 });
  const render = (hours: HourFields[]) =>
    renderToString(
      createElement(BiteWindowsCard, {
        weather: weatherOf({ current: { pressure: 1013 }, daily: [{ date: day }], hourly: hours }),
        context,
        minRating: 3,
        minHours: 2,
      }),
    );

  it('lists a window with its times, peak and count', () => {
    vi.useFakeTimers({ now: new Date(2026, 8, 15, 5, 30), toFake: ['Date'] });
    const html = render([poor(6), good(7), good(8), good(9), poor(10)]);
    expect(html).toContain('Лучшие окна');
    expect(html).toMatch(/1<!-- --> <!-- -->окно/);
    expect(html).toMatch(/07:00<!-- --> – <!-- -->09:00/);
    expect(html).toMatch(/[345]<!-- -->\/5/);
  });

  it('is absent without a run of two good hours', () => {
    vi.useFakeTimers({ now: new Date(2026, 8, 15, 5, 30), toFake: ['Date'] });
    expect(render([good(6), poor(7), good(8), poor(9)])).toBe('');
    expect(render([])).toBe('');
  });
});
