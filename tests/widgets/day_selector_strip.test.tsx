import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { SpawnPhase } from '../../src/models/spawn_advisor';
import { DaySelectorStrip } from '../../src/widgets/day_selector_strip';
import { weatherOf } from '../fixtures/weather_fixture';

const days = weatherOf({
  daily: [
    { date: '2024-06-10', tempMax: 20 },
    { date: '2024-06-11', tempMax: 20 },
    { date: '2024-06-16', tempMax: 20 },
    { date: '2024-09-01', tempMax: 20 },
  ],
}).daily;

function render(selectedIndex: number, list = days): string {
  return renderToString(createElement(DaySelectorStrip, { days: list, latitude: 55, selectedIndex, onSelected: () => undefined }));
}

function cellClasses(html: string): string[] {
  return [...html.matchAll(/class="day-strip__cell day-strip__cell--([a-z]+)"/g)].map((m) => m[1]);
}

describe('day selector strip', () => {
  it('shows the weekday and the day of the month; a Monday is "Пн", a Sunday "Вс"', () => {
    const html = render(0);
    expect(html).toMatch(/Пн<\/span><span class="day-strip__day">10</);
    expect(html).toMatch(/Вс<\/span><span class="day-strip__day">16</);
  });

  it.each([
    [0, ['selected', 'other', 'other', 'other']],
    [2, ['first', 'other', 'selected', 'other']],
    [9, ['first', 'other', 'other', 'other']],
  ])('selected index %i colours the cells %j', (index, kinds) => {
    expect(cellClasses(render(index))).toEqual(kinds);
  });

  it('an empty list gives an empty strip', () => {
    expect(cellClasses(render(0, []))).toEqual([]);
  });

  it('reads the spawning phase of each day at the latitude; an unreadable day is none', () => {
    // Middle band at 20 °C: the window moves five days earlier, to 23 May – 10 June.
    expect(days.map((day) => DaySelectorStrip.spawnPhaseFor(day, 55))).toEqual([
      SpawnPhase.active,
      SpawnPhase.after,
      SpawnPhase.none,
      SpawnPhase.none,
    ]);
    expect(DaySelectorStrip.spawnPhaseFor(weatherOf({ daily: [{ date: 'завтра' }] }).daily[0], 55)).toBe(SpawnPhase.none);
  });

  it.each([
    [SpawnPhase.none, ''],
    [SpawnPhase.before, 'Скоро нерест — кормление слабеет'],
    [SpawnPhase.active, 'Идёт нерест — карп кормится плохо'],
    [SpawnPhase.after, 'После нереста — рыба восстанавливается'],
  ])('the tooltip of %s', (phase, text) => {
    expect(DaySelectorStrip.spawnTooltip(phase)).toBe(text);
  });

  it.each([
    [SpawnPhase.active, true, 'var(--md-sys-color-on-primary)'],
    [SpawnPhase.active, false, 'var(--md-sys-color-error)'],
    [SpawnPhase.before, false, 'var(--app-palette-cool-blue)'],
    [SpawnPhase.after, true, 'var(--day-strip-on-primary-soft)'],
  ])('the egg of %s, selected %s', (phase, selected, color) => {
    expect(DaySelectorStrip.spawnIconColor(phase, selected)).toBe(color);
  });
});
