// The live fishing session at the water: rods with their casts and countdown timers, feeding points with
// their timers, the feed programme and the fish lost so far. Every record is immutable; a change builds a new
// state. The JSON form here is the one stored in a trip's `active_session_state_json` column and, with the
// trip id added, the stored session document.

import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';

/** The format version written; the trip-column form accepts only this one. */
export const SESSION_FORMAT_VERSION = 3;

/** No cast reaches this far, not even with a bait boat; a longer distance is a typing slip. */
export const MAX_CAST_DISTANCE_METERS = 2000;

/** A stored value of an unexpected kind; reading the document stops there. */
export class SessionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text or absent (`undefined` for a missing key or null); any other kind is a format error. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SessionFormatError(`${key}: not text`);
  return value;
}

function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SessionFormatError(`${key}: not a number`);
  return value;
}

function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new SessionFormatError(`${key}: not a boolean`);
  return value;
}

/** A local date-time text or absent; text that is not a date is a format error. */
export function readDate(json: JsonObject, key: string): Date | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const date = parseLocalDateTime(text);
  if (date === null) throw new SessionFormatError(`${key}: not a date: ${text}`);
  return date;
}

function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SessionFormatError(`${key}: not an array`);
  return value;
}

/** The objects of an array, each read by `read`; other elements and records `read` refuses are left out. */
function readObjects<T>(json: JsonObject, key: string, read: (item: JsonObject) => T | null): T[] {
  const result: T[] = [];
  for (const item of readArray(json, key)) {
    if (!isJsonObject(item)) continue;
    const record = read(item);
    if (record !== null) result.push(record);
  }
  return result;
}

/** A usable cast distance in metres: a finite number from 0 up to the longest real cast. */
export function isValidCastDistance(meters: number): boolean {
  return Number.isFinite(meters) && meters >= 0 && meters <= MAX_CAST_DISTANCE_METERS;
}

/**
 * Reads a cast distance typed by the angler ("45", "45,5", " 60.25 "): none for blank text, the number for a
 * valid distance, and `undefined` for text that is not one (not a number, not finite, negative or too far).
 */
export function parseCastDistance(text: string): number | null | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return undefined;
  const meters = Number(trimmed);
  return isValidCastDistance(meters) ? meters : undefined;
}

export interface RodTimerJson {
  enabled: boolean;
  intervalSec: number;
  lastResetAt: string | null;
}

/** A countdown timer of a rod or a feeding point; without a start time it is configured but not running. */
export class RodTimer {
  /** Whole seconds from a start to the reminder, greater than zero. */
  readonly interval: number;

  constructor(
    readonly enabled: boolean,
    intervalSeconds: number,
    readonly lastResetAt: Date | null = null,
  ) {
    this.interval = Math.trunc(intervalSeconds);
  }

  get intervalMs(): number {
    return this.interval * 1000;
  }

  /** Enabled and started: the timers the service, the alerts and the feedings count. */
  get isRunning(): boolean {
    return this.enabled && this.lastResetAt !== null;
  }

  /** The last start plus the interval; a timer never started is always a full interval away. */
  nextFireAt(now: Date): Date {
    const base = this.lastResetAt ?? now;
    return new Date(base.getTime() + this.intervalMs);
  }

  /** Strictly after the due time; at exactly the due time it is not yet expired. */
  isExpired(now: Date): boolean {
    return now.getTime() > this.nextFireAt(now).getTime();
  }

  /** Milliseconds until the due time, zero once it has passed. */
  remaining(now: Date): number {
    return Math.max(0, this.nextFireAt(now).getTime() - now.getTime());
  }

  /** The same timer started at the given moment. */
  copyWith(lastResetAt: Date): RodTimer {
    return new RodTimer(this.enabled, this.interval, lastResetAt);
  }

  toJson(): RodTimerJson {
    return {
      enabled: this.enabled,
      intervalSec: this.interval,
      lastResetAt: this.lastResetAt === null ? null : formatLocalDateTime(this.lastResetAt),
    };
  }

  /** None for a missing, zero or negative interval. */
  static fromJson(json: JsonObject): RodTimer | null {
    const seconds = readNumber(json, 'intervalSec');
    if (seconds === undefined || Math.trunc(seconds) <= 0) return null;
    return new RodTimer(readBool(json, 'enabled') ?? true, Math.trunc(seconds), readDate(json, 'lastResetAt') ?? null);
  }
}

function readTimer(json: JsonObject): RodTimer | null {
  const value = json.timer;
  return isJsonObject(value) ? RodTimer.fromJson(value) : null;
}

export interface RodCastInit {
  time: Date;
  bait?: string;
  distanceMeters?: number | null;
  waypointNumber?: string | null;
  waterBodyNumber?: string | null;
}

export interface RodCastJson {
  time: string;
  bait: string;
  distanceMeters: number | null;
  waypointNumber: string | null;
  waterBodyNumber: string | null;
}

