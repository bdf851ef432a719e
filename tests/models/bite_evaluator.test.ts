/*
 * Pins how weather readings become signed factors, how those add up to a 0–5 rating, and which
 * advice text follows. Small builders make a context (latitude, water body, weights) and a weather
 * object that differs from a neutral one only in the named fields, so an expected factor can be
 * traced to the field that was changed. The first group checks the factor list, the next two the
 * single evaluation, the last the hour-by-hour ratings. Ratings start from 3, add each weighted
 * factor, round halves up and stay within 0 and 5. Tests that depend on the present moment install
 * a fake clock before evaluating, and a shared hook puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiteContext } from '../../src/models/bite_context';
import { BiteEvaluator } from '../../src/models/bite_evaluator';
import { BiteWeights } from '../../src/models/bite_weights';
import { SpawnPhase } from '../../src/models/spawn_advisor';
import { WaterBodyType } from '../../src/models/water_body_type';
import { formatLocalDateTime } from '../../src/utils/local_date_time';
import { type CurrentFields, type DayFields, hourText, NEUTRAL_DAY, NEUTRAL_LATITUDE, weatherOf } from '../fixtures/weather_fixture';

/**
 * Uses the weight set with an empty map, so each factor counts with weight 1.0 and expected
 * ratings can be summed straight from the factor values.
 */
const heuristic = (type: WaterBodyType = WaterBodyType.unknown, latitude = NEUTRAL_LATITUDE): BiteContext =>
  new BiteContext(latitude, type, BiteWeights.heuristic);

/**
 * Keys left out of the entries keep weight 1.0, so a case needs to name only the weights it wants
 * to change. The set is marked as trained and carries no backtest.
 */
const weighted = (entries: Record<string, number>, type: WaterBodyType = WaterBodyType.unknown): BiteContext =>
  new BiteContext(NEUTRAL_LATITUDE, type, new BiteWeights('test', new Map(Object.entries(entries)), true, null));

/**
 * Reduces each factor to a key and value pair, so the tables compare plain data, order included.
 * The trend is handed in directly rather than worked out from hourly points, and null means that
 * no trend is known, which switches the absolute pressure rules on.
 */
function factors(current: CurrentFields, options: { trend?: number | null; latitude?: number; moment?: Date; daily?: DayFields[] } = {}) {
  const context = heuristic(WaterBodyType.unknown, options.latitude ?? NEUTRAL_LATITUDE);
  return BiteEvaluator.factorsFor(context, options.moment ?? NEUTRAL_DAY, options.trend ?? null, weatherOf({ current, daily: options.daily })).map(
    (factor) => [factor.key, factor.value] as const,
  );
}

