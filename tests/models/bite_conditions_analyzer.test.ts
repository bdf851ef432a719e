/*
 * Checks how fishing hours are compared, grouped into bands and held against the table of bite
 * rules, and how the weather of an hour is put together from stored hours and days. The helpers
 * build hours that are alike except for the fields a test names, so a difference in the result
 * comes from those fields. `hoursAt` feeds the analyzer with groups of known size and catch count,
 * which lets lifts be worked out by hand. `evidence` skips the analyzer and builds a single rule
 * result, to test the verdict alone.
 */
import { describe, expect, it } from 'vitest';
import { BiteConditionsAnalyzer } from '../../src/models/bite_conditions_analyzer';
import {
  BiteConditionsAnalysis,
  biteRules,
  BiteRuleVerdict,
  ConditionDimension,
  DayPart,
  FishingHour,
  RuleBlockKind,
  RuleEvidence,
  type BiteRule,
} from '../../src/models/bite_conditions';
import { BiteHourWeatherBuilder } from '../../src/models/bite_hour_weather_builder';
import { TripWeatherDay } from '../../src/models/trip_weather_day';
import { TripWeatherHour } from '../../src/models/trip_weather_hour';
import { WaterBodyType } from '../../src/models/water_body_type';
import { DailyForecast } from '../../src/models/weather_data';

interface HourFields {
  time?: Date;
  catches?: number;
  trip?: string;
  temperature?: number | null;
  windSpeed?: number | null;
  cloudCover?: number | null;
  precipitation?: number | null;
  pressure?: number | null;
  trend?: number | null;
  reasons?: string[];
  water?: WaterBodyType;
  context?: number[];
}

let serial = 0;
function weatherHour(time: Date, fields: Partial<HourFields> = {}): TripWeatherHour {
  return new TripWeatherHour({
    id: `w${serial++}`,
    tripId: fields.trip ?? 'trip',
    hour: time,
    latitude: 55,
    longitude: 37,
    temperature: fields.temperature === undefined ? 18 : fields.temperature,
    windSpeed: fields.windSpeed === undefined ? 10 : fields.windSpeed,
    cloudCover: fields.cloudCover === undefined ? 50 : fields.cloudCover,
    precipitation: fields.precipitation === undefined ? 0 : fields.precipitation,
    pressure: fields.pressure === undefined ? 1010 : fields.pressure,
    source: 'archive',
  });
}

function hour(fields: HourFields = {}): FishingHour {
  const time = fields.time ?? new Date(2025, 6, 12, 13);
  return new FishingHour({
    tripId: fields.trip ?? 'trip',
    time,
    weather: weatherHour(time, fields),
    catches: fields.catches ?? 0,
    lostFish: 0,
    pressureTrendMm: fields.trend === undefined ? 0 : fields.trend,
    reasons: fields.reasons ?? [],
    contextDays: new Set(fields.context ?? [0]),
    waterBodyType: fields.water ?? WaterBodyType.pond,
  });
}

/** n hours at the given clock hour, the first `caught` of them with a catch. */
function hoursAt(clock: number, n: number, caught: number, fields: HourFields = {}): FishingHour[] {
  // The time and catches set here win over those in `fields`. All n hours carry the same time, and
  // the analyzer still counts them one by one.
  return Array.from({ length: n }, (_, i) => hour({ ...fields, time: new Date(2025, 6, 12, clock), catches: i < caught ? 1 : 0 }));
}

const rule = (key: string): BiteRule => biteRules.find((r) => r.key === key)!;