/** One cast of a rod. */
export class RodCast {
  readonly time: Date;
  readonly bait: string;
  readonly distanceMeters: number | null;
  readonly waypointNumber: string | null;
  readonly waterBodyNumber: string | null;

  constructor(init: RodCastInit) {
    this.time = init.time;
    this.bait = init.bait ?? '';
    this.distanceMeters = init.distanceMeters ?? null;
    this.waypointNumber = init.waypointNumber ?? null;
    this.waterBodyNumber = init.waterBodyNumber ?? null;
  }

  /** The same cast with a distance that cannot be stored or is no real cast dropped. */
  withValidDistance(): RodCast {
    if (this.distanceMeters === null || isValidCastDistance(this.distanceMeters)) return this;
    return new RodCast({ ...this, distanceMeters: null });
  }

  toJson(): RodCastJson {
    return {
      time: formatLocalDateTime(this.time),
      bait: this.bait,
      distanceMeters: this.distanceMeters,
      waypointNumber: this.waypointNumber,
      waterBodyNumber: this.waterBodyNumber,
    };
  }

  /** None without a time. */
  static fromJson(json: JsonObject): RodCast | null {
    const time = readDate(json, 'time');
    if (time === undefined) return null;
    return new RodCast({
      time,
      bait: readText(json, 'bait') ?? '',
      distanceMeters: readNumber(json, 'distanceMeters') ?? null,
      waypointNumber: readText(json, 'waypointNumber') ?? null,
      waterBodyNumber: readText(json, 'waterBodyNumber') ?? null,
    });
  }
}

function byTime(a: { time: Date }, b: { time: Date }): number {
  return a.time.getTime() - b.time.getTime();
}

export interface ActiveRodJson {
  id: string;
  number: number;
  timer: RodTimerJson | null;
  casts: RodCastJson[];
}

/** One rod; its casts are kept oldest first. */
export class ActiveRod {
  readonly casts: readonly RodCast[];

  constructor(
    readonly id: string,
    readonly number: number,
    casts: readonly RodCast[] = [],
    readonly timer: RodTimer | null = null,
  ) {
    this.casts = Object.freeze([...casts].sort(byTime));
  }

  /** The most recent cast, or none. */
  get latestCast(): RodCast | null {
    return this.casts.at(-1) ?? null;
  }

  withCasts(casts: readonly RodCast[]): ActiveRod {
    return new ActiveRod(this.id, this.number, casts, this.timer);
  }

  withTimer(timer: RodTimer | null): ActiveRod {
    return new ActiveRod(this.id, this.number, this.casts, timer);
  }

  toJson(): ActiveRodJson {
    return {
      id: this.id,
      number: this.number,
      timer: this.timer?.toJson() ?? null,
      casts: this.casts.map((cast) => cast.toJson()),
    };
  }

  /** None without an id; a missing number reads as 1. */
  static fromJson(json: JsonObject): ActiveRod | null {
    const id = readText(json, 'id');
    if (id === undefined) return null;
    const number = readNumber(json, 'number');
    return new ActiveRod(id, number === undefined ? 1 : Math.trunc(number), readObjects(json, 'casts', RodCast.fromJson), readTimer(json));
  }
}

export interface FeedingPointInit {
  id: string;
  label?: string;
  feedDescription?: string;
  waterBodyNumber?: string | null;
  waypointNumber?: string | null;
  timer?: RodTimer | null;
}

export interface FeedingPointJson {
  id: string;
  label: string;
  feedDescription: string;
  waterBodyNumber: string | null;
  waypointNumber: string | null;
  timer: RodTimerJson | null;
}

/** A spot the angler feeds, with its re-feeding timer. */
export class FeedingPoint {
  readonly id: string;
  readonly label: string;
  readonly feedDescription: string;
  readonly waterBodyNumber: string | null;
  readonly waypointNumber: string | null;
  readonly timer: RodTimer | null;

  constructor(init: FeedingPointInit) {
    this.id = init.id;
    this.label = init.label ?? '';
    this.feedDescription = init.feedDescription ?? '';
    this.waterBodyNumber = init.waterBodyNumber ?? null;
    this.waypointNumber = init.waypointNumber ?? null;
    this.timer = init.timer ?? null;
  }

  withTimer(timer: RodTimer | null): FeedingPoint {
    return new FeedingPoint({ ...this, timer });
  }

  toJson(): FeedingPointJson {
    return {
      id: this.id,
      label: this.label,
      feedDescription: this.feedDescription,
      waterBodyNumber: this.waterBodyNumber,
      waypointNumber: this.waypointNumber,
      timer: this.timer?.toJson() ?? null,
    };
  }

