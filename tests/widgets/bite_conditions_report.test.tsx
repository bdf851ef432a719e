// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render as renderDom, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { BiteConditionsAnalysis, biteRules, ConditionDimension, RuleBlockKind, RuleEvidence, type ConditionBucket } from '../../src/models/bite_conditions';
import { BiteConditionsReport } from '../../src/widgets/bite_conditions_report';
import { _compareEvidence, _number, _percent, liftTone } from '../../src/widgets/bite_conditions_texts';

import { visibleText } from '../helpers/dom_text';

// Set once before the first render, so the chips and labels searched for below have the same mode
// on each machine.
setupIonicReact({ mode: 'md' });

/** Shows the report and answers its text as a reader sees it. */
function show(report: BiteConditionsAnalysis) {
  // A reader function is returned rather than a string, so the text is taken at the moment of the
  // call and reflects what is rendered by then.
  const { container } = renderDom(
    <AppLocalizationsScope>
      <BiteConditionsReport analysis={report} />
    </AppLocalizationsScope>,
  );
  return () => visibleText(container);
}

afterEach(() => {
  cleanup();
});

/**
 * The defaults describe a band that counts: enough hours, a significant result and catches in 6 of
 * 12 hours. Tests override just the fields they are about.
 */
const bucket = (init: Partial<ConditionBucket>): ConditionBucket => ({ label: 'b', hours: 12, caughtHours: 6, catches: 7, lift: 1.5, significant: true, enough: true, ...init });
/**
 * `index` picks a real rule from `biteRules`, so the rule's expected direction and its title come
 * from the model, and the tests depend on the order of that list.
 */
const evidence = (index: number, init: Partial<ConstructorParameters<typeof RuleEvidence>[0]> = {}) =>
  new RuleEvidence({ rule: biteRules[index], hours: 12, caughtHours: 6, hitRate: 0.5, baseRate: 0.25, lift: 1.8, significant: true, enough: true, ...init });

/**
 * The defaults agree with each other: 3 caught hours of 12 give the base rate of 0.25. Nothing is
 * recomputed when a test overrides `totalHours`, so `baseRate` stays 0.25 unless it is passed too.
 */
function analysis(init: Partial<ConstructorParameters<typeof BiteConditionsAnalysis>[0]>): BiteConditionsAnalysis {
  return new BiteConditionsAnalysis({ totalHours: 12, caughtHours: 3, totalCatches: 4, totalLost: 1, tripCount: 2, baseRate: 0.25, buckets: new Map(), rules: [], ...init });
}

describe('number formats and ordering', () => {
  // 0.125 is 12.5 percent and rounds up to 13; the half is the case to watch here.
  it.each([
    [0.125, '13%'],
    [0.5, '50%'],
    [0, '0%'],
  ])('_percent(%s) is %s', (x, shown) => expect(_percent(x)).toBe(shown));

  // One decimal is kept even for whole numbers, with a decimal comma, and the half in 1.25 goes up
  // to 1,3.
  it.each([
    [1.44, '1,4'],
    [0.57, '0,6'],
    [2, '2,0'],
    [1.25, '1,3'],
  ])('_number(%s) is %s', (x, shown) => expect(_number(x)).toBe(shown));

  it('tones and the rules order: contradicted first, then by distance from 1', () => {
    // A lift of exactly 1 means no difference from usual and gets the same muted tone as a lift
    // that is not known.
    expect([liftTone(1.2), liftTone(0.8), liftTone(1), liftTone(null)]).toEqual(['good', 'bad', 'muted', 'muted']);
    // Its distance from 1 is just 0.1, less than that of both confirmed rules, so it can come
    // first only because contradiction is compared before distance.
    const contradicted = evidence(0, { lift: 0.9 }); // weight 0.3 with fewer caught hours
    const confirmedNear = evidence(1, { lift: 1.2 });
    const confirmedFar = evidence(1, { lift: 1.8 });
    const noLift = evidence(2, { lift: null });
    // After the contradicted rule come the distances 0.8 and 0.2, and the rule without a lift goes
    // last. The input is shuffled so that an unsorted list fails.
    expect([noLift, confirmedNear, contradicted, confirmedFar].sort(_compareEvidence)).toEqual([contradicted, confirmedFar, confirmedNear, noLift]);
  });
});