// Runs after a failed test too, so a fake clock set in one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('BiteEvaluator.factorsFor: the boundaries of every rule', () => {
  // The tables below rest on this: since the neutral day yields an empty list, whatever they
  // expect comes from the one field they change.
  it('a neutral day has no factor', () => {
    expect(factors({})).toEqual([]);
  });

  // Without a trend the absolute bands apply: up to 989 low, 990–999 lowered, 1005–1015 optimal,
  // from 1021 high, with gaps at 1000–1004 and 1016–1020 that give nothing. The extreme factors
  // are added to a band instead of replacing it, so 979 hPa gives −1.5 and −0.7 while 980 gives
  // −1.5 alone.
  it.each([
    [975, [['давление_низкое_абс', -1.5], ['давление_ураган', -0.7]]],
    [979, [['давление_низкое_абс', -1.5], ['давление_ураган', -0.7]]],
    [980, [['давление_низкое_абс', -1.5]]],
    [989, [['давление_низкое_абс', -1.5]]],
    [990, [['давление_пониж_абс', -0.5]]],
    [999, [['давление_пониж_абс', -0.5]]],
    [1000, []],
    [1004, []],
    [1005, [['давление_оптимум_абс', 0.5]]],
    [1015, [['давление_оптимум_абс', 0.5]]],
    [1016, []],
    [1020, []],
    [1021, [['давление_высокое_абс', -0.5]]],
    [1040, [['давление_высокое_абс', -0.5]]],
    [1045, [['давление_высокое_абс', -0.5], ['давление_рекорд', -0.4]]],
  ])('no trend, %i hPa', (pressure, expected) => {
    expect(factors({ pressure })).toEqual(expected);
  });

  it.each([
    [-2.01, 'давление_резко_падает', 0.3],
    [-2, 'давление_плавно_падает', 0.7],
    [-0.51, 'давление_плавно_падает', 0.7],
    [-0.5, 'давление_плавно_растёт', -0.5],
    [-0.49, 'давление_стабильно', 0.0],
    [0, 'давление_стабильно', 0.0],
    [0.49, 'давление_стабильно', 0.0],
    [0.5, 'давление_плавно_растёт', -0.5],
    [1.99, 'давление_плавно_растёт', -0.5],
    [2, 'давление_резко_растёт', -1.0],
  ])('trend %f hPa/3h at 1010 hPa gives %s and no absolute factor', (trend, key, value) => {
    // 1010 hPa would earn +0.5 as optimal pressure if no trend were known. The single expected
    // pair therefore also proves that a known trend, even a steady one worth 0.0, takes the place
    // of the absolute band.
    expect(factors({ pressure: 1010 }, { trend })).toEqual([[key, value]]);
  });

  // Only the band factor gives way to the trend. At 975 hPa the −1.5 for low pressure disappears,
  // but the −0.7 for the extreme value stays and follows the trend factor.
  it('with a trend the extreme-pressure factors still apply', () => {
    expect(factors({ pressure: 975 }, { trend: -1 })).toEqual([['давление_плавно_падает', 0.7], ['давление_ураган', -0.7]]);
    expect(factors({ pressure: 1045 }, { trend: 0 })).toEqual([['давление_стабильно', 0.0], ['давление_рекорд', -0.4]]);
  });

  // Which side a limit belongs to differs from rule to rule: 43.2 is already a storm, 28.8 is not
  // yet strong wind, and both 7.2 and 18 still count as light. Between 18 and 28.8 wind has no
  // effect. A storm replaces the strong-wind factor, so the two never appear together in these
  // rows.
  it.each([
    [43.2, [['ветер_шторм', -1.5]]],
    [43.19, [['ветер_сильный', -0.5]]],
    [28.81, [['ветер_сильный', -0.5]]],
    [28.8, []],
    [18.01, []],
    [18, [['ветер_лёгкий', 0.5]]],
    [7.2, [['ветер_лёгкий', 0.5]]],
    [7.19, []],
  ])('wind %f km/h', (windSpeed, expected) => {
    expect(factors({ windSpeed })).toEqual(expected);
  });

  // Cold starts below 5 °C in these rows, while the optimum depends on latitude: 12–28 °C below
  // 50°, 10–25 °C from 50° to 60° inclusive, and 8–22 °C above 60°. The pairs around 50.0 and 60.0
  // fix the side each limit falls on: 8 °C gives nothing at 60.0° but is optimal at 60.1°.
  it.each([
    [55, 4.9, [['temp_холодно', -1.0]]],
    [55, 5.0, []],
    [45, 5.0, []],
    [45, 11.9, []],
    [45, 12, [['temp_оптимум', 0.5]]],
    [45, 28.0, [['temp_оптимум', 0.5]]],
    [45, 28.1, []],
    [49.9, 11, []],
    [50.0, 10, [['temp_оптимум', 0.5]]],
    [50.0, 25, [['temp_оптимум', 0.5]]],
    [55, 25.1, []],
    [60.0, 10, [['temp_оптимум', 0.5]]],
    [60.0, 8, []],
    [60.1, 8, [['temp_оптимум', 0.5]]],
    [60.1, 22, [['temp_оптимум', 0.5]]],
    [60.1, 22.1, []],
  ])('latitude %f, %f °C', (latitude, temperature, expected) => {
    expect(factors({ temperature }, { latitude })).toEqual(expected);
  });

  // Months in the Date constructor count from zero, so (2026, 4, 28) is 28 May. At 55° the window
  // opens that day, which makes 24 May the fourth day before it, worth −0.2, and 23 May too early
  // for any factor. The closing side mirrors this with 19 June. At 61° the penalty inside the
  // window is −0.5 instead of −0.6.
  it.each([
    ['in the window', 55, new Date(2026, 4, 28), [['нерест_окно', -0.6]]],
    ['in the northern window', 61, new Date(2026, 5, 15), [['нерест_окно', -0.5]]],
    ['four days before', 55, new Date(2026, 4, 24), [['нерест_перед', -0.2]]],
    ['five days before', 55, new Date(2026, 4, 23), []],
    ['four days after', 55, new Date(2026, 5, 19), [['нерест_после', -0.2]]],
  ])('spawning %s', (_name, latitude, moment, expected) => {
    // The day's own maximum of 15 °C keeps the window where the band puts it; the air now is outside every optimum.
    const daily = [{ date: formatLocalDateTime(moment).slice(0, 10), tempMax: 15 }];
    expect(factors({ temperature: 30 }, { latitude, moment, daily })).toEqual(expected);
  });

  // Clear sky covers codes 0 and 1, rain 61 to 67, thunder 95 and up. Code 80 has no factor here,
  // yet the advice rules further down do treat it as rain, so the two checks must not be merged.
  it.each([
    [0, [['ясно', 0.3]]],
    [1, [['ясно', 0.3]]],
    [2, []],
    [60, []],
    [61, [['дождь', -1.5]]],
    [67, [['дождь', -1.5]]],
    [68, []],
    [80, []],
    [94, []],
    [95, [['гроза', -1.5]]],
    [99, [['гроза', -1.5]]],
  ])('weather code %i', (weatherCode, expected) => {
    expect(factors({ weatherCode })).toEqual(expected);
  });

  it.each([
    [80, []],
    [81, [['влажность_высокая', 0.3]]],
  ])('humidity %i %%', (humidity, expected) => {
    expect(factors({ humidity })).toEqual(expected);
  });

  it('lists the factors in rule order, the water-body corrections last', () => {
    // Values are picked so that one factor from each rule group fires at once. With a trend of −1
    // the 975 hPa reading adds only its extreme factor, and the light wind is what brings in the
    // pond correction at the end.
    const moment = new Date(2026, 4, 28);
    const weather = weatherOf({
      current: { pressure: 975, windSpeed: 10.8, temperature: 20, weatherCode: 0, humidity: 90 },
      daily: [{ date: '2026-05-28', tempMax: 15 }],
    });
    const keys = BiteEvaluator.factorsFor(heuristic(WaterBodyType.pond), moment, -1, weather).map((f) => f.key);
    expect(keys).toEqual([
      'давление_плавно_падает',
      'давление_ураган',
      'ветер_лёгкий',
      'temp_оптимум',
      'нерест_окно',
      'ясно',
      'влажность_высокая',
      'пруд+ветер_лёгкий',
    ]);
  });

  // Guards against an answer that depends on earlier questions put to the same weather object, for
  // example through something remembered per list of days but not per latitude or date. The asks
  // return to 20 May after 21 May and switch latitude in between for that reason.
  it('gives the same factors for one list of days asked about in any order, latitudes and days mixed', () => {
    const daily: DayFields[] = [
      { date: '2026-05-20', tempMax: 14 },
      { date: '2026-05-21', tempMax: 27 },
      { date: '2026-06-25', tempMax: 30, precipProb: 80 },
    ];
    const asks = [
      [45, new Date(2026, 4, 20, 6)],
      [62, new Date(2026, 4, 20, 7)],
      [45, new Date(2026, 4, 21, 6)],
      [45, new Date(2026, 4, 20, 23)],
      [62, new Date(2026, 5, 24, 23)],
      [62, new Date(2026, 5, 25, 0)],
      [55, new Date(2026, 5, 25, 12)],
    ] as const;
    const shared = weatherOf({ daily });
    const keysOf = (latitude: number, moment: Date, weather: typeof shared) =>
      BiteEvaluator.factorsFor(heuristic(WaterBodyType.pond, latitude), moment, null, weather).map((f) => f.key);
    // The reference answers: each ask gets a newly built weather object, so nothing can carry over
    // from one to the next.
    const apart = asks.map(([latitude, moment]) => keysOf(latitude, moment, weatherOf({ daily })));
    expect(asks.map(([latitude, moment]) => keysOf(latitude, moment, shared))).toEqual(apart);
    // Keeps the comparison meaningful. If all asks gave the same keys, a result wrongly reused
    // between them would go unnoticed.
    expect(new Set(apart.map((keys) => keys.join()))).not.toHaveProperty('size', 1);
  });

  it('passes the next calendar day’s precipitation to the corrections, also on the day the clocks go back', () => {
    const zone = process.env.TZ;
    // The zone has to be set before the date is built, because the constructor reads its arguments
    // as local time.
    process.env.TZ = 'Europe/Berlin';
    try {
      // 25 October 2026 has 25 hours in Berlin: its midnight plus 24 hours is still the 25th.
      const moment = new Date(2026, 9, 25);
      // Only 26 October has rain. Adding 24 hours to the midnight of the 25th lands on 23:00 of
      // the same day, which would find a probability of 0 and lose the river correction expected
      // below.
      const weather = weatherOf({ daily: [{ date: '2026-10-25', precipProb: 0 }, { date: '2026-10-26', precipProb: 90 }] });
      const keys = BiteEvaluator.factorsFor(heuristic(WaterBodyType.river), moment, null, weather).map((f) => f.key);
      expect(keys).toEqual(['река+дождь_мутность']);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('BiteEvaluator.evaluate: score, rating and advice', () => {
  // Passes the date explicitly so that the season rules do not depend on the day the tests run. No
  // hourly points are given, so there is no trend and the absolute pressure bands apply.
  const on = (current: CurrentFields, context = heuristic(), daily?: DayFields[], date = NEUTRAL_DAY) =>
    BiteEvaluator.evaluate(context, weatherOf({ current, daily }), { date });

  // The names give the sum before rounding. For example 985 hPa and 4 °C make 3 − 1.5 − 1.0 = 0.5,
  // and the weighted case makes 3 + 0.5 × 2.0 + 0.5 = 4.5. The last two leave the scale: five
  // bonuses reach 5.1, and 3 − 1.5 − 0.7 − 1.0 gives −0.2.
  it.each([
    ['3 + 0 = 3', {}, heuristic(), 3],
    ['2.5 rounds up to 3', { pressure: 995 }, heuristic(), 3],
    ['1.5 rounds up to 2', { pressure: 985 }, heuristic(), 2],
    ['0.5 rounds up to 1', { pressure: 985, temperature: 4 }, heuristic(), 1],
    ['4.5 rounds up to 5', { pressure: 1010, temperature: 20 }, weighted({ давление_оптимум_абс: 2.0 }), 5],
    ['5.1 is held at 5', { pressure: 1010, temperature: 20, windSpeed: 10.8, weatherCode: 0, humidity: 90 }, heuristic(), 5],
    ['−0.2 is held at 0', { pressure: 975, temperature: 4 }, heuristic(), 0],
  ])('%s', (_name, current, context, rating) => {
    // toBe tells 0 from −0, so the last case also requires the lower limit to return a plain zero;
    // rounding −0.2 with Math.round alone would give −0 and fail.
    expect(on(current, context).rating).toBe(rating);
  });

  it('weights multiply their own keys only; keys no factor carries change nothing', () => {
    const context = weighted({ ветер_шторм: 1.5, ясно: 2.0 });
    // 3 − 1.5 × 1.5 = 0.75 → 1; the weight of "ясно" has no factor to act on.
    expect(on({ windSpeed: 50 }, context).rating).toBe(1);
    // The same wind without learned weights: 3 − 1.5 = 1.5, which rounds to 2. The difference from
    // the line above comes from the weight alone.
    expect(on({ windSpeed: 50 }).rating).toBe(2);
  });

  const spawnDay = new Date(2026, 4, 28);
  const spawnDaily = [{ date: '2026-05-28', tempMax: 15 }];
  // Scores 5.1 before any spawning or water-body correction. With the −0.6 of the spawning window
  // it is 4.5 and still rounds to 5, which is what the first advice row needs.
  const good = { pressure: 1010, temperature: 20, windSpeed: 10.8, weatherCode: 0, humidity: 90 };

  // Spawning is judged first, then the rating. At ratings 0 and 1 the causes are tried in a fixed
  // order: low pressure before strong wind, wind and rain before cold, a general text last. That
  // is why several rows combine causes: at 990 hPa, 4 °C and 50 km/h all three hold and pressure
  // wins, while 991 hPa lets the wind through. Doubled weights serve to push the milder rows down
  // to rating 1, as in 3 − 1.0 × 2.0 = 1 for the cold one.
  it.each([
    ['spawning, rating 5', good, heuristic(), spawnDaily, spawnDay, 'Погода отличная, но идёт нерест — карп кормится хуже обычного. Стоит сменить место или подождать конца нереста.'],
    ['spawning, rating 3', { pressure: 1010, temperature: 30 }, heuristic(), spawnDaily, spawnDay, 'Неплохой клёв, но идёт нерест — карп кормится хуже обычного. Стоит сменить место или подождать конца нереста.'],
    ['spawning, rating 2', { temperature: 30 }, heuristic(), spawnDaily, spawnDay, 'Слабый клёв — идёт нерест, карп занят и плохо кормится. Стоит сменить место или подождать конца нереста.'],
    ['rating 5 on a pond', good, heuristic(WaterBodyType.pond), undefined, NEUTRAL_DAY, 'Отличные условия на пруду! Карп активен на небольших глубинах. Лёгкие монтажи, попапы, пылящие бойлы.'],
    ['rating 5 on a river', good, heuristic(WaterBodyType.river), undefined, NEUTRAL_DAY, 'Отличные условия на реке! Карп активен. Используйте фидер на течении, тяжёлые кормушки, опарыша или червя.'],
    ['rating 5 on a lake', good, heuristic(WaterBodyType.lake), undefined, NEUTRAL_DAY, 'Отличные условия! Карп активен на всех горизонтах. Используйте пылящие и тонущие бойлы, дипы, зерновые mix.'],
    ['rating 3', {}, heuristic(), undefined, NEUTRAL_DAY, 'Неплохой клёв. Хорошо работают: бойлы + кукуруза, тонущие насадки, донные монтажи.'],
    ['rating 2', { pressure: 985 }, heuristic(), undefined, NEUTRAL_DAY, 'Слабый клёв. Попробуйте волосяной монтаж с попапом или вафтерсом, точечная прикормка в зоне лова.'],
    ['990 hPa is low pressure (742.6 mm)', { pressure: 990, temperature: 4, windSpeed: 50 }, heuristic(), undefined, NEUTRAL_DAY, 'Низкое давление — карп у дна. Используйте тонущие бойлы и PVA-мешки.'],
    ['991 hPa is not; strong wind', { pressure: 991, temperature: 4, windSpeed: 50 }, heuristic(), undefined, NEUTRAL_DAY, 'Сильный ветер. Карпа стоит искать в укрытиях и у берега.'],
    ['showers (code 80) count as rain', { pressure: 1025, temperature: 4, weatherCode: 80 }, weighted({ temp_холодно: 2.0 }), undefined, NEUTRAL_DAY, 'Дождь снижает активность. Попробуйте зерновые mix и пелетс.'],
    ['cold', { temperature: 4 }, weighted({ temp_холодно: 2.0 }), undefined, NEUTRAL_DAY, 'Слишком холодно для активного клёва. Карп стоит на глубине, минимально питается.'],
    ['otherwise', { pressure: 1045 }, weighted({ давление_высокое_абс: 2.0, давление_рекорд: 2.0 }), undefined, NEUTRAL_DAY, 'Плохие условия. Лучше остаться дома или подождать смены погоды.'],
  ])('advice: %s', (_name, current, context, daily, date, advice) => {
    expect(on(current, context, daily, date).advice).toBe(advice);
  });

  it('fills the rest of the evaluation: keys, spawning status, depth hint, and no trend label without a trend', () => {
    // 30 °C lies outside the optimum, which leaves the spawning window as the only factor, while
    // the day's maximum of 15 °C comes from the daily list.
    const result = on({ temperature: 30 }, heuristic(WaterBodyType.lake), spawnDaily, spawnDay);
    expect(result.factorKeys).toEqual(['нерест_окно']);
    expect(result.spawnStatus.phase).toBe(SpawnPhase.active);
    expect(result.depthHint.depthText).toBe('дно · 2–3 м');
    expect(result.trendLabel).toBeNull();
  });
});

describe('BiteEvaluator.evaluate against the present moment (clock set)', () => {
  // At 12:00 the hour three hours back is 09:00, so the trend is current − that hour's pressure cut to whole
  // hPa, as the current pressure is.
  const now = new Date(2026, 8, 15, 12, 0);
  // Supplies just the 09:00 point, the one the trend needs at the clock time set above.
  const withTrend = (current: CurrentFields, pressureThreeHoursAgo: number) =>
    weatherOf({ current, hourly: [{ time: hourText('2026-09-15', 9), pressure: pressureThreeHoursAgo }] });

  // 1004 − 1005 is −1 hPa, about 0.75 mm, shown as 0.8. The second row depends on the cut to whole
  // hPa: 1005.9 becomes 1005 and the change is 0, whereas the raw difference of −0.9 would read as
  // falling.
  it.each([
    [1004, 1005.6, 'падает ↓ 0.8 мм/3ч'],
    [1005, 1005.9, 'стабильно'],
    [1005, 1004.6, 'растёт ↑ 0.8 мм/3ч'],
    [1010, 1006, 'растёт ↑ 3.0 мм/3ч'],
  ])('trend label at %i hPa after %f hPa', (pressure, before, label) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Two times are in play: the trend is measured back from the fake clock, while the date passed
    // in only steers the rules that depend on the day.
    expect(BiteEvaluator.evaluate(heuristic(), withTrend({ pressure }, before), { date: NEUTRAL_DAY }).trendLabel).toBe(label);
  });

  it('a sharp rise in a poor hour gives the after-the-front advice', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // The rise of 4 hPa costs 1.0 and the cold another 1.0, so the score is 3 − 2 = 1. Both causes
    // have an advice text of their own, and the sharp rise takes precedence.
    const result = BiteEvaluator.evaluate(heuristic(), withTrend({ pressure: 1004, temperature: 4 }, 1000), { date: NEUTRAL_DAY });
    expect(result.factorKeys).toEqual(['давление_резко_растёт', 'temp_холодно']);
    expect(result.rating).toBe(1);
    expect(result.advice).toBe('Резкий рост давления — карп «выключился» после прохода фронта. Лучше отложить рыбалку или сменить место.');
  });

  // The phase reveals which day was chosen, since 28 May falls in the spawning window and
  // mid-September does not. A list holding only an unreadable date must end in 'none' and not in
  // an error.
  it.each([
    ['today’s midnight when the days hold today', [{ date: '2026-09-15', tempMax: 15 }, { date: '2026-05-28', tempMax: 15 }], 'none'],
    ['else the first day', [{ date: '2026-05-28', tempMax: 15 }, { date: '2026-09-14', tempMax: 15 }], 'active'],
    ['else the first day that reads', [{ date: 'когда-то', tempMax: 15 }], 'none'],
  ])('without a date the day is %s', (_name, daily, phase) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(BiteEvaluator.evaluate(heuristic(), weatherOf({ daily })).spawnStatus.phase).toBe(phase);
  });
});

