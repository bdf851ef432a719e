// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SpawnPhase } from '../../src/models/spawn_advisor';
import { DaySelectorStrip } from '../../src/widgets/day_selector_strip';
import { weatherOf } from '../fixtures/weather_fixture';

/**
 * 10 June 2024 is a Monday and 16 June a Sunday, which the weekday test relies on. The gaps
 * between dates are deliberate input: the strip works on list positions, while the spawning phases
 * depend on the dates.
 */
const days = weatherOf({
  daily: [
    { date: '2024-06-10', tempMax: 20 },
    { date: '2024-06-11', tempMax: 20 },
    { date: '2024-06-16', tempMax: 20 },
    { date: '2024-09-01', tempMax: 20 },
  ],
}).daily;

/** The strip with its selection held the way the weather screen holds it. */
function Strip({ start, list }: { start: number; list: typeof days }) {
  // The strip itself receives the index as a prop, so a tap shows up only because onSelected
  // writes this state and the component renders again with the new index.
  const [selected, setSelected] = useState(start);
  return <DaySelectorStrip days={list} latitude={55} selectedIndex={selected} onSelected={setSelected} />;
}

function show(selectedIndex: number, list = days) {
  render(<Strip start={selectedIndex} list={list} />);
}

/**
 * Reads the colour kind from the class modifier, in list order; a cell without a modifier gives ''
 * and keeps its position. queryAllByRole is needed in place of getAllByRole, which would throw for
 * the empty strip.
 */
function cellKinds(): string[] {
  return screen.queryAllByRole('tab').map((cell) => /day-strip__cell--([a-z]+)/.exec(cell.className)?.[1] ?? '');
}

afterEach(() => {
  cleanup();
});

describe('day selector strip', () => {
  it('shows the weekday and the day of the month; a Monday is "Пн", a Sunday "Вс"', () => {
    show(0);
    const texts = screen.getAllByRole('tab').map((cell) => [cell.querySelector('.day-strip__weekday')?.textContent, cell.querySelector('.day-strip__day')?.textContent]);
    expect(texts[0]).toEqual(['Пн', '10']);
    expect(texts[2]).toEqual(['Вс', '16']);
  });

  // Selection outranks the first-day mark: at index 0 the first cell is 'selected', not 'first'.
  // Index 9 lies past the four days, so no cell is selected and nothing throws.
  it.each([
    [0, ['selected', 'other', 'other', 'other']],
    [2, ['first', 'other', 'selected', 'other']],
    [9, ['first', 'other', 'other', 'other']],
  ])('selected index %i colours the cells %j', (index, kinds) => {
    show(index);
    expect(cellKinds()).toEqual(kinds);
  });

  // Moving from index 0 to 3 also shows the first cell falling back from 'selected' to 'first',
  // and aria-selected moving along with the colour.
  it('a tapped day becomes the selected one, and the first day keeps its mark', async () => {
    show(0);
    await userEvent.setup().click(screen.getAllByRole('tab')[3]);
    expect(cellKinds()).toEqual(['first', 'other', 'other', 'selected']);
    expect(screen.getAllByRole('tab').map((cell) => cell.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
  });

  it('an empty list gives an empty strip', () => {
    show(0, []);
    expect(cellKinds()).toEqual([]);
  });

  // The phase is worked out per day from its date, the latitude 55 and the day's temperature, with
  // no regard to which cell is selected.
  it('reads the spawning phase of each day at the latitude; an unreadable day is none', () => {
    // Middle band at 20 °C: the window moves five days earlier, to 23 May – 10 June.
    expect(days.map((day) => DaySelectorStrip.spawnPhaseFor(day, 55))).toEqual([
      SpawnPhase.active,
      SpawnPhase.after,
      SpawnPhase.none,
      SpawnPhase.none,
    ]);
    // The date here is a word that does not parse; the answer is the plain none phase, so one bad
    // day cannot break the whole strip.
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

  // Day 1 is selected here and still has its egg, so selection and egg do not exclude each other.
  // Days in the none phase have no egg element at all, hence null.
  it('marks the spawning day and the days around it with eggs of their own tones, labelled in Russian', () => {
    show(1);
    const eggs = screen.getAllByRole('tab').map((cell) => {
      const egg = cell.querySelector('.day-strip__egg');
      // The class is read as an attribute because className is not a plain string on SVG elements;
      // this form works for either kind of element.
      return egg ? [/day-strip__egg--([a-z]+)/.exec(egg.getAttribute('class') ?? '')?.[1], egg.getAttribute('aria-label')] : null;
    });
    expect(eggs).toEqual([
      ['spawning', 'Идёт нерест — карп кормится плохо'],
      ['around', 'После нереста — рыба восстанавливается'],
      null,
      null,
    ]);
  });
});