describe('BiteConditionsReport', () => {
  // Twelve hours are 18 short of the 30 needed for comparison, which gives the number in the
  // second text. The rules exist here but hold no observations, so their card is left out, and the
  // empty bucket map leaves the breakdown with its no-data line.
  it('summary below 30 hours, no insights, no rules card when every rule is unseen', () => {
    const shown = show(analysis({ rules: biteRules.map((rule) => RuleEvidence.none(rule, RuleBlockKind.none, null, null, 0.25)) }))();
    expect(shown).toContain('Улов в 3 из 12 часов (25%). Всего уловов: 4, сходов: 1.');
    expect(shown).toContain('Накоплено 12 из 30 часов. Для сравнения условий нужно ещё 18 ч — пока выводы могут быть случайностью.');
    expect(shown).toContain('Пока нечего выделять');
    expect(shown).not.toContain('Проверка правил прогноза');
    expect(shown).toContain('По этой оси условий данных нет.');
  });

  // Insights are gathered across the axes, so the wind band appears there although the breakdown
  // is showing temperature.
  it('insights, the confirmed count and the breakdown rows with too few hours', () => {
    const textNow = show(
        analysis({
          totalHours: 40,
          buckets: new Map([
            [ConditionDimension.temperature, [bucket({ label: '18…19 °C', lift: 1.44 }), bucket({ label: '8…9 °C', hours: 8, caughtHours: 1, lift: 0.5, enough: false }), bucket({ label: '0…1 °C', hours: 0, caughtHours: 0, lift: null })]],
            [ConditionDimension.wind, [bucket({ label: 'шторм', lift: 0.4 })]],
          ]),
          rules: [evidence(1, { lift: 1.8 }), evidence(3, { lift: 1.3, enough: false, hours: 8 })],
        }),
    );
    const shown = textNow();
    expect(shown).toContain('Данных достаточно, чтобы сравнивать условия между собой.');
    expect(shown).toContain('Клевало лучше обычного');
    // Both numbers come from a lift of 1.44: rounded to one decimal it is ×1,4, and the excess
    // over 1 is 44%. In the same way 0.4 gives 60% less often.
    expect(shown).toContain('×1,4 Температура: 18…19 °C На 44% чаще, чем в ваших прочих условиях. 12 ч рыбалки · улов в 6 из них · всего уловов 7');
    expect(shown).toContain('×0,4 Ветер: шторм На 60% реже, чем в ваших прочих условиях.');
    // The second rule has a lift as well, but `enough` is false, so it is counted neither as
    // confirmed nor as checked.
    expect(shown).toContain('Подтверждено 1 из 1 проверенных правил');
    expect(shown).toContain('Давление плавно падает ×1,8 Подтверждается данными 12 ч, с уловом 6 (50%) против 25% обычно');
    expect(shown).toContain('Давление резко растёт данных мало 8 ч');
    // One caught hour in 8 is 12.5%, shown as 13%. The band stays in the breakdown with a note of
    // too little data instead of a lift.
    expect(shown).toContain('8…9 °C данных мало 8 ч · улов в 1 из них (13%)');
    expect(shown).not.toContain('0…1 °C');
    // Of the three temperature bands the one with 0 hours is dropped, and the wind band belongs to
    // an axis that is not selected, which leaves two rows.
    expect(screen.getAllByTestId('bite-bucket-row')).toHaveLength(2);
  });

  it('a tapped axis shows its own bands, and an axis without data says so', async () => {
    const user = userEvent.setup();
    show(
      analysis({
        totalHours: 40,
        buckets: new Map([
          [ConditionDimension.temperature, [bucket({ label: '18…19 °C' })]],
          [ConditionDimension.wind, [bucket({ label: 'шторм', lift: 0.4 }), bucket({ label: 'штиль', lift: 1.2 })]],
        ]),
      }),
    );
    const breakdown = screen.getByTestId('bite-breakdown');
    // The search stays inside the breakdown because an axis name also occurs in the insights above
    // it. The label carries the text, while the press state sits on the surrounding chip.
    const chip = async (label: string) => (await within(breakdown).findByText(label, { selector: 'ion-label' })).closest('ion-chip') as HTMLElement;
    // Queries the rows anew at each call, since choosing an axis replaces them.
    const bands = () => [...breakdown.querySelectorAll('[data-testid="bite-bucket-row"]')].map((row) => row.textContent ?? '');
    const wind = await chip(ConditionDimension.wind.label);
    await user.click(wind);
    // The selection has to be rendered before the rows are read; otherwise the temperature band
    // could still be there.
    await waitFor(() => expect(wind.getAttribute('aria-pressed')).toBe('true'));
    // Two trues prove both things at once: there are exactly two rows, and both are wind bands.
    expect(bands().map((row) => row.includes('шторм') || row.includes('штиль'))).toEqual([true, true]);
    // Finds an axis that has no entry in the map by excluding the two that do, so the test does
    // not name one.
    const empty = ConditionDimension.values.find((dimension) => dimension !== ConditionDimension.temperature && dimension !== ConditionDimension.wind)!;
    await user.click(await chip(empty.label));
    await waitFor(() => expect(bands()).toEqual([]));
    expect(visibleText(breakdown)).toContain('По этой оси условий данных нет.');
  });
});