describe('the comparison', () => {
  it('stratified by day part: the worked example', () => {
    const night = hoursAt(2, 8, 2);
    const morning = hoursAt(7, 4, 1);
    const day = hoursAt(13, 20, 8);
    // Subsets: night 3 with 1 caught, morning 2 with 1 caught, day 10 with 6 caught.
    const subset = [night[0], night[2], night[3], morning[0], morning[1], ...day.slice(0, 6), ...day.slice(8, 12)];
    const all = [...night, ...morning, ...day];
    const { lift, significant } = BiteConditionsAnalyzer.compare(all, subset, true);
    // A part's expected catches are its subset hours times (caught + 0.5) / (hours + 1) of its
    // other hours. Night has 5 others with 1 caught: 3 × 1.5 / 6 = 0.75. Day has 10 others with 2
    // caught: 10 × 2.5 / 11 = 2.2727. Morning has only 2 others and drops out, along with its
    // catch. The lift is (1 + 6) / 3.0227 = 2.3158.
    expect(lift).toBeCloseTo(2.3158, 4);
    expect(significant).toBe(true);
  });

  it('plain: the worked example, and no lift with fewer than three other hours', () => {
    const all = hoursAt(13, 40, 10);
    const subset = [...all.slice(0, 6), ...all.slice(10, 16)];
    const { lift, significant } = BiteConditionsAnalyzer.compare(all, subset, false);
    // The subset has 12 hours with 6 caught, which leaves 28 others with 4 caught. Expected are 12
    // × 4.5 / 29 = 1.862 catches, and 6 / 1.862 = 3.2222.
    expect(lift).toBeCloseTo(3.2222, 4);
    expect(significant).toBe(true);
    // 38 of 40 hours leave two others, one short of the three a comparison needs.
    expect(BiteConditionsAnalyzer.compare(all, all.slice(0, 38), false)).toEqual({ lift: null, significant: false });
    expect(BiteConditionsAnalyzer.compare(all, [], false)).toEqual({ lift: null, significant: false });
  });

  // All 16 hours have a trend of 0, so no other hour is left to compare with. `enough` speaks only
  // of the number of hours in the band, which is why it stays true while the lift is null.
  it('a band holding every hour has no lift: enough, but never an insight', () => {
    const hours = [...hoursAt(13, 8, 4), ...hoursAt(7, 8, 1)];
    const analysis = BiteConditionsAnalyzer.analyze(hours);
    const flat = analysis.of(ConditionDimension.pressureTrend).find((b) => b.label === 'стабильно')!;
    expect(flat).toMatchObject({ hours: 16, caughtHours: 5, lift: null, significant: false, enough: true });
    expect(analysis.insights(ConditionDimension.pressureTrend)).toEqual([]);
    expect(analysis.worseThan(ConditionDimension.pressureTrend)).toEqual([]);
  });

  // Day parts are the strata of the other comparisons; compared inside its own part, a day-part
  // band would never have other hours.
  it('day-part bands compare with all other hours, not within their part', () => {
    const hours = [...hoursAt(13, 12, 10), ...hoursAt(2, 30, 2)];
    const analysis = BiteConditionsAnalyzer.analyze(hours);
    const day = analysis.of(ConditionDimension.dayPart)[2];
    expect(day.label).toBe('день');
    // 10 of the 12 day hours had a catch, against 2 of the 30 night hours: 10 / (12 × 2.5 / 31) is
    // about 10.33.
    expect(day.lift).toBeCloseTo(10 / (12 * (2.5 / 31)), 6);
    expect(analysis.insights(ConditionDimension.dayPart)[0]).toBe(day);
    // Within its own part the same hours are the whole part, so a weather band over them has no lift.
    expect(analysis.of(ConditionDimension.temperature).find((b) => b.hours === 42)?.lift).toBeNull();
  });
});

