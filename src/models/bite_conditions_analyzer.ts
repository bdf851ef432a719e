// Turns the fishing hours of the diary into the analysis: every hour sorted into one band of each condition
// dimension, every band and forecast rule compared with comparable other hours of the same angler, and the
// rules that never fired explained. Pure and deterministic.

import { L10n } from '../l10n/l10n';
import { roundHalfAwayFromZero } from '../utils/rounding';
import {
  BiteConditionsAnalysis,
  biteRules,
  ConditionDimension,
  DayPart,
  ENOUGH_HOURS,
  RuleBlockKind,
  RuleEvidence,
  type BiteRule,
  type ConditionBand,
  type ConditionBucket,
  type FishingHour,
} from './bite_conditions';
import { WaterBodyType } from './water_body_type';
import { HPA_TO_MMHG, KMH_TO_MS } from './weather_units';

const Z_THRESHOLD = 1.96;
const MIN_OTHERS = 3;

/** A lift (none when no comparison could be made) and whether it is beyond chance. */
export interface Comparison {
  readonly lift: number | null;
  readonly significant: boolean;
}

const NO_COMPARISON: Comparison = { lift: null, significant: false };

/** Hours and caught hours, per day part in `DayPart.values` order. */
interface Tally {
  hours: number[];
  caught: number[];
}

