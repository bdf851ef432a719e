// The records that carry the analysis of the diary from the fishing hours through the analyzer to the report:
// the fishing hour, the groupings of hours, bands and buckets, the forecast rules with their evidence and
// verdict, and the analysis itself. Immutable values, built anew for each analysis.

import { L10n } from '../l10n/l10n';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { HourWeather } from './trip_weather_hour';
import { WaterBodyType } from './water_body_type';

/** An hour with at least this many catches is a caught hour. */
const CAUGHT = 1;
/** A band or rule with this many hours has enough data to be judged. */
export const ENOUGH_HOURS = 10;
/** From this many fishing hours on the report treats the diary as enough for comparing conditions. */
export const MIN_HOURS = 30;

export interface FishingHourInit {
  tripId: string;
  time: Date;
  weather: HourWeather;
  catches: number;
  lostFish: number;
  pressureTrendMm: number | null;
  reasons: readonly string[];
  contextDays: ReadonlySet<number>;
  waterBodyType: WaterBodyType;
}

/** One whole clock hour of one trip with stored weather. */
export class FishingHour {
  readonly tripId: string;
  /** The start of the hour. */
  readonly time: Date;
  readonly weather: HourWeather;
  readonly catches: number;
  readonly lostFish: number;
  /** mm Hg over the three hours up to this hour. */
  readonly pressureTrendMm: number | null;
  /** Keys of the bite factors that applied in this hour. */
  readonly reasons: readonly string[];
  /** Day offsets from the hour's date with known daily weather. */
  readonly contextDays: ReadonlySet<number>;
  readonly waterBodyType: WaterBodyType;
  /** The part of the day of `time`, worked out once. */
  readonly dayPart: DayPart;

  constructor(init: FishingHourInit) {
    this.tripId = init.tripId;
    this.time = init.time;
    this.weather = init.weather;
    this.catches = init.catches;
    this.lostFish = init.lostFish;
    this.pressureTrendMm = init.pressureTrendMm;
    this.reasons = init.reasons;
    this.contextDays = init.contextDays;
    this.waterBodyType = init.waterBodyType;
    this.dayPart = DayPart.of(init.time);
  }

  get caught(): boolean {
    return this.catches >= CAUGHT;
  }

  hasContextFor(offsets: readonly number[]): boolean {
    return knowsDays(this.contextDays, offsets);
  }
}

/** Whether every offset of the list is among the known day offsets (true for an empty list). */
export function knowsDays(contextDays: ReadonlySet<number>, offsets: readonly number[]): boolean {
  return offsets.every((offset) => contextDays.has(offset));
}

/** What takes fishing hours as they are cut, and gives back those cut anew. */
export interface FishingHourSink {
  add(hours: readonly FishingHour[]): void;
  remove(hours: readonly FishingHour[]): void;
}

/** A part of the day by the local clock hour: [start, end). */
export class DayPart {
  static readonly night = new DayPart('night', 0, 0, 5, (t) => t.chast_noch);
  static readonly morning = new DayPart('morning', 1, 5, 11, (t) => t.chast_utro);
  static readonly day = new DayPart('day', 2, 11, 17, (t) => t.chast_den);
  static readonly evening = new DayPart('evening', 3, 17, 24, (t) => t.chast_vecher);
  static readonly values: readonly DayPart[] = [DayPart.night, DayPart.morning, DayPart.day, DayPart.evening];

  private constructor(
    readonly name: 'night' | 'morning' | 'day' | 'evening',
    /** The position in `values`. */
    readonly index: number,
    readonly start: number,
    readonly end: number,
    private readonly text: (t: AppLocalizations) => string,
  ) {}

  get label(): string {
    return this.text(L10n.current);
  }

  static of(time: Date): DayPart {
    const hour = time.getHours();
    for (const part of DayPart.values) if (hour >= part.start && hour < part.end) return part;
    return DayPart.night;
  }

  toString(): string {
    return `DayPart.${this.name}`;
  }
}

