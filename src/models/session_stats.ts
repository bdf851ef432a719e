// The statistics of the fishing session behind a trip, kept as one JSON text in the trip row. The live session
// writes them when it is finished into a trip (merging with what the trip already holds); the journal reads
// them back for the trip card. Reading never fails: an unreadable document gives the empty statistics.

import { systemClock, type Clock } from '../platform/clock';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';

/** Casts of one rod. */
export class RodCastCount {
  constructor(
    readonly rod: number,
    readonly count: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RodCastCount && other.rod === this.rod && other.count === this.count;
  }

  toJson(): { rod: number; count: number } {
    return { rod: this.rod, count: this.count };
  }
}

/** A bait or waypoint label with the number of casts it went with. */
export class LabelCount {
  constructor(
    readonly label: string,
    readonly count: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LabelCount && other.label === this.label && other.count === this.count;
  }

  get hashCode(): number {
    let hash = 17;
    for (let i = 0; i < this.label.length; i++) hash = (Math.imul(hash, 31) + this.label.charCodeAt(i)) | 0;
    return (Math.imul(hash, 31) + this.count) | 0;
  }

  toJson(): { label: string; count: number } {
    return { label: this.label, count: this.count };
  }
}

export interface SessionStatsInit {
  startedAt: Date;
  endedAt: Date;
  totalCasts: number;
  castsPerRod: readonly RodCastCount[];
  totalFeedings: number;
  topBaits: readonly LabelCount[];
  topFeedingPoints: readonly LabelCount[];
  feedProgramPlan: string;
}

/** The document as written: exactly these keys in this order. */
export interface SessionStatsJson {
  startedAt: string;
  endedAt: string;
  totalCasts: number;
  castsPerRod: { rod: number; count: number }[];
  totalFeedings: number;
  topBaits: { label: string; count: number }[];
  topFeedingPoints: { label: string; count: number }[];
  feedProgramPlan: string;
}

/** A document that cannot be read; the reader turns it into the empty statistics. */
class UnreadableStats extends Error {}

/** The largest distance from the epoch a date-time may have, in milliseconds (100 000 000 days). */
const MAX_DATE_MS = 8.64e15;
/** The merged bait and waypoint lists keep this many entries. */
const TOP_LIMIT = 5;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number turned into an integer toward zero; null or missing as null; anything else is unreadable. */
function optionalInteger(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableStats();
  return Math.trunc(value);
}

function _parseDate(value: unknown, clock: Clock): Date {
  if (typeof value === 'string') return parseLocalDateTime(value) ?? clock.now();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new UnreadableStats();
    const ms = Math.trunc(value);
    if (Math.abs(ms) > MAX_DATE_MS) throw new UnreadableStats();
    return new Date(ms);
  }
  return clock.now();
}

function _parseRodCounts(value: unknown): RodCastCount[] {
  if (!Array.isArray(value)) return [];
  const entries: RodCastCount[] = [];
  for (const element of value) {
    if (!isObject(element)) continue;
    const rod = optionalInteger(element.rod);
    const count = optionalInteger(element.count) ?? 0;
    if (rod !== null && count >= 1) entries.push(new RodCastCount(rod, count));
  }
  return entries.sort((a, b) => a.rod - b.rod);
}

