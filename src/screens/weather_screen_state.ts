// The weather screen's state and its operations: when the screen starts, the place it shows, the fetch with
// its generation counter and its two cache fallbacks, the failure texts, the place search and navigation
// requests. The view in weather_screen.tsx draws it and forwards the angler's actions.

import { L10n } from '../l10n/l10n';
import { WaterBodyType } from '../models/water_body_type';
import type { WeatherData } from '../models/weather_data';
import { systemClock, type Clock } from '../platform/clock';
import { ClientException, SocketException, TimeoutException } from '../platform/http_client';
import { Logger } from '../platform/logger';
import type { GeocodedPlace, GeocodingService } from '../services/geocoding_service';
import type { LatLng } from '../platform/geolocation';
import type { CachedWeather } from '../services/weather_cache';
import { WeatherApiException } from '../services/weather_api_exception';
import type { WeatherNavRequest } from '../services/weather_nav_notifier';
import type { SavedWeatherPlace } from '../services/weather_location_storage';
import { ChangeNotifier } from '../utils/notifier';

const screenLog = new Logger('WeatherScreen');
const weatherLog = new Logger('Weather');

export const GEOCODE_WAIT_MS = 350;

/** The weather screen's start-up, showings and the work it has under way, for the test build to wait on. */
class WeatherScreenWork {
  private readonly running = new Set<Promise<unknown>>();
  private listeners: (() => void)[] = [];
  private attachedOnce = false;
  private showings = 0;

  private changed(): void {
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }

  attached(): void {
    this.attachedOnce = true;
    this.changed();
  }

  shown(): void {
    this.showings += 1;
    this.changed();
  }

  run(work: Promise<unknown>): void {
    this.running.add(work);
    const done = () => {
      this.running.delete(work);
      this.changed();
    };
    work.then(done, done);
  }

  /** Settles once a screen has run its start-up, has been shown `showings` times and has no work under way. */
  async settled(showings: number): Promise<void> {
    while (!this.attachedOnce || this.showings < showings || this.running.size > 0) {
      await new Promise<void>((resolve) => this.listeners.push(resolve));
    }
  }
}

export const weatherScreenWork = new WeatherScreenWork();

/** Everything the screen reaches outside itself; the view wires the app's services. */
export interface WeatherScreenServices {
  fetchOnce(latitude: number, longitude: number): Promise<WeatherData>;
  getCurrentLatLng(): Promise<LatLng | null>;
  geocoding: Pick<GeocodingService, 'search'>;
  loadPlace(): Promise<SavedWeatherPlace | null>;
  savePlace(isAuto: boolean, name: string | null, type: WaterBodyType, latitude: number, longitude: number): Promise<void>;
  cacheLoad(latitude: number, longitude: number): Promise<CachedWeather | null>;
  cacheLoadIfFresh(latitude: number, longitude: number): Promise<CachedWeather | null>;
  cacheSave(data: WeatherData, isAuto: boolean, name: string | null, latitude: number, longitude: number): Promise<void>;
  cacheClear(latitude: number, longitude: number): Promise<void>;
  buildReport(error: unknown): Promise<string>;
  showSnackBar(message: string, durationMs: number): void;
  clock?: Clock;
}

/** The Russian text of a failed fetch. */
export function humanizeWeatherError(error: unknown): string {
  const t = L10n.current;
  if (error instanceof WeatherApiException) {
    if (error.statusCode >= 500) return t.server_pogody_vremenno_nedostupen_poprobuyte;
    if (error.statusCode === 429) return t.slishkom_chastye_zaprosy_k_serveru_pogody;
    return t.ne_udalos_poluchit_pogodu_oshibka_poprobuyte(error.statusCode);
  }
  if (error instanceof TimeoutException) return t.server_pogody_ne_otvechaet_proverte_internet_i;
  if (error instanceof SocketException || (error instanceof ClientException && error.kind === 'socket')) {
    return t.net_svyazi_s_serverom_pogody_proverte_internet;
  }
  return t.ne_udalos_poluchit_pogodu_poprobuyte_esche_raz;
}

