// The shore forecast layer of the map: for each place the water-body outline, cut into shore segments, the
// place's weather, the bite rating hour by hour and the rating of every segment for every hour.
// One run at a time: a refresh asked for while one runs waits behind it (at most one waits; a newer ask takes
// its place), and the run it interrupts stops taking places and drops what it still computes.

import { L10n } from '../l10n/l10n';
import { BiteContext } from '../models/bite_context';
import { BiteEvaluator, HourlyBiteRating } from '../models/bite_evaluator';
import type { BiteWeights } from '../models/bite_weights';
import type { Place } from '../models/place';
import { PreparedShore, type ShoreSegmentRating } from '../models/shore_segment_rating';
import { WaterBodyType } from '../models/water_body_type';
import type { WeatherData } from '../models/weather_data';
import { Logger } from '../platform/logger';
import { parseLocalDateTime } from '../utils/local_date_time';
import { ChangeNotifier } from '../utils/notifier';
import { buildShoreSegments, ShoreGeometry } from '../utils/shore_geometry';
import { BiteWeightsService } from './bite_weights_service';
import { OverpassException, WaterBodyGeometryService, type OutlineLookup } from './water_body_geometry_service';
import { WeatherApi } from './weather_api';
import { WeatherCache } from './weather_cache';

const log = new Logger('ShoreForecast');

/**
 * A place is `loading` from the moment a refresh names it until `apply` stores its outcome.
 * `unsupported` comes with a reason found during the computation, while `failed` means the
 * computation threw.
 */
export const ShorePlaceState = {
  loading: 'loading',
  ready: 'ready',
  failed: 'failed',
  unsupported: 'unsupported',
} as const;
export type ShorePlaceState = (typeof ShorePlaceState)[keyof typeof ShorePlaceState];

/**
 * `userDrawingRequired` is given when the outline lookup throws an `OverpassException`;
 * `overpassError` is the fallback `apply` gives a place whose computation failed without a reason.
 */
export const ShoreFailureReason = {
  unsupportedType: 'unsupportedType',
  noGeometryInOSM: 'noGeometryInOSM',
  tooSmall: 'tooSmall',
  noWeather: 'noWeather',
  overpassError: 'overpassError',
  userDrawingRequired: 'userDrawingRequired',
} as const;
export type ShoreFailureReason = (typeof ShoreFailureReason)[keyof typeof ShoreFailureReason];

function failureText(reason: ShoreFailureReason): string {
  const texts = L10n.current;
  switch (reason) {
    case 'unsupportedType':
      return texts.tip_vodoema_ne_podderzhivaetsya_sloem;
    case 'noGeometryInOSM':
      return texts.vodoem_ne_nayden_v_openstreetmap_v_radiuse;
    case 'tooSmall':
      return texts.naydennyy_vodoem_slishkom_malenkiy_perimetr;
    case 'noWeather':
      return texts.net_dannyh_o_pogode_otkroyte_ekran_pogoda;
    case 'overpassError':
      return texts.overpass_api_ne_otvechaet_poprobuyte_pozzhe;
    case 'userDrawingRequired':
      return texts.overpass_api_ne_otvechaet_i_dlya_etogo_vodoema;
  }
}

/** What the layer reads of a place. */
export type ShorePlace = Pick<Place, 'id' | 'name' | 'latitude' | 'longitude' | 'waterType'>;

/** One forecast hour a place can be shown for. */
export interface ShoreHour {
  /**
   * Index into the place's `hourly` list and at the same time the key of that hour in its
   * `ratings` map.
   */
  readonly index: number;
  readonly time: Date;
}

export interface OutlineSource {
  getOrFetch(place: ShorePlace): Promise<OutlineLookup>;
}

export interface ShoreWeatherSource {
  fetchOnce(latitude: number, longitude: number): Promise<WeatherData>;
}

export interface ShoreWeatherCache {
  save(data: WeatherData, isAuto: boolean, name: string | null, latitude: number, longitude: number): Promise<void>;
  load(latitude: number, longitude: number): Promise<{ readonly data: WeatherData } | null>;
}

