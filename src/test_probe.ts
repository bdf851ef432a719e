import { DatabaseHelper } from './db/database_helper';
import { BaitType } from './models/bait_type';
import { CatchRecord } from './models/catch_record';
import { FishSpecies } from './models/fish_species';
import { LostFish } from './models/lost_fish';
import { Place } from './models/place';
import { Trip } from './models/trip';
import { TripWeatherHour } from './models/trip_weather_hour';
import { weatherScreenWork } from './screens/weather_screen_state';
import { installBackgroundPermissionsClient, type PermissionState } from './platform/background_permissions';
import { dataChangeNotifier } from './services/data_change_notifier';
import { FeedbackConsentState } from './services/feedback_consent_service';
import { tabRequestNotifier } from './services/tab_request_notifier';
import { TripWeatherHoursRepository } from './services/trip_weather_hours_repository';
import { WeatherNavRequest, weatherNavNotifier } from './services/weather_nav_notifier';

declare global {
  interface Window {
    tarnwickProbe?: TestProbe;
  }
}

/** What the browser suites may reach inside the test build; the ordinary build leaves this out. */
export interface TestProbe {
  pendingWeatherRequest(): string | null;
  requestWeather(lat: number, lon: number, name: string, waterType: string | null): void;
  requestTab(index: number): void;
  /**
   * Answers once the weather screen has run its start-up, has been shown `showings` times (0: not yet) and has no
   * work under way.
   */
  weatherSettled(showings: number): Promise<void>;
  /** Stores a place as the map would, announcing nothing; answers its id. */
  addPlace(name: string, latitude: number, longitude: number): Promise<string>;
  /** Stores one catch and one lost fish of a trip, announcing nothing. */
  addCatchAndLostFish(tripId: string, weightGrams: number | null): Promise<void>;
  /** Writes a statistics text into a stored trip and announces the change. */
  setTripStats(tripId: string, statsJson: string): Promise<void>;
  /** Turns the forecast-feedback consent of this run on or off (the switch the start-up already loaded). */
  setFeedbackConsent(enabled: boolean): void;
  /** Makes every later write of a place fail, as a full disk would. */
  failPlaceWrites(): Promise<void>;
  /**
   * Stores open trips named "Рыбалка 1" (newest, today) to "Рыбалка N" (oldest, a day apart) with carp catches,
   * in one transaction, announcing nothing; answers the ids, newest first.
   */
  seedTrips(count: number, catchesPerTrip: number): Promise<string[]>;
  /** Makes every insert and update of a diary table fail in the engine itself (a trigger), or lets them pass again. */
  failWrites(table: 'trips' | 'fish_lost' | 'places', fail: boolean): Promise<void>;
  /** Raw rows of a diary table, deleted ones included. */
  /** Runs one statement on the diary as it stands (to damage rows or tables on purpose); announces a change unless told not to. */
  damage(sql: string, params: (string | number | null)[], announce?: boolean): Promise<void>;
  /**
   * Stores a closed trip without a place, 20 days ago from 06:00, with `hours` stored weather hours and a catch in
   * every `caughtEvery`-th hour; announces a data change when `announce` is set.
   */
  seedFishingHours(hours: number, caughtEvery: number, announce: boolean): Promise<void>;
  rows(table: 'trips' | 'catches' | 'fish_lost' | 'places' | 'forecast_feedback' | 'water_body_geometry'): Promise<Record<string, unknown>[]>;
}

/** Set in local storage before the app starts: the phone has not allowed exact alarms yet. */
export const PROBE_EXACT_ALARMS_MISSING = 'probe.exact_alarms_missing';

/** A phone whose exact alarms are refused until they are asked for; everything else is allowed. */
function phoneWithoutExactAlarms() {
  let exact: PermissionState = 'denied';
  return {
    exactAlarmStatus: async () => exact,
    requestExactAlarm: async () => {
      exact = 'granted';
    },
    batteryExemptionStatus: async (): Promise<PermissionState> => 'granted',
    requestBatteryExemption: async () => undefined,
    openAppSettings: async () => undefined,
  };
}