describe('bands', () => {
  const bandOf = (dimension: ConditionDimension, fields: HourFields) => {
    const h = hour(fields);
    // Takes the first band whose test passes; null means that no band takes the hour, as with a
    // missing reading.
    return BiteConditionsAnalyzer.bandsFor(dimension).find((b) => b.test(h))?.key ?? null;
  };

  // Many of these values sit on the edge between two bands, so the table fixes which side an edge
  // belongs to. The wind speeds 43.2 and 7.2 are 12 and 2 times 3.6, the factor between km/h and
  // m/s. A temperature of -12.5 lies below the lowest band and falls in none.
  it.each([
    [ConditionDimension.wind, { windSpeed: 43.2 }, 'w12'],
    [ConditionDimension.wind, { windSpeed: 7.2 }, 'w2'],
    [ConditionDimension.wind, { windSpeed: null }, null],
    [ConditionDimension.pressure, { pressure: 990 }, 'p_990'],
    [ConditionDimension.pressure, { pressure: 1015 }, 'p_high'],
    [ConditionDimension.cloud, { cloudCover: 20 }, 'c20'],
    [ConditionDimension.precipitation, { precipitation: 0 }, 'p0'],
    [ConditionDimension.precipitation, { precipitation: 1.0 }, 'p5'],
    [ConditionDimension.pressureTrend, { trend: -0.5 }, 't_flat'],
    [ConditionDimension.pressureTrend, { trend: 2 }, 't_fast_up'],
    [ConditionDimension.pressureTrend, { trend: null }, null],
    [ConditionDimension.temperature, { temperature: -12.5 }, null],
    [ConditionDimension.temperature, { temperature: 11.9 }, 't10'],
    [ConditionDimension.temperature, { temperature: 30 }, 't30'],
  ] as const)('%s of %o falls in %s', (dimension, fields, key) => {
    expect(bandOf(dimension, fields)).toBe(key);
  });

  it('labels: temperatures with a hyphen-minus, pressures in millimetres', () => {
    const temps = BiteConditionsAnalyzer.bandsFor(ConditionDimension.temperature).map((b) => b.label);
    // The bands are two degrees wide from -12 up, and the last is open: -12 + 2 × 11 = 10 and -12
    // + 2 × 21 = 30. A label names whole degrees, so 11.9 still belongs to `10…11 °C`.
    expect(temps).toHaveLength(22);
    expect([temps[0], temps[11], temps[21]]).toEqual(['-12…-11 °C', '10…11 °C', '≥ 30 °C']);
    // The labels convert hPa at about 0.75 mm each: 990 gives 742.6, shown as 743, and 1015 gives
    // 761.3, shown as 761. The band tests themselves work on hPa.
    expect(BiteConditionsAnalyzer.bandsFor(ConditionDimension.pressure).map((b) => b.label)).toEqual([
      '< 743 мм',
      '743–750 мм',
      '750–754 мм',
      '754–761 мм',
      '> 761 мм',
    ]);
  });

  // Each part owns its first minute: morning starts at 5:00, day at 11:00 and evening at 17:00.
  // This is why the clock hours 2, 7 and 13 used above stand for night, morning and day.
  it.each([
    [0, 0, DayPart.night],
    [4, 59, DayPart.night],
    [5, 0, DayPart.morning],
    [11, 0, DayPart.day],
    [17, 0, DayPart.evening],
    [23, 59, DayPart.evening],
  ])('DayPart.of %i:%i', (h, m, part) => {
    expect(DayPart.of(new Date(2025, 6, 1, h, m))).toBe(part);
  });
});