/** One axis along which hours are grouped into bands. */
export class ConditionDimension {
  static readonly temperature = new ConditionDimension('temperature', (t) => t.os_temperatura);
  static readonly wind = new ConditionDimension('wind', (t) => t.os_veter);
  static readonly cloud = new ConditionDimension('cloud', (t) => t.os_oblachnost);
  static readonly precipitation = new ConditionDimension('precipitation', (t) => t.os_osadki);
  static readonly pressure = new ConditionDimension('pressure', (t) => t.os_davlenie);
  static readonly pressureTrend = new ConditionDimension('pressureTrend', (t) => t.os_trend_davleniya);
  static readonly dayPart = new ConditionDimension('dayPart', (t) => t.os_vremya_sutok);
  static readonly values: readonly ConditionDimension[] = [
    ConditionDimension.temperature,
    ConditionDimension.wind,
    ConditionDimension.cloud,
    ConditionDimension.precipitation,
    ConditionDimension.pressure,
    ConditionDimension.pressureTrend,
    ConditionDimension.dayPart,
  ];

  private constructor(
    readonly name: string,
    private readonly text: (t: AppLocalizations) => string,
  ) {}

  get label(): string {
    return this.text(L10n.current);
  }

  toString(): string {
    return `ConditionDimension.${this.name}`;
  }
}

/** One band of a dimension. */
export interface ConditionBand {
  readonly key: string;
  readonly label: string;
  readonly test: (hour: FishingHour) => boolean;
}

/** The statistics of the hours that fell into one band. */
export interface ConditionBucket {
  readonly label: string;
  readonly hours: number;
  readonly caughtHours: number;
  readonly catches: number;
  /** Caught hours observed over caught hours expected; none when no comparison could be made. */
  readonly lift: number | null;
  readonly significant: boolean;
  readonly enough: boolean;
}

/** Why a rule that never fired cannot be checked. Compared for equality only. */
export class RuleBlockKind {
  static readonly none = new RuleBlockKind('none');
  static readonly waterBodyUnknown = new RuleBlockKind('waterBodyUnknown');
  static readonly dayContext = new RuleBlockKind('dayContext');
  private constructor(readonly name: string) {}
  toString(): string {
    return `RuleBlockKind.${this.name}`;
  }
}

export class BiteRuleVerdict {
  static readonly blocked = new BiteRuleVerdict('blocked');
  static readonly notApplicable = new BiteRuleVerdict('notApplicable');
  static readonly notSeen = new BiteRuleVerdict('notSeen');
  static readonly tooLittle = new BiteRuleVerdict('tooLittle');
  static readonly noDifference = new BiteRuleVerdict('noDifference');
  static readonly confirmed = new BiteRuleVerdict('confirmed');
  static readonly contradicted = new BiteRuleVerdict('contradicted');
  private constructor(readonly name: string) {}
  toString(): string {
    return `BiteRuleVerdict.${this.name}`;
  }
}

/** One rule of the bite forecast, judged against the diary. */
export class BiteRule {
  constructor(
    /** The bite-factor key the rule stands for. */
    readonly key: string,
    private readonly text: (t: AppLocalizations) => string,
    /** The heuristic value of the factor; only its sign is used. */
    readonly weight: number,
    /** Days, from the fishing day, whose daily weather the rule is judged from. */
    readonly dayOffsets: readonly number[] = [],
    /** The only water type the rule applies to. */
    readonly waterBodyType: WaterBodyType | null = null,
  ) {}

  get title(): string {
    return this.text(L10n.current);
  }

  get needsDayContext(): boolean {
    return this.dayOffsets.length > 0;
  }
}

const HEAT_DAYS = [-2, -1, 0];
const { pond, river, lake, reservoir } = WaterBodyType;