export interface ShoreForecastControllerOptions {
  geometryService?: OutlineSource;
  weatherApi?: ShoreWeatherSource;
  weatherCache?: ShoreWeatherCache;
  /**
   * A function rather than a value: it is called for each place computed, so changed weights count
   * from the next computation on.
   */
  weights?: () => BiteWeights;
  random?: () => number;
  delay?: (ms: number) => Promise<void>;
}

type PlaceOutcome =
  | { readonly state: 'ready'; readonly ratings: Map<number, ShoreSegmentRating[]>; readonly hourly: HourlyBiteRating[] }
  | { readonly state: 'unsupported'; readonly reason: ShoreFailureReason }
  | { readonly state: 'failed' };

/**
 * `places` and `generation` can be replaced while the entry waits, but the promise stays the same,
 * so callers of a replaced ask complete together with the ask that took its place.
 */
interface QueuedRun {
  places: readonly ShorePlace[];
  generation: number;
  readonly done: Promise<void>;
  readonly resolve: () => void;
}

const MAX_WORKERS = 3;
/**
 * Upper bound of the random pause before each further worker. The pauses add up: with `random`
 * below 1 each is 0 to 149 ms, so the third worker starts up to 298 ms of pauses after the first.
 */
const START_SPREAD_MS = 150;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ShoreForecastController extends ChangeNotifier {
  enabled = false;
  readonly states = new Map<string, ShorePlaceState>();
  readonly reasons = new Map<string, ShoreFailureReason>();
  /**
   * Segment ratings by place id, then by hour index. `apply` replaces an entry on a `ready`
   * outcome only, so earlier ratings stay in place while the place is loading again.
   */
  readonly ratings = new Map<string, Map<number, ShoreSegmentRating[]>>();
  /**
   * The hours behind the keys of `ratings`. The list is empty for a place that has just a day
   * rating, although its `ratings` then holds key 0.
   */
  readonly hourly = new Map<string, HourlyBiteRating[]>();
  readonly geometryService: OutlineSource;
  readonly weatherApi: ShoreWeatherSource;
  private readonly weatherCache: ShoreWeatherCache;
  private readonly weights: () => BiteWeights;
  private readonly random: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  /** Raised by every refresh and by switching off; a run or computation of an older one is superseded. */
  private generation = 0;
  /**
   * The run in progress, including a superseded one whose workers are still finishing; it must be
   * null before another run may start.
   */
  private running: Promise<void> | null = null;
  private queued: QueuedRun | null = null;

  constructor(options: ShoreForecastControllerOptions = {}) {
    super();
    this.geometryService = options.geometryService ?? new WaterBodyGeometryService();
    this.weatherApi = options.weatherApi ?? new WeatherApi();
    this.weatherCache = options.weatherCache ?? WeatherCache.instance;
    this.weights = options.weights ?? (() => BiteWeightsService.instance.resolution.active);
    this.random = options.random ?? Math.random;
    this.delay = options.delay ?? wait;
  }

  static describeFailure(reason: ShoreFailureReason): string {
    return failureText(reason);
  }

  setEnabled(value: boolean, places: readonly ShorePlace[]): void {
    // Setting the same value again does nothing, so enabling twice does not start a second
    // refresh.
    if (value === this.enabled) return;
    this.enabled = value;
    if (value) {
      this.notifyListeners();
      void this.refresh(places);
      return;
    }
    // Raised before the maps are cleared: computations still in flight compare their generation
    // after each await and would otherwise fill the cleared maps again.
    this.generation += 1;
    this.dropQueued();
    this.states.clear();
    this.reasons.clear();
    this.ratings.clear();
    this.hourly.clear();
    this.notifyListeners();
  }

  /** Completes when the places are computed, or when a newer refresh has taken over. Never throws. */
  refresh(places: readonly ShorePlace[]): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    this.generation += 1;
    const generation = this.generation;
    for (const place of places) {
      this.states.set(place.id, ShorePlaceState.loading);
      this.reasons.delete(place.id);
    }
    this.notifyListeners();
    if (this.running === null) return this.startRun(places, generation);
    // With run 1 active and ask 2 waiting, ask 3 overwrites the places and generation of ask 2,
    // and both callers get the same promise, resolved after the run for ask 3.
    if (this.queued) {
      this.queued.places = places;
      this.queued.generation = generation;
      return this.queued.done;
    }
    // The Promise constructor calls its executor synchronously, so `resolve` is assigned before it
    // is stored in the queue entry.
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this.queued = { places, generation, done, resolve };
    return done;
  }

  /** Computes one place again (after an outline was drawn). Never throws. */
  async refreshPlace(place: ShorePlace): Promise<void> {
    if (!this.enabled) return;
    // The generation is read but not raised, so a full run in progress carries on. This
    // computation goes outside the queue and the worker limit, and its result is dropped if a
    // refresh or switching off comes in between.
    const generation = this.generation;
    this.states.set(place.id, ShorePlaceState.loading);
    this.reasons.delete(place.id);
    this.notifyListeners();
    const outcome = await this.computeSafely(place);
    if (generation !== this.generation) return;
    this.apply(place.id, outcome);
    this.notifyListeners();
  }

  /**
   * Null means the place has no stored ratings. An empty list means it has a day rating under key
   * 0 but no separate hours to choose from.
   */
  availableHours(placeId: string): ShoreHour[] | null {
    const hourly = this.hourly.get(placeId);
    const ratings = this.ratings.get(placeId);
    if (!hourly || !ratings) return null;
    const hours: ShoreHour[] = [];
    for (let i = 0; i < hourly.length; i++) {
      if (ratings.has(i)) hours.push({ index: i, time: hourly[i].time });
    }
    return hours;
  }

  stateFor(placeId: string): ShorePlaceState {
    return this.states.get(placeId) ?? ShorePlaceState.unsupported;
  }

  failureReasonFor(placeId: string): ShoreFailureReason | null {
    return this.reasons.get(placeId) ?? null;
  }

  override dispose(): void {
    // Raised before the base class is disposed, so work that finishes later returns before it
    // would store a result or notify listeners.
    this.generation += 1;
    this.dropQueued();
    super.dispose();
  }

  private dropQueued(): void {
    const queued = this.queued;
    this.queued = null;
    // Resolved although nothing was computed; otherwise whoever awaits the waiting refresh would
    // hang.
    queued?.resolve();
  }

  private startRun(places: readonly ShorePlace[], generation: number): Promise<void> {
    const run = this.runWorkers(places, generation).finally(() => {
      this.running = null;
      const next = this.queued;
      this.queued = null;
      if (!next) return;
      // Switching off and on during run 1 raises the generation to 2 and then 3. The new ask waits
      // with generation 3, matches here and starts, and its callers are released when that run
      // ends. The promise of the ended run does not wait for it.
      if (next.generation === this.generation && this.enabled) void this.startRun(next.places, next.generation).then(next.resolve);
      else next.resolve();
    });
    // The `finally` callback runs in a later microtask even for an empty list of places, so this
    // assignment comes before the reset to null.
    this.running = run;
    return run;
  }

  private async runWorkers(places: readonly ShorePlace[], generation: number): Promise<void> {
    // A copy, because the workers share this array and take places off its front; the caller's
    // list stays as it was.
    const queue = [...places];
    const count = Math.min(queue.length, MAX_WORKERS);
    const workers: Promise<void>[] = [];
    for (let w = 0; w < count; w++) {
      if (w > 0) await this.delay(Math.floor(this.random() * START_SPREAD_MS));
      workers.push(this.work(queue, generation));
    }
    await Promise.all(workers);
  }

  private async work(queue: ShorePlace[], generation: number): Promise<void> {
    while (queue.length > 0 && generation === this.generation) {
      // There is no await between the length check and `shift`, so two workers cannot take the
      // same place and the queue cannot be empty here.
      const place = queue.shift()!;
      const outcome = await this.computeSafely(place);
      if (generation !== this.generation) return;
      this.apply(place.id, outcome);
      this.notifyListeners();
    }
  }

  private async computeSafely(place: ShorePlace): Promise<PlaceOutcome> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this
      // `catch` and end the worker, leaving the run rejected.
      return await this._computeFor(place);
    } catch (error) {
      log.error(`расчёт берега для места ${place.id} не удался`, error);
      return { state: 'failed' };
    }
  }

  private apply(placeId: string, outcome: PlaceOutcome): void {
    this.states.set(placeId, outcome.state);
    switch (outcome.state) {
      case 'ready':
        this.reasons.delete(placeId);
        this.ratings.set(placeId, outcome.ratings);
        this.hourly.set(placeId, outcome.hourly);
        break;
      case 'unsupported':
        this.reasons.set(placeId, outcome.reason);
        break;
      case 'failed':
        // Both refresh methods delete the reason before computing, so the fallback normally
        // applies; a reason already present is kept.
        if (!this.reasons.has(placeId)) this.reasons.set(placeId, ShoreFailureReason.overpassError);
        break;
    }
  }

  private async _computeFor(place: ShorePlace): Promise<PlaceOutcome> {
    let lookup: OutlineLookup;
    try {
      lookup = await this.geometryService.getOrFetch(place);
    } catch (error) {
      if (error instanceof OverpassException) return { state: 'unsupported', reason: ShoreFailureReason.userDrawingRequired };
      throw error;
    }
    if (!lookup.geometry) {
      if (lookup.tooSmall) return { state: 'unsupported', reason: ShoreFailureReason.tooSmall };
      // The water type is consulted after the lookup has found nothing, and just picks the reason.
      // A place of an unsupported type that does have an outline is still rated.
      const supported = WaterBodyGeometryService.isWaterTypeSupported(place.waterType);
      return { state: 'unsupported', reason: supported ? ShoreFailureReason.noGeometryInOSM : ShoreFailureReason.unsupportedType };
    }
    // Weather is loaded after the outline is known, so a place without one costs no weather
    // request.
    const weather = await this._loadWeather(place);
    if (!weather) return { state: 'unsupported', reason: ShoreFailureReason.noWeather };
    const shore = new PreparedShore(buildShoreSegments(ShoreGeometry.sampleShore(lookup.geometry.points)));
    const context = new BiteContext(place.latitude, WaterBodyType.fromPlaceWaterType(place.waterType), this.weights());
    const hourly = BiteEvaluator.evaluateHourly(context, weather);
    const ratings = new Map<number, ShoreSegmentRating[]>();
    // Without hourly ratings the day's rating and the current wind stand in as hour 0, so the
    // shore can still be coloured.
    if (hourly.length === 0) {
      const day = BiteEvaluator.evaluate(context, weather);
      ratings.set(0, shore.rateHour(day.rating, weather.current.windDirection));
      return { state: 'ready', ratings, hourly: [] };
    }
    // The hourly ratings leave out hours whose time does not read; the winds are paired with the same hours.
    const rated = weather.hourly.filter((point) => parseLocalDateTime(point.time) !== null);
    for (let i = 0; i < hourly.length; i++) {
      // With three points of which the second has an unreadable time, `rated` holds the first and
      // third, so rating 1 takes the third point's wind. Indexing `weather.hourly` directly would
      // give it the second's.
      ratings.set(i, shore.rateHour(hourly[i].rating, rated[i]?.windDirection ?? null));
    }
    return { state: 'ready', ratings, hourly };
  }

  private async _loadWeather(place: ShorePlace): Promise<WeatherData | null> {
    try {
      const weather = await this.weatherApi.fetchOnce(place.latitude, place.longitude);
      // Not awaited, so saving does not hold up the rating. The `catch` keeps a failed save from
      // becoming an unhandled rejection, and the fetched weather is used regardless.
      this.weatherCache.save(weather, false, place.name, place.latitude, place.longitude).catch((error: unknown) => {
        log.warn(`погода места ${place.id} не сохранена: ${String(error)}`);
      });
      return weather;
    } catch {
      // A failed request falls back to the cached weather. If that is absent or cannot be read,
      // the null result becomes the `noWeather` reason instead of a failed computation.
      try {
        return (await this.weatherCache.load(place.latitude, place.longitude))?.data ?? null;
      } catch {
        return null;
      }
    }
  }
}