function _parseLabelCounts(value: unknown): LabelCount[] {
  if (!Array.isArray(value)) return [];
  const entries: LabelCount[] = [];
  for (const element of value) {
    if (!isObject(element)) continue;
    const label = element.label;
    if (label !== undefined && label !== null && typeof label !== 'string') throw new UnreadableStats();
    const count = optionalInteger(element.count) ?? 0;
    if (typeof label === 'string' && label.trim() !== '' && count > 0) entries.push(new LabelCount(label, count));
  }
  return entries.sort((a, b) => b.count - a.count);
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

function _mergeLabels(stored: readonly LabelCount[], fresh: readonly LabelCount[]): LabelCount[] {
  const counts = new Map<string, number>();
  for (const entry of [...stored, ...fresh]) counts.set(entry.label, (counts.get(entry.label) ?? 0) + entry.count);
  return [...counts]
    .map(([label, count]) => new LabelCount(label, count))
    .sort((a, b) => b.count - a.count || compareCodeUnits(a.label, b.label))
    .slice(0, TOP_LIMIT);
}

function mergeRods(stored: readonly RodCastCount[], fresh: readonly RodCastCount[]): RodCastCount[] {
  const counts = new Map<number, number>();
  for (const entry of [...stored, ...fresh]) counts.set(entry.rod, (counts.get(entry.rod) ?? 0) + entry.count);
  return [...counts].map(([rod, count]) => new RodCastCount(rod, count)).sort((a, b) => a.rod - b.rod);
}

export class SessionStats {
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly totalCasts: number;
  readonly castsPerRod: readonly RodCastCount[];
  readonly totalFeedings: number;
  readonly topBaits: readonly LabelCount[];
  readonly topFeedingPoints: readonly LabelCount[];
  readonly feedProgramPlan: string;

  constructor(init: SessionStatsInit) {
    this.startedAt = init.startedAt;
    this.endedAt = init.endedAt;
    this.totalCasts = init.totalCasts;
    this.castsPerRod = Object.freeze([...init.castsPerRod]);
    this.totalFeedings = init.totalFeedings;
    this.topBaits = Object.freeze([...init.topBaits]);
    this.topFeedingPoints = Object.freeze([...init.topFeedingPoints]);
    this.feedProgramPlan = init.feedProgramPlan;
  }

  /** No session to speak of: both dates at the epoch, nothing counted. */
  static empty(): SessionStats {
    return new SessionStats({
      startedAt: new Date(0),
      endedAt: new Date(0),
      totalCasts: 0,
      castsPerRod: [],
      totalFeedings: 0,
      topBaits: [],
      topFeedingPoints: [],
      feedProgramPlan: '',
    });
  }

  /** No casts, no feedings and no rod entries; baits, waypoints and the plan are not looked at. */
  get isEmpty(): boolean {
    return this.totalCasts === 0 && this.totalFeedings === 0 && this.castsPerRod.length === 0;
  }

  toJson(): SessionStatsJson {
    return {
      startedAt: formatLocalDateTime(this.startedAt),
      endedAt: formatLocalDateTime(this.endedAt),
      totalCasts: this.totalCasts,
      castsPerRod: this.castsPerRod.map((entry) => entry.toJson()),
      totalFeedings: this.totalFeedings,
      topBaits: this.topBaits.map((entry) => entry.toJson()),
      topFeedingPoints: this.topFeedingPoints.map((entry) => entry.toJson()),
      feedProgramPlan: this.feedProgramPlan,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads a stored document. A document that cannot be read, wholly or in any known key, gives the empty
   * statistics; a merely incomplete one gives defaults key by key (missing dates are the time of reading).
   */
  static fromJsonString(text: string, clock: Clock = systemClock): SessionStats {
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return SessionStats.empty();
      const plan = json.feedProgramPlan;
      if (plan !== undefined && plan !== null && typeof plan !== 'string') return SessionStats.empty();
      return new SessionStats({
        startedAt: _parseDate(json.startedAt, clock),
        endedAt: _parseDate(json.endedAt, clock),
        totalCasts: optionalInteger(json.totalCasts) ?? 0,
        castsPerRod: _parseRodCounts(json.castsPerRod),
        totalFeedings: optionalInteger(json.totalFeedings) ?? 0,
        topBaits: _parseLabelCounts(json.topBaits),
        topFeedingPoints: _parseLabelCounts(json.topFeedingPoints),
        feedProgramPlan: typeof plan === 'string' ? plan : '',
      });
    } catch {
      return SessionStats.empty();
    }
  }

  /** The statistics already kept in a trip combined with new ones. */
  static merge(stored: SessionStats, fresh: SessionStats): SessionStats {
    return new SessionStats({
      startedAt: stored.startedAt.getTime() < fresh.startedAt.getTime() ? stored.startedAt : fresh.startedAt,
      endedAt: stored.endedAt.getTime() > fresh.endedAt.getTime() ? stored.endedAt : fresh.endedAt,
      totalCasts: stored.totalCasts + fresh.totalCasts,
      castsPerRod: mergeRods(stored.castsPerRod, fresh.castsPerRod),
      totalFeedings: stored.totalFeedings + fresh.totalFeedings,
      topBaits: _mergeLabels(stored.topBaits, fresh.topBaits),
      topFeedingPoints: _mergeLabels(stored.topFeedingPoints, fresh.topFeedingPoints),
      feedProgramPlan: fresh.feedProgramPlan.trim() !== '' ? fresh.feedProgramPlan : stored.feedProgramPlan,
    });
  }
}
