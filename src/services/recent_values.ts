import { BaitType, type BaitTypeName } from '../models/bait_type';
import { popularFlavors } from '../models/catch_record';
import { FishSpecies, type FishSpeciesName } from '../models/fish_species';
import { appPreferences, type PreferencesStore } from '../platform/preferences';

const fishSpeciesMembers: readonly FishSpeciesName[] = FishSpecies.values.map((member) => member.name);
const baitTypeMembers: readonly BaitTypeName[] = BaitType.values.map((member) => member.name);

/** Rig names offered after the angler's own rigs. */
export const builtInRigs: readonly string[] = [
  'Chod Rig',
  'Ronnie Rig',
  'Hair Rig',
  'Blowback Rig',
  'Combi Rig',
  'Stiff Rig',
  'D-Rig',
  'Spinner Rig',
  'KD Rig',
  'Mag-Align Rig',
];

/** The values of a saved catch that the counters take in (a `CatchRecord` has them all). */
export interface RecentCatchValues {
  readonly fishSpecies: string;
  readonly customFishName?: string | null;
  readonly bait: string;
  readonly customBaitName?: string | null;
  readonly flavor?: string | null;
  readonly rigName?: string | null;
  readonly waypointNumber?: string | null;
  readonly waterBodyNumber?: string | null;
}

type Counter = Map<string, number>;

const KEYS = {
  fish: 'recent_fish',
  bait: 'recent_bait',
  flavors: 'recent_flavors',
  rigs: 'recent_rigs',
  waypoints: 'recent_waypoints',
  waterBodies: 'recent_water_bodies',
  customFish: 'recent_custom_fish',
  customBait: 'recent_custom_bait',
} as const;

const LIST_LIMIT = 10;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Reads one stored counter; unreadable pieces are dropped, a repeated value keeps its first place. */
export function decodeCounter(stored: string | null): Counter {
  const counter: Counter = new Map();
  if (!stored) return counter;
  for (const piece of stored.split(';')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const [value, count] = parts as [string, string];
    if (!WHOLE_NUMBER.test(count)) continue;
    counter.set(value, Number.parseInt(count, 10));
  }
  return counter;
}

/** Writes one counter as "value=count" pieces joined by ";", in the counter's order. Nothing is escaped. */
export function encodeCounter(counter: Counter): string {
  return [...counter].map(([value, count]) => `${value}=${count}`).join(';');
}

function increment(counter: Counter, value: string): void {
  counter.set(value, (counter.get(value) ?? 0) + 1);
}