describe('BiteEvaluator.evaluateHourly', () => {
  const day = '2026-09-15';
  // Points are an hour apart unless minutes are given. Explicit minutes, counted from midnight,
  // allow uneven gaps without changing the number of points.
  const hourly = (pressures: (number | null)[], minutes: number[] = pressures.map((_, i) => i * 60)) =>
    weatherOf({
      hourly: pressures.map((pressure, i) => ({ time: hourText(day, Math.floor(minutes[i] / 60), minutes[i] % 60), pressure })),
    });

  it('gives nothing without hourly points', () => {
    expect(BiteEvaluator.evaluateHourly(heuristic(), weatherOf())).toEqual([]);
  });

  it('rates every point at its own time; the first three never have a trend', () => {
    // Without a trend 1010 hPa is optimal (3.5 → 4); with a steady trend the factor is 0 (3).
    const ratings = BiteEvaluator.evaluateHourly(heuristic(), hourly([1010, 1010, 1010, 1010, 1010]));
    expect(ratings.map((r) => r.rating)).toEqual([4, 4, 4, 3, 3]);
    // The times must come back as the local times of the input, not shifted by the zone offset.
    expect(ratings.map((r) => formatLocalDateTime(r.time))).toEqual([0, 1, 2, 3, 4].map((h) => `${hourText(day, h)}:00.000`));
  });

  it('takes the trend over the gap to the point three places earlier, up to 360 minutes', () => {
    // 1006 → 1010 over 180 minutes is +4 (sharply rising, −1.0): 1010 then counts no absolute factor.
    expect(BiteEvaluator.evaluateHourly(heuristic(), hourly([1006, 1006, 1006, 1010])).at(-1)?.rating).toBe(2);
    // The look-back goes by position, not by clock: the last point is compared with the first one,
    // 360 minutes earlier. That gap is still accepted, so the steady trend gives 3. One minute
    // more in the next case drops the trend, and 1010 hPa counts as optimal again: 3.5, rounded to
    // 4.
    expect(BiteEvaluator.evaluateHourly(heuristic(), hourly([1010, 1010, 1010, 1010], [0, 1, 2, 360])).at(-1)?.rating).toBe(3);
    expect(BiteEvaluator.evaluateHourly(heuristic(), hourly([1010, 1010, 1010, 1010], [0, 1, 2, 361])).at(-1)?.rating).toBe(4);
  });

  it('rates a point without pressure at 1013 hPa and gives it and the point three later no trend', () => {
    const ratings = BiteEvaluator.evaluateHourly(heuristic(), hourly([1010, 1010, 1010, null, 1010, 1010, 1010, 1010]));
    // Point 3 has no pressure and no trend: it is rated at 1013 hPa, inside the 1005–1015 optimum (3.5 → 4).
    // Points 4 and 5 have steady trends (3); point 6 looks back at point 3 and has no trend (1010 → 4).
    expect(ratings.map((r) => r.rating)).toEqual([4, 4, 4, 4, 3, 3, 4, 3]);
  });

  // The unreadable point is missing from the result but keeps its place when counting three back.
  // So 03:00 still finds 00:00 and has a steady trend (3), while 04:00 lands on the unreadable
  // point and has none (4). Dropping that point before counting would swap these two ratings.
  it('leaves out a point whose time does not read, and gives no trend across it', () => {
    const weather = weatherOf({
      hourly: ['2026-09-15T00:00', 'когда-то', '2026-09-15T02:00', '2026-09-15T03:00', '2026-09-15T04:00'].map((time) => ({ time, pressure: 1010 })),
    });
    const ratings = BiteEvaluator.evaluateHourly(heuristic(), weather);
    expect(ratings.map((r) => [formatLocalDateTime(r.time).slice(11, 16), r.rating])).toEqual([
      ['00:00', 4],
      ['02:00', 4],
      ['03:00', 3],
      ['04:00', 4],
    ]);
  });

  it('truncates an hourly pressure to whole hPa: 989.7 counts as 989', () => {
    // 989 hPa is in the low band: 3 − 1.5 = 1.5, rounded to 2. Rounding 989.7 up to 990 would give
    // 2.5 and the same 3 as the next point.
    expect(BiteEvaluator.evaluateHourly(heuristic(), hourly([989.7, 990.0]))[0].rating).toBe(2);
    expect(BiteEvaluator.evaluateHourly(heuristic(), hourly([989.7, 990.0]))[1].rating).toBe(3);
  });

  it('judges spawning hour by hour, each with its own day’s maximum', () => {
    // Three points are too few for a trend, so the absolute factor of 995 hPa applies to each. The
    // rating of 3 on 23 May shows that days are kept apart: under the 25 °C maximum of the last
    // day its window would already be open and the rating would be 2.
    const weather = weatherOf({
      daily: [
        { date: '2026-05-23', tempMax: 15 },
        { date: '2026-05-24', tempMax: 15 },
        { date: '2026-05-25', tempMax: 25 },
      ],
      hourly: ['2026-05-23', '2026-05-24', '2026-05-25'].map((date) => ({ time: `${date}T12:00`, temperature: 30, pressure: 995 })),
    });
    // 995 hPa alone scores 2.5 (3); four days before the window −0.2 more (2.3 → 2); a 25 °C day moves the window
    // five days earlier, so 25 May lies in it (1.9 → 2).
    expect(BiteEvaluator.evaluateHourly(heuristic(), weather).map((r) => r.rating)).toEqual([3, 2, 2]);
  });
});