/** The forecast rules the diary checks, in report order. */
export const biteRules: readonly BiteRule[] = [
  new BiteRule('давление_резко_падает', (t) => t.pravilo_davlenie_rezko_padaet, 0.3),
  new BiteRule('давление_плавно_падает', (t) => t.pravilo_davlenie_plavno_padaet, 0.7),
  new BiteRule('давление_плавно_растёт', (t) => t.pravilo_davlenie_plavno_rastyot, -0.5),
  new BiteRule('давление_резко_растёт', (t) => t.pravilo_davlenie_rezko_rastyot, -1.0),
  new BiteRule('давление_низкое_абс', (t) => t.pravilo_ochen_nizkoe_davlenie, -1.5),
  new BiteRule('давление_пониж_абс', (t) => t.pravilo_ponizhennoe_davlenie, -0.5),
  new BiteRule('давление_оптимум_абс', (t) => t.pravilo_davlenie_v_optimume, 0.5),
  new BiteRule('давление_высокое_абс', (t) => t.pravilo_vysokoe_davlenie, -0.5),
  new BiteRule('давление_ураган', (t) => t.pravilo_davlenie_nizhe_980, -0.7),
  new BiteRule('давление_рекорд', (t) => t.pravilo_davlenie_vyshe_1040, -0.4),
  new BiteRule('ветер_шторм', (t) => t.pravilo_veter_silnee_12, -1.5),
  new BiteRule('ветер_сильный', (t) => t.pravilo_silnyy_veter, -0.5),
  new BiteRule('ветер_лёгкий', (t) => t.pravilo_lyogkiy_veter, 0.5),
  new BiteRule('temp_холодно', (t) => t.pravilo_holodnee_5, -1.0),
  new BiteRule('temp_оптимум', (t) => t.pravilo_temperatura_v_optimume, 0.5),
  new BiteRule('нерест_окно', (t) => t.pravilo_idyot_nerest, -0.6),
  new BiteRule('нерест_перед', (t) => t.pravilo_nerest_cherez_neskolko_dney, -0.2),
  new BiteRule('нерест_после', (t) => t.pravilo_nerest_zakonchilsya, -0.2),
  new BiteRule('дождь', (t) => t.pravilo_dozhd, -1.5),
  new BiteRule('гроза', (t) => t.pravilo_groza, -1.5),
  new BiteRule('ясно', (t) => t.pravilo_yasno, 0.3),
  new BiteRule('влажность_высокая', (t) => t.pravilo_vlazhnost_vyshe_80, 0.3),
  new BiteRule('пруд+ветер_сильный', (t) => t.pravilo_prud_veter_silnee_18, -0.3, [], pond),
  new BiteRule('пруд+ветер_лёгкий', (t) => t.pravilo_prud_veter_5_15, 0.2, [], pond),
  new BiteRule('пруд+жара_гипоксия', (t) => t.pravilo_prud_tretiy_den_zhary, -0.3, HEAT_DAYS, pond),
  new BiteRule('река+ветер_менее_важен', (t) => t.pravilo_reka_veter_silnee_25, 0.1, [], river),
  new BiteRule('река+ветер_лёгкий', (t) => t.pravilo_reka_veter_5_15, 0.1, [], river),
  new BiteRule('река+дождь_мутность', (t) => t.pravilo_reka_dozhd_nazavtra, -0.3, [1], river),
  new BiteRule('озеро+термоклин', (t) => t.pravilo_ozero_tretiy_den_zhary, -0.3, HEAT_DAYS, lake),
  new BiteRule('водохр+течение_у_впадений', (t) => t.pravilo_vodohr_veter_silnee_25, 0.1, [], reservoir),
  new BiteRule('водохр+термоклин', (t) => t.pravilo_vodohr_tretiy_den_zhary, -0.3, HEAT_DAYS, reservoir),
  new BiteRule('водохр+просадка_уровня', (t) => t.pravilo_vodohr_pyat_suhih_dney, -0.3, [-4, -3, -2, -1, 0], reservoir),
];

export interface RuleEvidenceInit {
  rule: BiteRule;
  blockedReason?: string | null;
  blockKind?: RuleBlockKind;
  notApplicableReason?: string | null;
  hours: number;
  caughtHours: number;
  hitRate: number;
  baseRate: number;
  lift: number | null;
  significant: boolean;
  enough: boolean;
}

/** How one rule fared in the diary. */
export class RuleEvidence {
  readonly rule: BiteRule;
  readonly blockedReason: string | null;
  readonly blockKind: RuleBlockKind;
  readonly notApplicableReason: string | null;
  readonly hours: number;
  readonly caughtHours: number;
  readonly hitRate: number;
  readonly baseRate: number;
  readonly lift: number | null;
  readonly significant: boolean;
  readonly enough: boolean;

  constructor(init: RuleEvidenceInit) {
    this.rule = init.rule;
    this.blockedReason = init.blockedReason ?? null;
    this.blockKind = init.blockKind ?? RuleBlockKind.none;
    this.notApplicableReason = init.notApplicableReason ?? null;
    this.hours = init.hours;
    this.caughtHours = init.caughtHours;
    this.hitRate = init.hitRate;
    this.baseRate = init.baseRate;
    this.lift = init.lift;
    this.significant = init.significant;
    this.enough = init.enough;
  }