  /** None without an id. */
  static fromJson(json: JsonObject): FeedingPoint | null {
    const id = readText(json, 'id');
    if (id === undefined) return null;
    return new FeedingPoint({
      id,
      label: readText(json, 'label') ?? '',
      feedDescription: readText(json, 'feedDescription') ?? '',
      waterBodyNumber: readText(json, 'waterBodyNumber') ?? null,
      waypointNumber: readText(json, 'waypointNumber') ?? null,
      timer: readTimer(json),
    });
  }
}

export interface ActiveLostFishJson {
  id: string;
  lostAt: string;
  notes: string | null;
}

/** A fish hooked and lost during the session; its id is also the id of its lost-fish row in the trip. */
export class ActiveLostFish {
  constructor(
    readonly id: string,
    readonly lostAt: Date,
    readonly notes: string | null = null,
  ) {}

  withNotes(notes: string | null): ActiveLostFish {
    return new ActiveLostFish(this.id, this.lostAt, notes);
  }

  toJson(): ActiveLostFishJson {
    return { id: this.id, lostAt: formatLocalDateTime(this.lostAt), notes: this.notes };
  }

  static fromJson(json: JsonObject): ActiveLostFish | null {
    const id = readText(json, 'id');
    const lostAt = readDate(json, 'lostAt');
    if (id === undefined || lostAt === undefined) return null;
    return new ActiveLostFish(id, lostAt, readText(json, 'notes') ?? null);
  }
}

/** Newest first. */
export function sortLostFish(fish: readonly ActiveLostFish[]): ActiveLostFish[] {
  return [...fish].sort((a, b) => b.lostAt.getTime() - a.lostAt.getTime());
}

export interface ActiveSessionStateJson {
  version: number;
  startedAt: string;
  feedProgramPlan: string;
  rods: ActiveRodJson[];
  feedingPoints: FeedingPointJson[];
  lostFish: ActiveLostFishJson[];
}

export interface ActiveSessionStateChanges {
  rods?: readonly ActiveRod[];
  feedingPoints?: readonly FeedingPoint[];
  feedProgramPlan?: string;
  lostFish?: readonly ActiveLostFish[];
}

/** The whole live session. */
export class ActiveSessionState {
  readonly rods: readonly ActiveRod[];
  readonly feedingPoints: readonly FeedingPoint[];
  readonly lostFish: readonly ActiveLostFish[];

  constructor(
    rods: readonly ActiveRod[],
    feedingPoints: readonly FeedingPoint[],
    readonly feedProgramPlan: string,
    lostFish: readonly ActiveLostFish[],
    readonly startedAt: Date,
  ) {
    this.rods = Object.freeze([...rods]);
    this.feedingPoints = Object.freeze([...feedingPoints]);
    this.lostFish = Object.freeze([...lostFish]);
  }

  /** No rods, points, plan or lost fish; the session begins at `now`. */
  static empty(now: Date): ActiveSessionState {
    return new ActiveSessionState([], [], '', [], now);
  }

  copyWith(changes: ActiveSessionStateChanges = {}): ActiveSessionState {
    return new ActiveSessionState(
      changes.rods ?? this.rods,
      changes.feedingPoints ?? this.feedingPoints,
      changes.feedProgramPlan ?? this.feedProgramPlan,
      changes.lostFish ?? this.lostFish,
      this.startedAt,
    );
  }

  /** A rod, a feeding point, a plan with something besides blanks, or a lost fish. */
  get hasContent(): boolean {
    return this.rods.length > 0 || this.feedingPoints.length > 0 || this.feedProgramPlan.trim() !== '' || this.lostFish.length > 0;
  }

  toJson(): ActiveSessionStateJson {
    return {
      version: SESSION_FORMAT_VERSION,
      startedAt: formatLocalDateTime(this.startedAt),
      feedProgramPlan: this.feedProgramPlan,
      rods: this.rods.map((rod) => rod.toJson()),
      feedingPoints: this.feedingPoints.map((point) => point.toJson()),
      lostFish: this.lostFish.map((fish) => fish.toJson()),
    };
  }

  /**
   * Reads the fields of a session document whose version the caller has accepted. Throws a
   * `SessionFormatError` for a value of the wrong kind or a date that does not parse.
   */
  static readFields(json: JsonObject, now: Date): ActiveSessionState {
    return new ActiveSessionState(
      readObjects(json, 'rods', ActiveRod.fromJson),
      readObjects(json, 'feedingPoints', FeedingPoint.fromJson),
      readText(json, 'feedProgramPlan') ?? '',
      sortLostFish(readObjects(json, 'lostFish', ActiveLostFish.fromJson)),
      readDate(json, 'startedAt') ?? now,
    );
  }

  /** The trip-column form: version 3 only, any other version gives the empty session. */
  static fromJson(json: JsonObject, now: Date): ActiveSessionState {
    if (json.version !== SESSION_FORMAT_VERSION) return ActiveSessionState.empty(now);
    return ActiveSessionState.readFields(json, now);
  }
}