describe('rules', () => {
  // The defaults describe a confirmed rule, and each case changes only what it is about. The rule
  // is copied before its weight is replaced, so the shared table stays as it is.
  const evidence = (init: Partial<ConstructorParameters<typeof RuleEvidence>[0]> & { weight?: number }) =>
    new RuleEvidence({
      rule: { ...rule('давление_плавно_падает'), weight: init.weight ?? 0.7 } as BiteRule,
      hours: 12,
      caughtHours: 6,
      hitRate: 0.5,
      baseRate: 0.3,
      lift: 1.4,
      significant: true,
      enough: true,
      ...init,
    });

  // The order of the checks matters, since several can hold at once: not applicable beats blocked,
  // blocked beats unseen, and too few hours beats even a lift of 3. After that the sign of the
  // weight is set against the side of 1 the lift is on: 0.6 confirms a weight of -1.5 and
  // contradicts one of 0.3.
  it.each([
    [{ notApplicableReason: 'x', blockedReason: 'y' }, BiteRuleVerdict.notApplicable],
    [{ blockedReason: 'y', hours: 0 }, BiteRuleVerdict.blocked],
    [{ hours: 0, enough: false, lift: null }, BiteRuleVerdict.notSeen],
    [{ hours: 9, enough: false, lift: 3 }, BiteRuleVerdict.tooLittle],
    [{ significant: false }, BiteRuleVerdict.noDifference],
    [{ lift: null }, BiteRuleVerdict.noDifference],
    [{ lift: 1.4, weight: 0.7 }, BiteRuleVerdict.confirmed],
    [{ lift: 1.4, weight: -0.5 }, BiteRuleVerdict.contradicted],
    [{ lift: 0.6, weight: -1.5 }, BiteRuleVerdict.confirmed],
    [{ lift: 0.6, weight: 0.3 }, BiteRuleVerdict.contradicted],
  ] as const)('%o gives %s', (init, verdict) => {
    expect(evidence(init).verdict).toBe(verdict);
  });

  it('confirmed rules are sorted by their distance from 1', () => {
    const analysis = new BiteConditionsAnalysis({
      ...BiteConditionsAnalysis.empty,
      buckets: new Map(),
      rules: [evidence({ lift: 1.3 }), evidence({ lift: 0.5, weight: -1 }), evidence({ lift: 1.3, weight: -1 })],
    });
    // The distances from 1 are 0.5 and 0.3, so the lift of 0.5 comes first. The third rule has a
    // negative weight and a lift above 1, so it is contradicted: absent from this list, but
    // counted among the decided ones.
    expect(analysis.confirmedRules.map((e) => e.lift)).toEqual([0.5, 1.3]);
    expect(analysis.decidedRules).toBe(3);
  });

  // A key with a water type before the plus sign applies only to trips on such water. With ponds
  // alone a river rule can be ruled out; one trip on unknown water might have been on a river, so
  // the same rule becomes blocked until the type is filled in.
  it('a typed rule is not applicable without such trips, and waits for the water type with an unknown trip', () => {
    const ponds = hoursAt(13, 5, 1, { water: WaterBodyType.pond });
    const byKey = (a: BiteConditionsAnalysis, key: string) => a.rules.find((e) => e.rule.key === key)!;

    const pondOnly = BiteConditionsAnalyzer.analyze(ponds);
    const river = byKey(pondOnly, 'река+ветер_лёгкий');
    expect(river.verdict).toBe(BiteRuleVerdict.notApplicable);
    expect(river.notApplicableReason).toBe('в дневнике нет ни одной рыбалки на водоёме «река»');
    // The same seven rules' worth of count returns below as waiting, once a trip with an unknown
    // type is added.
    expect(pondOnly.notApplicableRules).toHaveLength(7);

    const withUnknown = BiteConditionsAnalyzer.analyze([...ponds, hour({ water: WaterBodyType.unknown })]);
    const waiting = byKey(withUnknown, 'река+ветер_лёгкий');
    expect(waiting.verdict).toBe(BiteRuleVerdict.blocked);
    expect(waiting.blockKind).toBe(RuleBlockKind.waterBodyUnknown);
    expect(waiting.blockedReason).toBe('Укажите тип водоёма у места рыбалки — тогда правило можно будет проверить.');
    expect(withUnknown.rulesWaitingForWaterBody).toHaveLength(7);

    // The pond heat rule, with stored days only for the fishing day, waits for the weather of the days before.
    const heat = byKey(pondOnly, 'пруд+жара_гипоксия');
    expect(heat.blockKind).toBe(RuleBlockKind.dayContext);
    // The default context is day 0 alone, so days -2 and -1 are the two reported as lacking.
    expect(heat.blockedReason).toBe('не хватает погоды за 2 дн. до рыбалки');
    // A rule that simply never fired is unseen.
    expect(byKey(pondOnly, 'гроза').verdict).toBe(BiteRuleVerdict.notSeen);
    // With the earlier days present nothing blocks the rule any more, and it is merely unseen
    // because no hour gives it as a reason.
    const withContext = BiteConditionsAnalyzer.analyze(hoursAt(13, 5, 1, { water: WaterBodyType.pond, context: [-2, -1, 0, 1] }));
    expect(byKey(withContext, 'пруд+жара_гипоксия').verdict).toBe(BiteRuleVerdict.notSeen);
  });

  it('the table holds 32 rules; a rule that fired in enough hours is judged with its lift', () => {
    expect(biteRules).toHaveLength(32);
    // Only the first ten hours carry the rule's key among their reasons, and that is what makes a
    // rule count as fired.
    const fired = [...hoursAt(13, 10, 9, { reasons: ['ясно'] }), ...hoursAt(13, 30, 3)];
    const analysis = BiteConditionsAnalyzer.analyze(fired);
    const clear = analysis.rules.find((e) => e.rule.key === 'ясно')!;
    // The hit rate is 9 / 10. The base rate is taken over all hours, those of the rule included:
    // 12 / 40 = 0.3, not the 3 / 30 of the others.
    expect(clear).toMatchObject({ hours: 10, caughtHours: 9, hitRate: 0.9, baseRate: 0.3, enough: true, significant: true });
    expect(clear.verdict).toBe(BiteRuleVerdict.confirmed);
    expect(analysis).toMatchObject({ totalHours: 40, caughtHours: 12, tripCount: 1, minHours: 30 });
  });

  it('no hours: the empty analysis', () => {
    const empty = BiteConditionsAnalyzer.analyze([]);
    // An identity check: the shared empty analysis itself is returned, with no rules and no bands,
    // not even empty ones.
    expect(empty).toBe(BiteConditionsAnalysis.empty);
    expect(empty.rules).toEqual([]);
    expect(empty.of(ConditionDimension.wind)).toEqual([]);
  });
});

