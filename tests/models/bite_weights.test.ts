/*
 * Checks how a weights document is read, judged and put to use. Parsing returns a pair of an error
 * list and a weights object; the refused documents here yield errors and null, the accepted ones
 * an empty list and an object. The later tests cover how weights scale the factors of a score,
 * when enough trips and hours have been collected, and how both answers decide between the loaded
 * weights and the plain heuristic.
 */
import { describe, expect, it } from 'vitest';
import { BiteFactor } from '../../src/models/bite_factor';
import { BiteWeights, BiteWeightsBacktest, BiteWeightsEligibility, BiteWeightsResolution, BiteWeightsScore } from '../../src/models/bite_weights';

/**
 * JSON has no NaN or infinity and stringify writes both as null, so the tests for those values
 * hand a decoded object to tryParse instead.
 */
const doc = (value: unknown) => JSON.stringify(value);

describe('BiteWeights.tryParseString refuses bad documents', () => {
  // Both ends of the range are named in the message, and whole numbers are printed with one
  // decimal, so 3 appears as 3.0. A backtest count or rate of the wrong type refuses the entire
  // document under the same prefix as broken JSON, unlike an incomplete score, which costs only
  // the backtest.
  it.each([
    ['text that is not JSON', '{"version": ', /^JSON не разобран: /],
    ['an array', '[1, 2]', 'JSON не объект'],
    ['a string', '"v1"', 'JSON не объект'],
    ['null', 'null', 'JSON не объект'],
    ['no version', doc({ trained: true }), 'нет поля version'],
    ['an empty version', doc({ version: '' }), 'нет поля version'],
    ['a version that is a number', doc({ version: 3 }), 'нет поля version'],
    ['a weight above 2.0', doc({ version: 'v', weights: { ветер_шторм: 2.5 } }), 'ветер_шторм: вес 2.5 вне допустимого диапазона [0.2, 2.0]'],
    ['a weight of 3', doc({ version: 'v', weights: { ясно: 3 } }), 'ясно: вес 3.0 вне допустимого диапазона [0.2, 2.0]'],
    ['a weight below 0.2', doc({ version: 'v', weights: { ясно: 0.19 } }), 'ясно: вес 0.19 вне допустимого диапазона [0.2, 2.0]'],
    ['a weight given as text', doc({ version: 'v', weights: { ясно: '1.2' } }), 'ясно: вес не число (1.2)'],
    ['a weight given as null', doc({ version: 'v', weights: { ясно: null } }), 'ясно: вес не число (null)'],
    ['an empty weight key', doc({ version: 'v', weights: { '': 1 } }), 'ключ веса не строка: '],
    ['weights as an array', doc({ version: 'v', weights: [1] }), 'поле weights не объект'],
    ['weights as a number', doc({ version: 'v', weights: 1 }), 'поле weights не объект'],
    ['backtest trips as text', doc({ version: 'v', backtest: { trips: 'много' } }), /^JSON не разобран: /],
    ['backtest base rate as text', doc({ version: 'v', backtest: { base_rate: '0.3' } }), /^JSON не разобран: /],
  ])('%s', (_name, text, error) => {
    const [errors, weights] = BiteWeights.tryParseString(text);
    expect(weights).toBeNull();
    expect(errors).toHaveLength(1);
    // Exact text is expected where the parser writes the whole message. The patterns fix only the
    // prefix, leaving the detail after it free to vary.
    if (typeof error === 'string') expect(errors[0]).toBe(error);
    else expect(errors[0]).toMatch(error);
  });

  it('collects every error in order: version first, then the weights member by member', () => {
    // Parsing goes on after the missing version, and after the first bad weight, so a user sees
    // all the problems at once. The valid b between the two bad members adds no entry.
    const [errors] = BiteWeights.tryParseString(doc({ weights: { a: 0.1, b: 1.0, c: 'x' } }));
    expect(errors).toEqual(['нет поля version', 'a: вес 0.1 вне допустимого диапазона [0.2, 2.0]', 'c: вес не число (x)']);
  });

  it.each([
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('refuses a decoded weight of %s', (_name, value) => {
    // These are numbers by type, so they need a check of their own with its own message, separate
    // from the one for text or null.
    expect(BiteWeights.tryParse({ version: 'v', weights: { ясно: value } })).toEqual([['ясно: вес не конечное число'], null]);
  });
});

describe('BiteWeights.tryParseString accepts good documents', () => {
  it('reads version, weights at both ends of the range, trained and a full backtest', () => {
    const score = { auc: 0.61, log_loss: 0.66, brier: 0.23 };
    // The ends 0.2 and 2.0 belong to the permitted range. The 30.9 trips check that counts are cut
    // to whole numbers, and base_rate is left out on purpose to show its default of 0 below.
    const [errors, weights] = BiteWeights.tryParseString(
      doc({ version: 'v7', trained: true, weights: { ясно: 0.2, дождь: 2.0, ветер_шторм: 1.5 }, backtest: { trips: 30.9, hours: 120, heuristic: score, fitted: score } }),
    );
    expect(errors).toEqual([]);
    expect(weights?.version).toBe('v7');
    expect(weights?.trained).toBe(true);
    // Spread into an array so that the order of the file's members is compared as well.
    expect([...(weights?.weights ?? new Map())]).toEqual([['ясно', 0.2], ['дождь', 2.0], ['ветер_шторм', 1.5]]);
    expect(weights?.backtest).toEqual(new BiteWeightsBacktest(30, 120, 0, new BiteWeightsScore(0.61, 0.66, 0.23), new BiteWeightsScore(0.61, 0.66, 0.23)));
  });

  // Only the boolean true counts as trained. Other values do not make the document an error, they
  // just leave it untrained, which keeps its weights from becoming active.
  it.each([
    ['"trained" as text', { version: 'v', trained: 'true' }],
    ['"trained" as 1', { version: 'v', trained: 1 }],
    ['"trained" absent', { version: 'v' }],
  ])('%s is not trained', (_name, value) => {
    expect(BiteWeights.tryParseString(doc(value))[1]?.trained).toBe(false);
  });

  // A score needs all three numbers, and a backtest needs both scores. If either is incomplete the
  // whole backtest becomes null, yet the weights stay usable because the error list is empty.
  it.each([
    ['heuristic lacks brier', { heuristic: { auc: 1, log_loss: 1 }, fitted: { auc: 1, log_loss: 1, brier: 1 } }],
    ['fitted is not an object', { heuristic: { auc: 1, log_loss: 1, brier: 1 }, fitted: 5 }],
    ['a score number given as text', { heuristic: { auc: '1', log_loss: 1, brier: 1 }, fitted: { auc: 1, log_loss: 1, brier: 1 } }],
  ])('a backtest whose %s is left out and the file kept', (_name, backtest) => {
    const [errors, weights] = BiteWeights.tryParseString(doc({ version: 'v', backtest }));
    expect(errors).toEqual([]);
    expect(weights?.backtest).toBeNull();
  });

  it('writes itself back in the file’s shape', () => {
    const score = { auc: 0.5, log_loss: 0.7, brier: 0.25 };
    // The members are deliberately out of order, with fitted before heuristic. Comparing the
    // output as text then proves that toJson writes its own fixed order and does not echo the
    // input.
    const text = doc({ weights: { ясно: 1.1 }, backtest: { trips: 31, hours: 200, base_rate: 0.4, fitted: score, heuristic: score }, trained: true, version: 'v2' });
    const weights = BiteWeights.tryParseString(text)[1];
    expect(JSON.stringify(weights?.toJson())).toBe(
      doc({ version: 'v2', trained: true, backtest: { trips: 31, hours: 200, base_rate: 0.4, heuristic: score, fitted: score }, weights: { ясно: 1.1 } }),
    );
    // Without a backtest the member is left out altogether, not written as null.
    expect(Object.keys(BiteWeights.heuristic.toJson())).toEqual(['version', 'trained', 'weights']);
  });
});

describe('BiteWeights.score, eligibility and resolution', () => {
  const storm = new BiteFactor('ветер_шторм', -1.5);

  // The storm case is 3 − 1.5 × 1.5 = 0.75. Clear sky has no entry in the map, so it adds its
  // plain 0.3 and gives 1.05, compared with a tolerance because that sum is not exact in floating
  // point. The unused entry for thunder has no influence.
  it('multiplies each factor by its key’s weight, 1.0 when the map has none', () => {
    const learned = new BiteWeights('v', new Map([['ветер_шторм', 1.5], ['гроза', 2.0]]), true, null);
    expect(learned.score([storm])).toBe(0.75);
    expect(learned.score([storm, new BiteFactor('ясно', 0.3)])).toBeCloseTo(1.05, 12);
    expect(BiteWeights.heuristic.score([storm])).toBe(1.5);
    expect(BiteWeights.heuristic.score([])).toBe(3);
    expect(storm.toString()).toBe('ветер_шторм(-1.50)');
  });

  // Both minimums are inclusive and both are required: 30 trips and 100 hours are just enough, and
  // one less of either is not.
  it.each([
    [30, 100, true],
    [29, 100, false],
    [30, 99, false],
  ])('%i trips and %i hours: met %s', (trips, hours, met) => {
    const eligibility = new BiteWeightsEligibility(trips, hours);
    expect(eligibility.met).toBe(met);
    expect(String(eligibility)).toBe(`BiteWeightsEligibility(trips=${trips}, hours=${hours}, met=${met})`);
  });

  const trained = new BiteWeights('v9', new Map([['ветер_шторм', 1.5]]), true, null);
  const untrained = new BiteWeights('draft', new Map(), false, null);
  const enough = new BiteWeightsEligibility(30, 100);
  // Plenty of hours does not make up for the one missing trip.
  const little = new BiteWeightsEligibility(29, 500);

  // The active weights are the ones to score with, the loaded ones are what the file held. They
  // differ when a file exists but may not be used yet, so a screen can still show it together with
  // the reason.
  it.each([
    ['no weights', null, enough, BiteWeights.heuristic, null, 'веса не обучены — работает базовая эвристика'],
    ['trained, too little data', trained, little, BiteWeights.heuristic, trained, 'мало своих данных — работает базовая эвристика'],
    ['trained, enough data', trained, enough, trained, trained, 'работают персональные веса v9'],
    ['not trained', untrained, enough, BiteWeights.heuristic, untrained, 'файл весов не обучен (заготовка) — работает базовая эвристика'],
  ])('%s', (_name, weights, eligibility, active, loaded, reason) => {
    const resolution = BiteWeightsResolution.resolve(weights, eligibility);
    // Compared by identity: falling back must return the shared heuristic object, not an equal
    // copy.
    expect(resolution.active).toBe(active);
    expect(resolution.loaded).toBe(loaded);
    expect(resolution.eligibility).toBe(eligibility);
    expect(resolution.reason).toBe(reason);
  });

  // The state before any loading has a reason text of its own, so it can be told apart from a
  // finished load that found no weights.
  it('the placeholder is the heuristic with nothing counted', () => {
    const placeholder = BiteWeightsResolution.placeholder;
    expect([placeholder.active, placeholder.loaded, placeholder.reason]).toEqual([BiteWeights.heuristic, null, 'веса ещё не загружены']);
    expect([placeholder.eligibility.trips, placeholder.eligibility.hours]).toEqual([0, 0]);
    expect([BiteWeights.heuristic.version, BiteWeights.heuristic.weights.size, BiteWeights.heuristic.trained]).toEqual(['heuristic', 0, false]);
  });
});