  /** The evidence of a rule that fired in no hour. */
  static none(rule: BiteRule, blockKind: RuleBlockKind, blockedReason: string | null, notApplicableReason: string | null, baseRate: number): RuleEvidence {
    return new RuleEvidence({ rule, blockKind, blockedReason, notApplicableReason, hours: 0, caughtHours: 0, hitRate: 0, baseRate, lift: null, significant: false, enough: false });
  }

  get verdict(): BiteRuleVerdict {
    if (this.notApplicableReason !== null) return BiteRuleVerdict.notApplicable;
    if (this.blockedReason !== null) return BiteRuleVerdict.blocked;
    if (this.hours === 0) return BiteRuleVerdict.notSeen;
    if (!this.enough) return BiteRuleVerdict.tooLittle;
    if (this.lift === null || !this.significant) return BiteRuleVerdict.noDifference;
    return this.rule.weight < 0 === this.lift < 1 ? BiteRuleVerdict.confirmed : BiteRuleVerdict.contradicted;
  }
}

function distance(evidence: RuleEvidence): number {
  return evidence.lift === null ? 0 : Math.abs(evidence.lift - 1);
}

const decisive = (bucket: ConditionBucket): bucket is ConditionBucket & { lift: number } => bucket.enough && bucket.significant && bucket.lift !== null;

export interface BiteConditionsAnalysisInit {
  totalHours: number;
  caughtHours: number;
  totalCatches: number;
  totalLost: number;
  tripCount: number;
  baseRate: number;
  buckets: ReadonlyMap<ConditionDimension, readonly ConditionBucket[]>;
  rules: readonly RuleEvidence[];
}

/** The result of one analysis of the diary. */
export class BiteConditionsAnalysis {
  static readonly empty = new BiteConditionsAnalysis({
    totalHours: 0,
    caughtHours: 0,
    totalCatches: 0,
    totalLost: 0,
    tripCount: 0,
    baseRate: 0,
    buckets: new Map(),
    rules: [],
  });

  readonly totalHours: number;
  readonly caughtHours: number;
  readonly totalCatches: number;
  readonly totalLost: number;
  readonly tripCount: number;
  readonly baseRate: number;
  readonly buckets: ReadonlyMap<ConditionDimension, readonly ConditionBucket[]>;
  readonly rules: readonly RuleEvidence[];
  readonly minHours = MIN_HOURS;

  constructor(init: BiteConditionsAnalysisInit) {
    this.totalHours = init.totalHours;
    this.caughtHours = init.caughtHours;
    this.totalCatches = init.totalCatches;
    this.totalLost = init.totalLost;
    this.tripCount = init.tripCount;
    this.baseRate = init.baseRate;
    this.buckets = init.buckets;
    this.rules = init.rules;
  }

  of(dimension: ConditionDimension): readonly ConditionBucket[] {
    return this.buckets.get(dimension) ?? [];
  }

  /** Buckets with enough hours and a significant lift above 1, highest first. */
  insights(dimension: ConditionDimension): ConditionBucket[] {
    return this.of(dimension)
      .filter(decisive)
      .filter((bucket) => bucket.lift > 1)
      .sort((a, b) => b.lift - a.lift);
  }

  /** Buckets with enough hours and a significant lift below 1, lowest first. */
  worseThan(dimension: ConditionDimension): ConditionBucket[] {
    return this.of(dimension)
      .filter(decisive)
      .filter((bucket) => bucket.lift < 1)
      .sort((a, b) => a.lift - b.lift);
  }

  get decidedRules(): number {
    return this.rules.filter((e) => e.verdict === BiteRuleVerdict.confirmed || e.verdict === BiteRuleVerdict.contradicted).length;
  }

  get confirmedRules(): RuleEvidence[] {
    return this.rules.filter((e) => e.verdict === BiteRuleVerdict.confirmed).sort((a, b) => distance(b) - distance(a));
  }

  get notApplicableRules(): RuleEvidence[] {
    return this.rules.filter((e) => e.verdict === BiteRuleVerdict.notApplicable);
  }

  get blockedRules(): RuleEvidence[] {
    return this.rules.filter((e) => e.verdict === BiteRuleVerdict.blocked);
  }

  get rulesWaitingForWaterBody(): RuleEvidence[] {
    return this.rules.filter((e) => e.blockKind === RuleBlockKind.waterBodyUnknown);
  }

  get rulesWaitingForWeather(): RuleEvidence[] {
    return this.rules.filter((e) => e.blockKind === RuleBlockKind.dayContext);
  }
}
