/*
 * Supplies the choice lists of the catch forms in two stages with one shape: a constant that is
 * ready at once, and a loader that returns the lists ordered by use. A form can start with the
 * first and replace it as a whole when the second resolves.
 */
import { BaitType } from '../models/bait_type';
import { popularFlavors } from '../models/catch_record';
import { FishSpecies } from '../models/fish_species';
import { builtInRigs, RecentValues } from '../services/recent_values';

/** The choices the catch forms offer, the angler's usual ones first. */
export interface CatchChoiceLists {
  fish: readonly FishSpecies[];
  baits: readonly BaitType[];
  flavors: readonly string[];
  rigs: readonly string[];
  waypoints: readonly number[];
  waterBodies: readonly string[];
  customFish: readonly string[];
  customBait: readonly string[];
}

/** What the forms show before the usage counters are read. */
export const startingChoiceLists: CatchChoiceLists = {
  fish: FishSpecies.values,
  baits: BaitType.values,
  flavors: popularFlavors,
  rigs: builtInRigs,
  waypoints: [],
  waterBodies: [],
  customFish: [],
  customBait: [],
};

/** The usage-ordered choices from the recent values. */
export async function loadChoiceLists(recent: RecentValues = RecentValues.instance): Promise<CatchChoiceLists> {
  // The reads run one after another, and the first one that fails rejects the whole call, so a
  // caller never gets a partly filled result.
  const fish = await recent.orderedFish();
  const bait = await recent.orderedBait();
  const flavors = await recent.orderedFlavors();
  const rigs = await recent.orderedRigs();
  const waypoints = await recent.orderedWaypoints();
  const waterBodies = await recent.orderedWaterBodies();
  const customFish = await recent.customFishNames();
  const customBait = await recent.customBaitNames();
  // Fish and bait arrive as names and are mapped to values. An unknown name becomes carp or
  // boiledBoilie instead of being dropped, so the lists keep their length but may hold a value
  // twice. The other lists pass through unchanged.
  return {
    fish: fish.map((name) => FishSpecies.byName(name) ?? FishSpecies.carp),
    baits: bait.map((name) => BaitType.byName(name) ?? BaitType.boiledBoilie),
    flavors,
    rigs,
    waypoints,
    waterBodies,
    customFish,
    customBait,
  };
}