function tally(hours: readonly FishingHour[]): Tally {
  const result: Tally = { hours: [0, 0, 0, 0], caught: [0, 0, 0, 0] };
  for (const hour of hours) {
    result.hours[hour.dayPart.index]++;
    if (hour.caught) result.caught[hour.dayPart.index]++;
  }
  return result;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

function band(key: string, label: string, test: (hour: FishingHour) => boolean): ConditionBand {
  return { key, label, test };
}

/** A band of a reading that passes no band while the reading is missing. */
function reading(read: (hour: FishingHour) => number | null, test: (value: number) => boolean): (hour: FishingHour) => boolean {
  return (hour) => {
    const value = read(hour);
    return value !== null && test(value);
  };
}

function _temperatureBands(): ConditionBand[] {
  const t = L10n.current;
  const temperature = (hour: FishingHour) => hour.weather.temperature;
  const bands: ConditionBand[] = [];
  for (let i = -12; i <= 28; i += 2) {
    bands.push(band(`t${i}`, `${i}…${i + 1} °C`, reading(temperature, (v) => v >= i && v < i + 2)));
  }
  bands.push(band('t30', t.temp_30_i_vyshe, reading(temperature, (v) => v >= 30)));
  return bands;
}

function _windBands(): ConditionBand[] {
  const t = L10n.current;
  const ms = (hour: FishingHour) => (hour.weather.windSpeed === null ? null : hour.weather.windSpeed * KMH_TO_MS);
  return [
    band('w0', t.veter_shtil, reading(ms, (v) => v < 2)),
    band('w2', t.veter_lyogkiy, reading(ms, (v) => v >= 2 && v < 5)),
    band('w5', t.veter_umerennyy, reading(ms, (v) => v >= 5 && v < 8)),
    band('w8', t.veter_silnyy, reading(ms, (v) => v >= 8 && v < 12)),
    band('w12', t.veter_shtorm, reading(ms, (v) => v >= 12)),
  ];
}

function _cloudBands(): ConditionBand[] {
  const t = L10n.current;
  const cloud = (hour: FishingHour) => hour.weather.cloudCover;
  return [
    band('c0', t.oblaka_yasno, reading(cloud, (c) => c < 20)),
    band('c20', t.oblaka_peremennaya, reading(cloud, (c) => c >= 20 && c < 60)),
    band('c60', t.oblaka_pasmurno, reading(cloud, (c) => c >= 60 && c < 90)),
    band('c90', t.oblaka_silno_pasmurno, reading(cloud, (c) => c >= 90)),
  ];
}

function _precipitationBands(): ConditionBand[] {
  const t = L10n.current;
  const rain = (hour: FishingHour) => hour.weather.precipitation;
  return [
    band('p0', t.osadki_net, reading(rain, (x) => x <= 0)),
    band('p1', t.osadki_slabye, reading(rain, (x) => x > 0 && x < 1)),
    band('p5', t.osadki_umerennye, reading(rain, (x) => x >= 1 && x < 5)),
    band('p50', t.osadki_silnye, reading(rain, (x) => x >= 5)),
  ];
}

function _pressureBands(): ConditionBand[] {
  const t = L10n.current;
  const mm = (hPa: number) => roundHalfAwayFromZero(hPa * HPA_TO_MMHG);
  const pressure = (hour: FishingHour) => hour.weather.pressure;
  return [
    band('p_low', t.mm_4(mm(990)), reading(pressure, (p) => p < 990)),
    band('p_990', t.mm_5(mm(990), mm(1000)), reading(pressure, (p) => p >= 990 && p < 1000)),
    band('p_1000', t.mm_5(mm(1000), mm(1005)), reading(pressure, (p) => p >= 1000 && p < 1005)),
    band('p_1005', t.mm_5(mm(1005), mm(1015)), reading(pressure, (p) => p >= 1005 && p < 1015)),
    band('p_high', t.mm_6(mm(1015)), reading(pressure, (p) => p >= 1015)),
  ];
}

function _pressureTrendBands(): ConditionBand[] {
  const t = L10n.current;
  const trend = (hour: FishingHour) => hour.pressureTrendMm;
  return [
    band('t_fast_down', t.trend_padaet_bystro, reading(trend, (d) => d < -2)),
    band('t_down', t.trend_padaet, reading(trend, (d) => d >= -2 && d < -0.5)),
    band('t_flat', t.trend_stabilno, reading(trend, (d) => d >= -0.5 && d < 0.5)),
    band('t_up', t.trend_rastyot, reading(trend, (d) => d >= 0.5 && d < 2)),
    band('t_fast_up', t.trend_rastyot_bystro, reading(trend, (d) => d >= 2)),
  ];
}

function _dayPartBands(): ConditionBand[] {
  return DayPart.values.map((part) => band(part.name, part.label, (hour) => hour.dayPart === part));
}

/** Everything the comparisons need of all hours, worked out once per analysis. */
class HourSet {
  readonly all: Tally;
  readonly total: number;
  readonly caught: number;
  /** Reason key → the indices of the hours that carry it, each hour once. */
  readonly byReason = new Map<string, number[]>();
  readonly catches: number = 0;
  readonly lost: number = 0;
  readonly trips: number;

  constructor(readonly hours: readonly FishingHour[]) {
    this.all = tally(hours);
    this.total = hours.length;
    this.caught = sum(this.all.caught);
    const trips = new Set<string>();
    for (let i = 0; i < hours.length; i++) {
      const hour = hours[i];
      this.catches += hour.catches;
      this.lost += hour.lostFish;
      trips.add(hour.tripId);
      for (const reason of hour.reasons) {
        const list = this.byReason.get(reason);
        if (!list) this.byReason.set(reason, [i]);
        else if (list[list.length - 1] !== i) list.push(i);
      }
    }
    this.trips = trips.size;
  }
}

/**
 * The subset's observed caught hours against those expected from the hours outside it, smoothed by half a
 * caught hour and one hour; stratified, the expectation is taken within each part of the day.
 */
function compareTallies(all: Tally, subset: Tally, stratified: boolean): Comparison {
  const subsetHours = sum(subset.hours);
  const allHours = sum(all.hours);
  if (subsetHours === 0 || allHours === 0) return NO_COMPARISON;
  let expected = 0;
  let variance = 0;
  let observed = 0;
  if (!stratified) {
    const others = allHours - subsetHours;
    if (others < MIN_OTHERS) return NO_COMPARISON;
    const caughtOthers = sum(all.caught) - sum(subset.caught);
    if (caughtOthers < 0) return NO_COMPARISON;
    const p = (caughtOthers + 0.5) / (others + 1);
    expected = subsetHours * p;
    if (expected <= 0) return NO_COMPARISON;
    variance = subsetHours * p * (1 - p);
    observed = sum(subset.caught);
  } else {
    let counted = 0;
    for (let part = 0; part < DayPart.values.length; part++) {
      const n = subset.hours[part];
      if (n === 0) continue;
      const others = all.hours[part] - n;
      if (others < MIN_OTHERS) continue;
      const caughtOthers = all.caught[part] - subset.caught[part];
      if (caughtOthers < 0) continue;
      const p = (caughtOthers + 0.5) / (others + 1);
      counted += n;
      expected += n * p;
      variance += n * p * (1 - p);
      observed += subset.caught[part];
    }
    if (counted === 0 || expected <= 0) return NO_COMPARISON;
  }
  const z = variance > 0 ? (observed - expected) / Math.sqrt(variance) : 0;
  return { lift: observed / expected, significant: Math.abs(z) >= Z_THRESHOLD };
}

/** The tally and the catches of a subset of the set, chosen by index. */
function subsetOf(set: HourSet, indices: readonly number[]): { tally: Tally; catches: number } {
  const result: Tally = { hours: [0, 0, 0, 0], caught: [0, 0, 0, 0] };
  let catches = 0;
  for (const i of indices) {
    const hour = set.hours[i];
    result.hours[hour.dayPart.index]++;
    if (hour.caught) result.caught[hour.dayPart.index]++;
    catches += hour.catches;
  }
  return { tally: result, catches };
}

export const BiteConditionsAnalyzer = {
  analyze(hours: readonly FishingHour[]): BiteConditionsAnalysis {
    if (hours.length === 0) return BiteConditionsAnalysis.empty;
    const set = new HourSet(hours);
    const buckets = new Map<ConditionDimension, ConditionBucket[]>();
    for (const dimension of ConditionDimension.values) buckets.set(dimension, bucketsFor(dimension, set));
    return new BiteConditionsAnalysis({
      totalHours: set.total,
      caughtHours: set.caught,
      totalCatches: set.catches,
      totalLost: set.lost,
      tripCount: set.trips,
      baseRate: set.caught / set.total,
      buckets,
      rules: ruleEvidence(set),
    });
  },

  bandsFor(dimension: ConditionDimension): ConditionBand[] {
    switch (dimension) {
      case ConditionDimension.temperature:
        return _temperatureBands();
      case ConditionDimension.wind:
        return _windBands();
      case ConditionDimension.cloud:
        return _cloudBands();
      case ConditionDimension.precipitation:
        return _precipitationBands();
      case ConditionDimension.pressure:
        return _pressureBands();
      case ConditionDimension.pressureTrend:
        return _pressureTrendBands();
      default:
        return _dayPartBands();
    }
  },

  /** The comparison of a subset drawn from all hours; exposed for its worked examples. */
  compare(all: readonly FishingHour[], subset: readonly FishingHour[], stratified: boolean): Comparison {
    return compareTallies(tally(all), tally(subset), stratified);
  },
};

function bucketsFor(dimension: ConditionDimension, set: HourSet): ConditionBucket[] {
  const bands = BiteConditionsAnalyzer.bandsFor(dimension);
  const groups: number[][] = bands.map(() => []);
  const { hours } = set;
  for (let i = 0; i < hours.length; i++) {
    for (let b = 0; b < bands.length; b++) {
      if (bands[b].test(hours[i])) {
        groups[b].push(i);
        break;
      }
    }
  }
  const stratified = dimension !== ConditionDimension.dayPart;
  return bands.map((b, index) => {
    const { tally: subset, catches } = subsetOf(set, groups[index]);
    const { lift, significant } = compareTallies(set.all, subset, stratified);
    const count = groups[index].length;
    return { label: b.label, hours: count, caughtHours: sum(subset.caught), catches, lift, significant, enough: count >= ENOUGH_HOURS };
  });
}

function ruleEvidence(set: HourSet): RuleEvidence[] {
  const baseRate = set.total === 0 ? 0 : set.caught / set.total;
  return biteRules.map((rule) => evidenceForRule(set, rule, baseRate));
}

function evidenceForRule(set: HourSet, rule: BiteRule, baseRate: number): RuleEvidence {
  const indices = set.byReason.get(rule.key) ?? [];
  if (indices.length === 0) {
    const [kind, blocked, notApplicable] = missingDataFor(rule, set.hours);
    return RuleEvidence.none(rule, kind, blocked, notApplicable, baseRate);
  }
  const { tally: subset } = subsetOf(set, indices);
  const caughtHours = sum(subset.caught);
  const { lift, significant } = compareTallies(set.all, subset, true);
  return new RuleEvidence({
    rule,
    hours: indices.length,
    caughtHours,
    hitRate: caughtHours / indices.length,
    baseRate,
    lift,
    significant,
    enough: indices.length >= ENOUGH_HOURS,
  });
}

function missingDataFor(rule: BiteRule, hours: readonly FishingHour[]): [RuleBlockKind, string | null, string | null] {
  const t = L10n.current;
  const type = rule.waterBodyType;
  if (type !== null && !hours.some((hour) => hour.waterBodyType === type)) {
    if (hours.some((hour) => hour.waterBodyType === WaterBodyType.unknown)) {
      return [RuleBlockKind.waterBodyUnknown, t.ukazhite_tip_vodoema_u_mesta_rybalki, null];
    }
    return [RuleBlockKind.none, null, t.nuzhen_vodoem_a_v_dnevnike_takih_rybalok_net(type.label.toLowerCase())];
  }
  if (rule.needsDayContext) {
    const candidates = type === null ? hours : hours.filter((hour) => hour.waterBodyType === type);
    if (!candidates.some((hour) => hour.hasContextFor(rule.dayOffsets))) {
      return [RuleBlockKind.dayContext, needsDayContextText(rule.dayOffsets), null];
    }
  }
  return [RuleBlockKind.none, null, null];
}

function needsDayContextText(offsets: readonly number[]): string {
  const t = L10n.current;
  if (offsets.every((offset) => offset >= 1)) return t.ne_hvataet_pogody_na_den_posle;
  return t.nuzhna_pogoda_za_dni_do_rybalki(-Math.min(...offsets));
}