describe('hour conditions', () => {
  it('wet-hour shares and the defaults of a day without temperatures', () => {
    const day = (wet: number, temperature: number | null) =>
      BiteHourWeatherBuilder.dailyFrom(
        Array.from({ length: 8 }, (_, i) => weatherHour(new Date(2025, 6, 12, 8 + i), { precipitation: i < wet ? 0.4 : 0, temperature })),
      )[0];
    // One wet hour of eight is 12.5 percent and three are 37.5; both halves round up, to 13 and
    // 38.
    expect(day(1, 18).precipProb).toBe(13);
    expect(day(3, 18).precipProb).toBe(38);
    // Without a single temperature the day still gets a range, 15 and 10, so code that reads the
    // forecast has numbers to work with.
    expect(day(0, null)).toMatchObject({ date: '2025-07-12', tempMax: 15, tempMin: 10, precipProb: 0 });
  });

  // The stored day of the 13th wins with 27. The one of the 12th lacks its maximum, so the day
  // built from hours stays with 18. The 10th has no hours at all and is still added, and the
  // result is in date order although the input is not.
  it('a stored day replaces the day built from hours unless it cannot be read', () => {
    const hours = [weatherHour(new Date(2025, 6, 12, 9)), weatherHour(new Date(2025, 6, 13, 9))];
    const stored = (day: Date, tempMax: number | null) =>
      new TripWeatherDay({ id: String(day.getTime()), tripId: 'trip', day, latitude: 55, longitude: 37, tempMax, tempMin: 12, precipSum: 0, source: 'archive' });
    const daily = BiteHourWeatherBuilder.dailyWithContext([stored(new Date(2025, 6, 13), 27), stored(new Date(2025, 6, 12), null), stored(new Date(2025, 6, 10), 25)], hours);
    expect(daily.map((d) => [d.date, d.tempMax])).toEqual([
      ['2025-07-10', 25],
      ['2025-07-12', 18],
      ['2025-07-13', 27],
    ]);
  });

  // The unreadable date is skipped without an error. In a process on Moscow time, midnight of 28
  // March to midnight of the 29th is 23 hours, so dividing by 24 and rounding down would give
  // offset 0 where -1 is right.
  it('context offsets are calendar days, also across a clock change', () => {
    const list = (dates: string[]) => dates.map((date) => new DailyForecast(date, 0, 20, 10, 0, 0, null, null, null));
    expect([...BiteHourWeatherBuilder.contextOffsetsFor(list(['2025-07-10', '2025-07-11', '2025-07-12', '2025-07-13', 'нет']), new Date(2025, 6, 12, 15))]).toEqual([-2, -1, 0, 1]);
    // Moscow moved its clocks forward on 28 March 2010: that day had 23 hours.
    expect([...BiteHourWeatherBuilder.contextOffsetsFor(list(['2010-03-27', '2010-03-28', '2010-03-29']), new Date(2010, 2, 29, 1))]).toEqual([-2, -1, 0]);
  });

  // For 9:00 the hour at 6:00 is stored, so the change is 1012 - 1015 = -3. For 10:00 it would
  // take the hour at 7:00, which is not there, and the nearby ones are not used in its place.
  it('an hour without wind speed has no weather; a trend only with the stored hour three hours earlier', () => {
    const at = (h: number) => new Date(2025, 6, 12, h);
    const stored = new Map([
      [at(6).getTime(), weatherHour(at(6), { pressure: 1015 })],
      [at(9).getTime(), weatherHour(at(9), { pressure: 1012 })],
      [at(10).getTime(), weatherHour(at(10), { pressure: 1013.9 })],
    ]);
    expect(BiteHourWeatherBuilder.forHour([], stored, weatherHour(at(9), { windSpeed: null }))).toBeNull();
    const nine = BiteHourWeatherBuilder.forHour([], stored, stored.get(at(9).getTime())!)!;
    expect(nine.pressureDeltaHpa).toBe(-3);
    const ten = BiteHourWeatherBuilder.forHour([], stored, stored.get(at(10).getTime())!)!;
    expect(ten.pressureDeltaHpa).toBeNull();
    // 1013.9 becomes 1013: the fraction is cut off, where rounding would give 1014.
    expect(ten.weather.current.pressure).toBe(1013);
    expect(BiteHourWeatherBuilder.reasonsFor(at(10), WaterBodyType.pond, ten, 55)).toContain('давление_оптимум_абс');
  });
});
