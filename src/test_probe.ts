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
import { WeatherScreen } from './screens/weather_screen';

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
  /** Makes every insert and update of a diary table fail in the engine itself (a trigger), or lets them pass again. */
  failWrites(table: 'trips' | 'fish_lost' | 'places', fail: boolean): Promise<void>;
  /** Raw rows of a diary table, deleted ones included. */
  rows(table: 'trips' | 'catches' | 'fish_lost' | 'places' | 'forecast_feedback'): Promise<Record<string, unknown>[]>;
}

export function installTestProbe(): void {
  window.tarnwickProbe = {
    weatherVisibility: () => WeatherScreen.visibility.value,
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
      const tables = { trips: 'trips', catches: 'catches', fish_lost: 'fish_lost', places: 'places', forecast_feedback: 'forecast_feedback' } as const;
      return db.select(`SELECT * FROM ${tables[table]}`, []);
    },
  };
}