async function orNull<T>(work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WeatherScreenState extends ChangeNotifier {
  lat: number | null = null;
  lon: number | null = null;
  placeName: string | null = null;
  isAuto = false;
  waterBodyType: WaterBodyType = WaterBodyType.unknown;
  data: WeatherData | null = null;
  source: 'network' | 'cache' = 'network';
  fetchedAt: Date | null = null;
  loading = false;
  error: string | null = null;
  diagnosticsReport: string | null = null;
  showDiagnostics = false;
  locating = false;
  fetchGeneration = 0;
  bootstrapped = false;
  navHandled = false;
  /** The search field's text, owned here so that the screen can put a place's name into it. */
  fieldText = '';
  options: readonly GeocodedPlace[] = [];
  geocodeSeq = 0;
  /** Aborted when the view that shows this state goes away; work started before drops its late results. */
  private work = new AbortController();

  private readonly clock: Clock;
  /** Raised each time a place is taken, so that a late position fix does not replace a newer place. */
  private placeRevision = 0;

  constructor(private readonly services: WeatherScreenServices) {
    super();
    this.clock = services.clock ?? systemClock;
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  get hasPlace(): boolean {
    return this.lat !== null && this.lon !== null;
  }

  /** The place bar's title. */
  get placeDisplayLabel(): string {
    const t = L10n.current;
    if (this.locating) return t.opredelyayu_mestopolozhenie;
    if (this.placeName) return this.placeName;
    if (this.isAuto) return t.moe_mestopolozhenie;
    return t.mestopolozhenie_ne_vybrano;
  }

  // ── Start ──

  /** Runs each time the shell shows the screen; starts it once, unless a requested place came first. */
  tryBootstrap(): void {
    weatherScreenWork.shown();
    if (this.navHandled) return;
    // A start whose showing went away before it finished (an effect run twice) counts as not made.
    if (this.bootstrapped && !this.startingUnder?.aborted) return;
    this.bootstrapped = true;
    this.startingUnder = this.work.signal;
    weatherScreenWork.run(this.bootstrap());
  }

  /** The showing that a start still under way belongs to. */
  private startingUnder: AbortSignal | null = null;

  private async bootstrap(): Promise<void> {
    const signal = this.work.signal;
    const saved = await orNull(() => this.services.loadPlace());
    if (signal.aborted) return;
    this.startingUnder = null;
    // A place taken meanwhile (search, request) wins over the saved one.
    if (this.navHandled || this.hasPlace) return;
    if (!saved) {
      weatherScreenWork.run(this.useMyLocation({ silent: true }));
      return;
    }
    this.update(() => {
      this.lat = saved.lat;
      this.lon = saved.lon;
      this.placeName = saved.name;
      this.waterBodyType = saved.waterBodyType;
      this.isAuto = saved.wasAuto;
      this.fieldText = saved.name ?? '';
    });
    weatherScreenWork.run(this.fetch());
  }

  // ── Taking a place ──

  private takePlace(latitude: number, longitude: number, name: string | null, isAuto: boolean, type: WaterBodyType): void {
    this.lat = latitude;
    this.lon = longitude;
    this.placeName = name;
    this.isAuto = isAuto;
    this.waterBodyType = type;
    this.data = null;
    this.loading = false;
    this.error = null;
    this.source = 'network';
    this.fetchedAt = null;
    this.fetchGeneration += 1;
    this.placeRevision += 1;
  }

  private async storePlace(): Promise<void> {
    if (this.lat === null || this.lon === null) return;
    try {
      await this.services.savePlace(this.isAuto, this.placeName, this.waterBodyType, this.lat, this.lon);
    } catch (error) {
      screenLog.warn(`место не сохранено: ${String(error)}`);
    }
  }

  async useMyLocation({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.locating) return;
    const signal = this.work.signal;
    const revision = this.placeRevision;
    this.update(() => {
      this.locating = true;
      this.error = null;
    });
    const position = await orNull(() => this.services.getCurrentLatLng());
    if (signal.aborted) return;
    // A place taken in another way while the fix was under way stays.
    if (revision !== this.placeRevision) {
      this.update(() => (this.locating = false));
      return;
    }
    if (!position) {
      this.update(() => (this.locating = false));
      if (!silent) this.services.showSnackBar(L10n.current.ne_udalos_opredelit_mestopolozhenie_proverte, 5000);
      return;
    }
    const name = L10n.current.moe_mestopolozhenie;
    this.update(() => {
      this.takePlace(position.latitude, position.longitude, name, true, WaterBodyType.unknown);
      this.fieldText = name;
      this.locating = false;
    });
    await this.storePlace();
    await this.fetch();
  }

  /** A navigation request: the shell has switched the tab; the screen takes the place and clears the request. */
  onNavRequest(request: WeatherNavRequest | null, clear: () => void): void {
    if (!request) return;
    clear();
    screenLog.info(`_onNavRequest: lat=${request.lat}, lon=${request.lon}, name=${request.name}, requestId=${request.requestId}`);
    this.navHandled = true;
    this.fetchGeneration += 1;
    this.update(() => {
      this.takePlace(request.lat, request.lon, request.name, false, WaterBodyType.fromPlaceWaterType(request.waterType));
      this.fieldText = request.name ?? '';
    });
    weatherScreenWork.run(this.storePlace());
    weatherScreenWork.run(this.fetch());
  }

  async selectPlace(place: GeocodedPlace): Promise<void> {
    this.fetchGeneration += 1;
    this.update(() => {
      this.takePlace(place.latitude, place.longitude, place.displayName, false, WaterBodyType.unknown);
      this.fieldText = place.displayName;
      this.options = [];
    });
    await this.storePlace();
    await this.fetch();
  }

  async changeWaterBodyType(type: WaterBodyType): Promise<void> {
    if (!this.hasPlace) return;
    this.update(() => (this.waterBodyType = type));
    await this.storePlace();
  }

  // ── Fetch ──

  async fetch({ force = false }: { force?: boolean } = {}): Promise<void> {
    const lat = this.lat;
    const lon = this.lon;
    if (lat === null || lon === null) {
      this.update(() => (this.error = L10n.current.vyberite_naselennyy_punkt));
      return;
    }
    this.update(() => {
      this.loading = true;
      this.error = null;
      this.diagnosticsReport = null;
      this.showDiagnostics = false;
    });
    const signal = this.work.signal;
    const generation = ++this.fetchGeneration;
    const stale = () => generation !== this.fetchGeneration || signal.aborted;

    if (!force) {
      const fresh = await orNull(() => this.services.cacheLoadIfFresh(lat, lon));
      if (stale()) return;
      if (fresh) this.update(() => this.showCached(fresh, true));
    }

    try {
      const result = await this.services.fetchOnce(lat, lon);
      if (stale()) return;
      this.update(() => {
        this.data = result;
        this.loading = false;
        this.source = 'network';
        this.fetchedAt = this.clock.now();
      });
      await this.storeAnswer(result, lat, lon);
    } catch (error) {
      if (stale()) return;
      if (this.data) {
        this.update(() => {
          this.loading = false;
          this.source = 'cache';
        });
        return;
      }
      const entry = await orNull(() => this.services.cacheLoad(lat, lon));
      if (stale()) return;
      if (entry) {
        this.update(() => {
          this.showCached(entry, false);
          this.loading = false;
        });
      } else {
        this.update(() => {
          this.error = humanizeWeatherError(error);
          this.loading = false;
        });
      }
      const report = await this.services.buildReport(error);
      if (signal.aborted) return;
      weatherLog.info(report);
      this.update(() => (this.diagnosticsReport = report));
    }
  }

  /** A good answer stays good when it cannot be stored: each write's failure is only logged. */
  private async storeAnswer(result: WeatherData, lat: number, lon: number): Promise<void> {
    try {
      await this.services.cacheSave(result, this.isAuto, this.placeName, lat, lon);
    } catch (error) {
      screenLog.warn(`прогноз не сохранён в кеш: ${String(error)}`);
    }
    try {
      await this.services.savePlace(this.isAuto, this.placeName, this.waterBodyType, lat, lon);
    } catch (error) {
      screenLog.warn(`место не сохранено: ${String(error)}`);
    }
  }

  private showCached(entry: CachedWeather, keepLoading: boolean): void {
    this.data = entry.data;
    this.source = 'cache';
    this.fetchedAt = new Date(this.clock.now().getTime() - entry.age);
    if (entry.name) this.placeName = entry.name;
    if (!keepLoading) this.loading = false;
  }

  toggleDiagnostics(): void {
    this.update(() => (this.showDiagnostics = !this.showDiagnostics));
  }

  /** After the angler confirmed: the place's cache goes, then a forced fetch replaces what is shown. */
  async clearCache(): Promise<void> {
    const lat = this.lat;
    const lon = this.lon;
    if (lat === null || lon === null) return;
    const signal = this.work.signal;
    try {
      await this.services.cacheClear(lat, lon);
    } catch (error) {
      screenLog.warn(`кеш не очищен: ${String(error)}`);
    }
    if (signal.aborted) return;
    this.services.showSnackBar(L10n.current.kesh_ochischen, 1000);
    await this.fetch({ force: true });
  }

  // ── Search field ──

  /** A change of the field made by the angler: the text, and the GPS look goes once the field is touched. */
  onFieldChanged(text: string | null): void {
    this.update(() => {
      if (text !== null) this.fieldText = text;
      if (this.isAuto) this.isAuto = false;
    });
    if (text !== null) weatherScreenWork.run(this.geocodeDebounced(text));
  }

  clearField(): void {
    this.onFieldChanged('');
  }

  /** Offers the search results of the text after a short wait; only the newest search counts. */
  async geocodeDebounced(text: string): Promise<void> {
    if (text.trim().length < 2) {
      this.update(() => (this.options = []));
      return;
    }
    const signal = this.work.signal;
    await delay(GEOCODE_WAIT_MS);
    if (signal.aborted) return;
    const seq = ++this.geocodeSeq;
    let found: GeocodedPlace[];
    try {
      found = await this.services.geocoding.search(text);
    } catch (error) {
      screenLog.warn(`поиск не удался: ${String(error)}`);
      return;
    }
    if (signal.aborted || seq !== this.geocodeSeq) return;
    this.update(() => (this.options = found));
  }

  /**
   * Called by the view's effect: work started from now on belongs to this showing, and the function answered
   * cancels it when the view goes away.
   */
  attach(): () => void {
    const work = new AbortController();
    this.work = work;
    weatherScreenWork.attached();
    return () => work.abort();
  }
}
