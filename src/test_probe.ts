import { DatabaseHelper } from './db/database_helper';
import { BaitType } from './models/bait_type';
import { CatchRecord } from './models/catch_record';
import { FishSpecies } from './models/fish_species';
import { LostFish } from './models/lost_fish';
import { Place } from './models/place';
import { dataChangeNotifier } from './services/data_change_notifier';
import { FeedbackConsentState } from './services/feedback_consent_service';
import { tabRequestNotifier } from './services/tab_request_notifier';
import { WeatherNavRequest, weatherNavNotifier } from './services/weather_nav_notifier';
import { weatherScreenVisibility } from './screens/weather_screen_visibility';

declare global {
  interface Window {
    tarnwickProbe?: TestProbe;
  }
}

/** What the browser suites may reach inside the test build; the ordinary build leaves this out. */
export interface TestProbe {
  weatherVisibility(): number;
  pendingWeatherRequest(): string | null;
  requestWeather(lat: number, lon: number, name: string, waterType: string | null): void;
  requestTab(index: number): void;
  /** Stores a place as the map would, announcing nothing; answers its id. */
  addPlace(name: string, latitude: number, longitude: number): Promise<string>;
  /** Stores one catch and one lost fish of a trip, announcing nothing. */
  addCatchAndLostFish(tripId: string, weightGrams: number | null): Promise<void>;
  /** Writes a statistics text into a stored trip and announces the change. */
  setTripStats(tripId: string, statsJson: string): Promise<void>;
  /** Turns the forecast-feedback consent of this run on or off (the switch the start-up already loaded). */
  setFeedbackConsent(enabled: boolean): void;
  /**
   * Stores open trips named "Рыбалка 1" (newest, today) to "Рыбалка N" (oldest, a day apart) with carp catches,
   * in one transaction, announcing nothing; answers the ids, newest first.
   */
  seedTrips(count: number, catchesPerTrip: number): Promise<string[]>;
  /** Raw rows of a diary table, deleted ones included. */
  rows(table: 'trips' | 'catches' | 'fish_lost' | 'places' | 'forecast_feedback'): Promise<Record<string, unknown>[]>;
}

export function installTestProbe(): void {
  window.tarnwickProbe = {
    weatherVisibility: () => weatherScreenVisibility.value,
    pendingWeatherRequest: () => (weatherNavNotifier.value ? String(weatherNavNotifier.value) : null),
    requestWeather: (lat, lon, name, waterType) => {
      weatherNavNotifier.value = new WeatherNavRequest(lat, lon, name, waterType, Date.now());
    },
    requestTab: (index) => tabRequestNotifier.request(index),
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
    rows: async (table) => {
      const db = await DatabaseHelper.instance.database;
      const tables = { trips: 'trips', catches: 'catches', fish_lost: 'fish_lost', places: 'places', forecast_feedback: 'forecast_feedback' } as const;
      return db.select(`SELECT * FROM ${tables[table]}`, []);
    },
  };
}
