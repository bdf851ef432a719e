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
  type FishingHourSink,
  knowsDays,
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

const emptyTally = (): Tally => ({ hours: [0, 0, 0, 0], caught: [0, 0, 0, 0] });

function tally(hours: readonly FishingHour[]): Tally {
  const result = emptyTally();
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

/** The hours, caught hours and catches of some of the hours. */
interface Subset {
  readonly tally: Tally;
  catches: number;
  /** The last hour counted in, as `HourSet` numbers them, so that an hour counts once. */
  counted: number;
}

const emptySubset = (): Subset => ({ tally: emptyTally(), catches: 0, counted: -1 });

/** One condition dimension of a `HourSet`: its bands and the hours that fell into each. */
interface DimensionCount {
  readonly dimension: ConditionDimension;
  readonly bands: readonly ConditionBand[];
  readonly subsets: readonly Subset[];
}

/**
 * Everything the analysis needs of the hours, counted as they are added, in any order and in any pieces; hours
 * taken away again count out exactly as they counted in. The comparisons are made once all hours are in.
 */
class HourSet implements FishingHourSink {
  private readonly all = emptyTally();
  private catches = 0;
  private lost = 0;
  /** How many of the hours each trip has. */
  private readonly tripHours = new Map<string, number>();
  /** Rule key → the hours that carry the rule's factor, each hour once. */
  private readonly byReason = new Map<string, Subset>(biteRules.map((rule) => [rule.key, emptySubset()]));
  private readonly dimensions: readonly DimensionCount[] = ConditionDimension.values.map((dimension) => {
    const bands = BiteConditionsAnalyzer.bandsFor(dimension);
    return { dimension, bands, subsets: bands.map(emptySubset) };
  });
  /** Water → the known neighbouring days of hours at that water → how many hours. */
  private readonly contexts = new Map<WaterBodyType, Map<ReadonlySet<number>, number>>();
  /** The number of the next hour counted, that tells one hour's reasons from the next's. */
  private serial = 0;

  add(hours: readonly FishingHour[]): void {
    for (let i = 0; i < hours.length; i++) this.count(hours[i], 1);
  }

  remove(hours: readonly FishingHour[]): void {
    for (let i = 0; i < hours.length; i++) this.count(hours[i], -1);
  }

  /** The analysis of the hours in the set. */
  finish(): BiteConditionsAnalysis {
    const total = sum(this.all.hours);
    if (total === 0) return BiteConditionsAnalysis.empty;
    const caught = sum(this.all.caught);
    const baseRate = caught / total;
    const buckets = new Map<ConditionDimension, ConditionBucket[]>();
    for (const { dimension, bands, subsets } of this.dimensions) {
      const stratified = dimension !== ConditionDimension.dayPart;
      buckets.set(
        dimension,
        bands.map((b, index) => {
          const { tally: subset, catches } = subsets[index];
          const { lift, significant } = compareTallies(this.all, subset, stratified);
          const count = sum(subset.hours);
          return { label: b.label, hours: count, caughtHours: sum(subset.caught), catches, lift, significant, enough: count >= ENOUGH_HOURS };
        }),
      );
    }
    return new BiteConditionsAnalysis({
      totalHours: total,
      caughtHours: caught,
      totalCatches: this.catches,
      totalLost: this.lost,
      tripCount: this.tripHours.size,
      baseRate,
      buckets,
      rules: biteRules.map((rule) => this.evidenceFor(rule, baseRate)),
    });
  }

  private count(hour: FishingHour, by: 1 | -1): void {
    const part = hour.dayPart.index;
    const caught = hour.caught ? by : 0;
    const serial = this.serial++;
    this.all.hours[part] += by;
    this.all.caught[part] += caught;
    this.catches += by * hour.catches;
    this.lost += by * hour.lostFish;
    countIn(this.tripHours, hour.tripId, by);
    let contexts = this.contexts.get(hour.waterBodyType);
    if (!contexts) {
      contexts = new Map();
      this.contexts.set(hour.waterBodyType, contexts);
    }
    countIn(contexts, hour.contextDays, by);
    if (contexts.size === 0) this.contexts.delete(hour.waterBodyType);
    const into = (subset: Subset) => {
      subset.tally.hours[part] += by;
      subset.tally.caught[part] += caught;
      subset.catches += by * hour.catches;
    };
    for (const reason of hour.reasons) {
      const subset = this.byReason.get(reason);
      if (!subset || subset.counted === serial) continue;
      subset.counted = serial;
      into(subset);
    }
    for (const { bands, subsets } of this.dimensions) {
      for (let b = 0; b < bands.length; b++) {
        if (bands[b].test(hour)) {
          into(subsets[b]);
          break;
        }
      }
    }
  }

  private evidenceFor(rule: BiteRule, baseRate: number): RuleEvidence {
    const { tally: subset } = this.byReason.get(rule.key)!;
    const hours = sum(subset.hours);
    if (hours === 0) {
      const [kind, blocked, notApplicable] = this.missingDataFor(rule);
      return RuleEvidence.none(rule, kind, blocked, notApplicable, baseRate);
    }
    const caughtHours = sum(subset.caught);
    const { lift, significant } = compareTallies(this.all, subset, true);
    return new RuleEvidence({
      rule,
      hours,
      caughtHours,
      hitRate: caughtHours / hours,
      baseRate,
      lift,
      significant,
      enough: hours >= ENOUGH_HOURS,
    });
  }

  private missingDataFor(rule: BiteRule): [RuleBlockKind, string | null, string | null] {
    const t = L10n.current;
    const type = rule.waterBodyType;
    if (type !== null && !this.contexts.has(type)) {
      if (this.contexts.has(WaterBodyType.unknown)) {
        return [RuleBlockKind.waterBodyUnknown, t.ukazhite_tip_vodoema_u_mesta_rybalki, null];
      }
      return [RuleBlockKind.none, null, t.nuzhen_vodoem_a_v_dnevnike_takih_rybalok_net(type.label.toLowerCase())];
    }
    if (rule.needsDayContext && !this.someHasContext(type, rule.dayOffsets)) {
      return [RuleBlockKind.dayContext, needsDayContextText(rule.dayOffsets), null];
    }
    return [RuleBlockKind.none, null, null];
  }

  /** Whether some hour at the water (at any without one) knows the weather of every day at the offsets. */
  private someHasContext(type: WaterBodyType | null, offsets: readonly number[]): boolean {
    for (const [water, contexts] of this.contexts) {
      if (type !== null && water !== type) continue;
      for (const days of contexts.keys()) if (knowsDays(days, offsets)) return true;
    }
    return false;
  }
}

/** Adds to the count of the key, which leaves the map once it is back to none. */
function countIn<K>(counts: Map<K, number>, key: K, by: number): void {
  const count = (counts.get(key) ?? 0) + by;
  if (count === 0) counts.delete(key);
  else counts.set(key, count);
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

export const BiteConditionsAnalyzer = {
  analyze(hours: readonly FishingHour[]): BiteConditionsAnalysis {
    if (hours.length === 0) return BiteConditionsAnalysis.empty;
    const set = new HourSet();
    set.add(hours);
    return set.finish();
  },

  /**
   * An analysis that takes its hours piece by piece, as they come, and gives the same analysis as `analyze` of
   * them all once finished.
   */
  begin(): FishingHourSink & { finish(): BiteConditionsAnalysis } {
    return new HourSet();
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

function needsDayContextText(offsets: readonly number[]): string {
  const t = L10n.current;
  if (offsets.every((offset) => offset >= 1)) return t.ne_hvataet_pogody_na_den_posle;
  return t.nuzhna_pogoda_za_dni_do_rybalki(-Math.min(...offsets));
}