export function installTestProbe(): void {
  if (localStorage.getItem(PROBE_EXACT_ALARMS_MISSING) !== null) installBackgroundPermissionsClient(phoneWithoutExactAlarms());
  window.tarnwickProbe = {
    pendingWeatherRequest: () => (weatherNavNotifier.value ? String(weatherNavNotifier.value) : null),
    requestWeather: (lat, lon, name, waterType) => {
      weatherNavNotifier.value = new WeatherNavRequest(lat, lon, name, waterType, Date.now());
    },
    requestTab: (index) => tabRequestNotifier.request(index),
    weatherSettled: (showings) => weatherScreenWork.settled(showings),
    addPlace: async (name, latitude, longitude) => {
      const place = new Place({ id: crypto.randomUUID(), name, latitude, longitude, createdAt: new Date() });
      await DatabaseHelper.instance.upsertPlace(place);
      return place.id;
    },
    addCatchAndLostFish: async (tripId, weightGrams) => {
      const now = new Date();
      await DatabaseHelper.instance.upsertCatch(
        new CatchRecord({
          id: crypto.randomUUID(),
          tripId,
          fishSpecies: FishSpecies.carp,
          customFishName: null,
          weightGrams,
          caughtAt: now,
          bait: BaitType.boiledBoilie,
          customBaitName: null,
          flavor: null,
          waterBodyNumber: null,
          waypointNumber: null,
        }),
      );
      await DatabaseHelper.instance.upsertLostFish(new LostFish({ id: crypto.randomUUID(), tripId, lostAt: now }));
    },
    setTripStats: async (tripId, statsJson) => {
      const trip = await DatabaseHelper.instance.getTripById(tripId);
      if (!trip) throw new Error(`no trip ${tripId}`);
      await DatabaseHelper.instance.upsertTrip(trip.copyWith({ sessionStatsJson: statsJson }));
      dataChangeNotifier.notifyChanged();
    },
    setFeedbackConsent: (enabled) => {
      FeedbackConsentState.enabled.value = enabled;
    },
    failPlaceWrites: async () => {
      const db = await DatabaseHelper.instance.database;
      for (const when of ['INSERT', 'UPDATE']) {
        await db.execute(`CREATE TRIGGER IF NOT EXISTS probe_fail_place_${when} BEFORE ${when} ON places BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`, []);
      }
    },
    seedTrips: async (count, catchesPerTrip) => {
      const db = await DatabaseHelper.instance.database;
      const today = new Date();
      today.setHours(8, 0, 0, 0);
      const ids = Array.from({ length: count }, () => crypto.randomUUID());
      const dateOf = (index: number) => today.getTime() - index * 86_400_000;
      await db.batch(
        [
          {
            sql: 'INSERT INTO trips (id, name, date, created_at, updated_at, dirty) VALUES (?, ?, ?, ?, 0, 1)',
            paramSets: ids.map((id, index) => [id, `Рыбалка ${index + 1}`, dateOf(index), dateOf(index)]),
          },
          {
            sql: "INSERT INTO catches (id, trip_id, fish_species, weight_grams, caught_at, bait, released, updated_at, dirty) VALUES (?, ?, 'carp', ?, ?, 'boiledBoilie', 0, 0, 1)",
            paramSets: ids.flatMap((id, index) =>
              Array.from({ length: catchesPerTrip }, (_, n) => [crypto.randomUUID(), id, 3000 + n * 100, dateOf(index) + (n + 1) * 60_000]),
            ),
          },
        ],
        { transaction: true },
      );
      return ids;
    },
    failWrites: async (table, fail) => {
      const db = await DatabaseHelper.instance.database;
      const tables = { trips: 'trips', fish_lost: 'fish_lost', places: 'places' } as const;
      for (const operation of ['INSERT', 'UPDATE'] as const) {
        const trigger = `probe_fail_${tables[table]}_${operation.toLowerCase()}`;
        await db.execute(
          fail
            ? `CREATE TRIGGER IF NOT EXISTS ${trigger} BEFORE ${operation} ON ${tables[table]} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`
            : `DROP TRIGGER IF EXISTS ${trigger}`,
          [],
        );
      }
    },
    rows: async (table) => {
      const db = await DatabaseHelper.instance.database;
      const tables = { trips: 'trips', catches: 'catches', fish_lost: 'fish_lost', places: 'places', forecast_feedback: 'forecast_feedback', water_body_geometry: 'water_body_geometry' } as const;
      return db.select(`SELECT * FROM ${tables[table]}`, []);
    },
    damage: async (sql, params, announce = true) => {
      const db = await DatabaseHelper.instance.database;
      await db.execute(sql, params);
      if (announce) dataChangeNotifier.notifyChanged();
    },
    seedFishingHours: async (hours, caughtEvery, announce) => {
      const today = new Date();
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 20, 6);
      const tripId = crypto.randomUUID();
      const helper = DatabaseHelper.instance;
      await helper.upsertTrip(new Trip({ id: tripId, name: 'Разбор', date: start, endedAt: new Date(start.getTime() + hours * 3_600_000), createdAt: start }));
      const stored: TripWeatherHour[] = [];
      for (let i = 0; i < hours; i++) {
        const hour = new Date(start.getTime() + i * 3_600_000);
        stored.push(
          new TripWeatherHour({ id: TripWeatherHour.idFor(tripId, hour), tripId, hour, latitude: 55.7, longitude: 37.6, temperature: 14 + (i % 8), pressure: 1012 - (i % 5), windSpeed: 6 + (i % 20), cloudCover: (i * 13) % 100, precipitation: i % 6 === 0 ? 0.4 : 0, weatherCode: 3, source: 'archive' }),
        );
        if (caughtEvery > 0 && i % caughtEvery === 0) {
          await helper.upsertCatch(
            new CatchRecord({ id: crypto.randomUUID(), tripId, fishSpecies: FishSpecies.carp, customFishName: null, weightGrams: 6000, caughtAt: new Date(hour.getTime() + 600_000), bait: BaitType.boiledBoilie, customBaitName: null, flavor: null, waterBodyNumber: null, waypointNumber: null }),
          );
        }
      }
      await new TripWeatherHoursRepository(helper).upsertAll(stored);
      if (announce) dataChangeNotifier.notifyChanged();
    },
  };
}