/** Entries by count, highest first; equal counts keep the counter's order (the sort is stable). */
function ranked(counter: Counter): string[] {
  return [...counter].sort((a, b) => b[1] - a[1]).map(([value]) => value);
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * How often each value of the catch forms was used, so the forms offer the usual choices first. Eight
 * counters, kept in memory and in the preferences store; they never leave the phone.
 */
export class RecentValues {
  private static shared: RecentValues | null = null;

  static get instance(): RecentValues {
    RecentValues.shared ??= new RecentValues(appPreferences());
    return RecentValues.shared;
  }

  fishCounts: Counter = new Map();
  baitCounts: Counter = new Map();
  flavorCounts: Counter = new Map();
  rigCounts: Counter = new Map();
  waypointCounts: Counter = new Map();
  waterBodyCounts: Counter = new Map();
  customFishCounts: Counter = new Map();
  customBaitCounts: Counter = new Map();
  private loadedFlag = false;

  constructor(private readonly preferences: PreferencesStore) {}

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** Reads the eight counters once per process; a failing read leaves them unloaded for the next call. */
  private async ensureLoaded(): Promise<void> {
    if (this.loadedFlag) return;
    const read = async (key: string) => decodeCounter(await this.preferences.getString(key));
    const fish = await read(KEYS.fish);
    const bait = await read(KEYS.bait);
    const flavors = await read(KEYS.flavors);
    const rigs = await read(KEYS.rigs);
    const waypoints = await read(KEYS.waypoints);
    const waterBodies = await read(KEYS.waterBodies);
    const customFish = await read(KEYS.customFish);
    const customBait = await read(KEYS.customBait);
    this.fishCounts = fish;
    this.baitCounts = bait;
    this.flavorCounts = flavors;
    this.rigCounts = rigs;
    this.waypointCounts = waypoints;
    this.waterBodyCounts = waterBodies;
    this.customFishCounts = customFish;
    this.customBaitCounts = customBait;
    this.loadedFlag = true;
  }

  /** Counts one saved catch and stores all eight counters, one key after the other. */
  async recordCatch(record: RecentCatchValues): Promise<void> {
    await this.ensureLoaded();
    increment(this.fishCounts, record.fishSpecies);
    if (record.fishSpecies === 'other' && present(record.customFishName)) {
      increment(this.customFishCounts, record.customFishName.trim());
    }
    increment(this.baitCounts, record.bait);
    if (record.bait === 'other' && present(record.customBaitName)) {
      increment(this.customBaitCounts, record.customBaitName.trim());
    }
    if (present(record.flavor)) increment(this.flavorCounts, record.flavor.trim());
    if (present(record.rigName)) increment(this.rigCounts, record.rigName.trim());
    if (present(record.waypointNumber)) increment(this.waypointCounts, record.waypointNumber.trim());
    if (present(record.waterBodyNumber)) increment(this.waterBodyCounts, record.waterBodyNumber.trim());

    const stores: [string, Counter][] = [
      [KEYS.fish, this.fishCounts],
      [KEYS.bait, this.baitCounts],
      [KEYS.flavors, this.flavorCounts],
      [KEYS.rigs, this.rigCounts],
      [KEYS.waypoints, this.waypointCounts],
      [KEYS.waterBodies, this.waterBodyCounts],
      [KEYS.customFish, this.customFishCounts],
      [KEYS.customBait, this.customBaitCounts],
    ];
    for (const [key, counter] of stores) {
      await this.preferences.setString(key, encodeCounter(counter));
    }
  }

  /** Every species once, most used first; a stored name that names no species counts as carp. */
  async orderedFish(): Promise<FishSpeciesName[]> {
    await this.ensureLoaded();
    return orderedMembers(this.fishCounts, fishSpeciesMembers);
  }

  /** Every bait once, most used first; a stored name that names no bait counts as boiledBoilie. */
  async orderedBait(): Promise<BaitTypeName[]> {
    await this.ensureLoaded();
    return orderedMembers(this.baitCounts, baitTypeMembers);
  }

  /** At most ten of the angler's flavours, then the built-in flavours not already listed. */
  async orderedFlavors(): Promise<string[]> {
    await this.ensureLoaded();
    return withBuiltIns(this.flavorCounts, popularFlavors);
  }

  /** At most ten of the angler's rigs, then the built-in rigs not already listed. */
  async orderedRigs(): Promise<string[]> {
    await this.ensureLoaded();
    return withBuiltIns(this.rigCounts, builtInRigs);
  }

  /** Every used waypoint number once, ascending; values that are no whole number are skipped. */
  async orderedWaypoints(): Promise<number[]> {
    await this.ensureLoaded();
    const numbers: number[] = [];
    for (const value of ranked(this.waypointCounts)) {
      if (!WHOLE_NUMBER.test(value)) continue;
      const number = Number.parseInt(value, 10);
      if (!numbers.includes(number)) numbers.push(number);
    }
    return numbers.sort((a, b) => a - b);
  }

  async orderedWaterBodies(): Promise<string[]> {
    await this.ensureLoaded();
    return ranked(this.waterBodyCounts).slice(0, LIST_LIMIT);
  }

  async customFishNames(): Promise<string[]> {
    await this.ensureLoaded();
    return ranked(this.customFishCounts).slice(0, LIST_LIMIT);
  }

  async customBaitNames(): Promise<string[]> {
    await this.ensureLoaded();
    return ranked(this.customBaitCounts).slice(0, LIST_LIMIT);
  }
}

function orderedMembers<T extends string>(counter: Counter, members: readonly T[]): T[] {
  const listed: T[] = [];
  for (const value of ranked(counter)) {
    const member = members.find((m) => m === value) ?? members[0];
    if (!listed.includes(member)) listed.push(member);
    if (listed.length >= LIST_LIMIT) break;
  }
  for (const member of members) {
    if (!listed.includes(member)) listed.push(member);
  }
  return listed;
}

function withBuiltIns(counter: Counter, builtIns: readonly string[]): string[] {
  const listed = ranked(counter).slice(0, LIST_LIMIT);
  for (const entry of builtIns) {
    if (!listed.includes(entry)) listed.push(entry);
  }
  return listed;
}
