// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { setupIonicReact } from '@ionic/react';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { ForecastAccuracy, MismatchReasonStat } from '../../src/models/forecast_accuracy';
import { ForecastFeedback } from '../../src/models/forecast_feedback';
import { ForecastStatsCard } from '../../src/widgets/forecast_stats_card';
import { categoryLabel, percentGrade, shareGrade, sortedCategories } from '../../src/widgets/forecast_stats_grades';

import { visibleText } from '../helpers/dom_text';

// Fixes Ionic to its Material Design look, so the markup does not depend on the platform it
// detects; it has to run before the first render.
setupIonicReact({ mode: 'md' });

/** Shows the card; answers its root (none when it takes no room) and its text as a reader sees it. */
function show(props: ComponentProps<typeof ForecastStatsCard>) {
  const { container } = render(
    <AppLocalizationsScope>
      <ForecastStatsCard {...props} />
    </AppLocalizationsScope>,
  );
  return { container, shown: visibleText(container) };
}

afterEach(() => {
  cleanup();
});

/**
 * Takes the month as people count it, 5 for May, and subtracts one for Date. The day is the 10th,
 * far enough from a month's edge that no time zone shift changes the month.
 */
function feedback(matched: boolean, water: string, month: number): ForecastFeedback {
  return new ForecastFeedback({
    id: crypto.randomUUID(),
    tripId: 't',
    predictedRating: 3,
    actualMatch: matched,
    weatherSnapshot: { water_body_type: water },
    consent: true,
    createdAt: new Date(2025, month - 1, 10),
  });
}

describe('ForecastStatsCard', () => {
  // With no answers the card renders no element at all, not an empty box, so the container has no
  // children.
  it('is absent without answers', () => {
    const { container } = show({ overall: ForecastAccuracy.empty });
    expect(container.childElementCount).toBe(0);
  });

  it('one matched answer on a pond in May: 100%, 1 из 1 верных, the two rows and no reasons block', () => {
    const list = [feedback(true, 'pond', 5)];
    // The groupings come from the key functions passed in: the water body is read from the weather
    // snapshot, and the month is padded to '05', the form that the label lookup knows. The card
    // receives finished accuracies and only words them.
    const { shown } = show({
      overall: ForecastAccuracy.fromFeedbacks(list),
      byWaterBody: ForecastAccuracy.fromFeedbacks(list, (f) => String(f.weatherSnapshot.water_body_type)),
      byMonth: ForecastAccuracy.fromFeedbacks(list, (f) => String(f.createdAt.getMonth() + 1).padStart(2, '0')),
      reasons: [],
    });
    expect(shown).toContain('Статистика прогноза');
    expect(shown).toContain('100% Прогноз сбылся 1 из 1 верных Спасибо, что делитесь обратной связью!');
    expect(shown).toContain('По типу водоёма Пруд 1/1 (100%)');
    expect(shown).toContain('По месяцам Май 1/1 (100%)');
    expect(shown).not.toContain('Частые причины промахов');
  });

  it('lists reasons with their short labels, counts and shares in the given order', () => {
    // Four answers with no match and a percentage of 0; the null means there is no breakdown by
    // category. The shares 0.5 and 0.25 are passed in as given and not derived from the total.
    const { container, shown } = show({
      overall: new ForecastAccuracy(4, 0, 0, null),
      reasons: [new MismatchReasonStat('не_то_место', 2, 0.5), new MismatchReasonStat('свой_ключ', 1, 0.25)],
    });
    // A reason key without a label is shown as it is, so 'свой_ключ' appears unchanged, next to a
    // known key that gets its short label.
    expect(shown).toContain('Частые причины промахов Другое место 2 (50%) свой_ключ 1 (25%)');
    expect(container.querySelector('.stats-grade--red')).not.toBeNull();
  });
});

describe('statistics grading', () => {
  // Lower bounds belong to the better grade: 70 is already 'good' and 69.9 is not, 30 is 'caution'
  // and 29.9 is not. Null, meaning no percentage, has a grade of its own and must not be treated
  // as 0.
  it.each([
    [70, 'good'],
    [69.9, 'good70'],
    [50, 'good70'],
    [30, 'caution'],
    [29.9, 'good20'],
    [null, 'good40'],
  ] as const)('percentage %s is %s', (percent, grade) => {
    expect(percentGrade(percent)).toBe(grade);
  });

  // Shares are fractions from 0 to 1, not percentages. A share of exactly 0.3 is 'orange', while
  // 0.29 drops to 'amber', and 0.15 still belongs to 'amber'.
  it.each([
    [0.5, 'red'],
    [0.3, 'orange'],
    [0.29, 'amber'],
    [0.15, 'amber'],
    [0.1, 'bluegrey'],
  ] as const)('share %s is %s', (share, grade) => {
    expect(shareGrade(share)).toBe(grade);
  });

  // One lookup serves water bodies and months, and month keys must have two digits: '01' reads
  // 'Янв', but '5' finds nothing and comes back unchanged. The same fallback covers '13' and
  // 'sea'.
  it.each([
    ['lake', 'Озеро'],
    ['reservoir', 'Водохранилище'],
    ['unknown', 'Не указан'],
    ['01', 'Янв'],
    ['12', 'Дек'],
    ['13', '13'],
    ['5', '5'],
    ['sea', 'sea'],
  ])('category %s reads %s', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });

  // River and pond both have three answers, so the percentage decides and pond's 66.7 beats
  // river's 33.3. River is inserted first, so the result cannot come from the map's own order.
  // Lake has no answers and is dropped; null gives an empty list.
  it('orders categories by answers, then by percentage, and drops empty ones', () => {
    const accuracy = new ForecastAccuracy(
      6,
      3,
      50,
      new Map([
        ['river', new ForecastAccuracy(3, 1, 100 / 3, null)],
        ['pond', new ForecastAccuracy(3, 2, 200 / 3, null)],
        ['lake', new ForecastAccuracy(0, 0, null, null)],
      ]),
    );
    expect(sortedCategories(accuracy).map((row) => row.key)).toEqual(['pond', 'river']);
    expect(sortedCategories(null)).toEqual([]);
  });
});
