import { formatLocalDateTime } from '../utils/local_date_time';
import type { Trip } from './trip';
import { WaterBodyType } from './water_body_type';
import { dateOrEpoch, epochMs, flag, flagValue, integerOrZero, requireText, type RowInput, type RowMap } from './row_values';

/** Any value a JSON document can hold. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The map stored with an answer; its keys keep the order in which they were written. */
export type WeatherSnapshot = Readonly<Record<string, JsonValue>>;

/** The prefix of the one free-text entry among the mismatch reasons. */
export const COMMENT_PREFIX = 'комментарий:';

/** What a trip's close section knows when the angler answers. */
export interface TripAnswer {
  trip: Trip;
  /** The catches the section was given: the trip's visible catches at the journal's last load. */
  catchesCount: number;
  /** 0 to 5, or null when no rating could be made (or the trip has no place). */
  predictedRating: number | null;
  actualMatch: boolean;
  mismatchReasons: readonly string[] | null;
  consent: boolean;
  now: Date;
}

export interface ForecastFeedbackInit {
  id: string;
  tripId: string;
  predictedRating: number;
  actualMatch: boolean;
  mismatchReasons?: readonly string[] | null;
  weatherSnapshot: WeatherSnapshot;
  consent: boolean;
  createdAt: Date;
}

function isJsonObject(value: unknown): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The angler's answer whether the bite forecast of a trip matched; a row of `forecast_feedback`. */
export class ForecastFeedback {
  readonly id: string;
  readonly tripId: string;
  readonly predictedRating: number;
  readonly actualMatch: boolean;
  readonly mismatchReasons: readonly string[] | null;
  readonly weatherSnapshot: WeatherSnapshot;
  readonly consent: boolean;
  readonly createdAt: Date;

  constructor(init: ForecastFeedbackInit) {
    this.id = init.id;
    this.tripId = init.tripId;
    this.predictedRating = init.predictedRating;
    this.actualMatch = init.actualMatch;
    this.mismatchReasons = init.mismatchReasons ?? null;
    this.weatherSnapshot = init.weatherSnapshot;
    this.consent = init.consent;
    this.createdAt = init.createdAt;
  }

  /** The one answer a trip can have. */
  static idForTrip(tripId: string): string {
    return `fb-${tripId}`;
  }

  /**
   * The answer for a trip as its close section stores it. The snapshot names the trip's place and day, not
   * any weather reading; every key is written, absent values as null.
   */
  static forTrip(answer: TripAnswer): ForecastFeedback {
    const { trip } = answer;
    const place = trip.place;
    const weatherSnapshot: WeatherSnapshot = {
      water_body_type: (place ? WaterBodyType.fromPlaceWaterType(place.waterType) : WaterBodyType.unknown).name,
      trip_place_id: place?.id ?? null,
      trip_lat: place?.latitude ?? null,
      trip_lon: place?.longitude ?? null,
      trip_date: formatLocalDateTime(trip.date),
      catches_count: answer.catchesCount,
      predicted_rating: answer.predictedRating,
    };
    return new ForecastFeedback({
      id: ForecastFeedback.idForTrip(trip.id),
      tripId: trip.id,
      predictedRating: answer.predictedRating ?? 0,
      actualMatch: answer.actualMatch,
      mismatchReasons: answer.actualMatch ? null : answer.mismatchReasons,
      weatherSnapshot,
      consent: answer.consent,
      createdAt: answer.now,
    });
  }

  /** Reads a stored or pulled row; a row without its required columns, or with a snapshot that is no JSON object, cannot be read. */
  static fromMap(row: RowInput): ForecastFeedback {
    const reasonsText = row.mismatch_reasons;
    let reasons: string[] | null = null;
    if (reasonsText !== null && reasonsText !== undefined) {
      if (typeof reasonsText !== 'string') throw new TypeError('column mismatch_reasons: expected text');
      const decoded: unknown = JSON.parse(reasonsText);
      if (!Array.isArray(decoded)) throw new TypeError('column mismatch_reasons: expected a JSON array');
      reasons = decoded.filter((item): item is string => typeof item === 'string');
    }
    const snapshot: unknown = JSON.parse(requireText(row, 'weather_snapshot'));
    if (!isJsonObject(snapshot)) throw new TypeError('column weather_snapshot: expected a JSON object');
    return new ForecastFeedback({
      id: requireText(row, 'id'),
      tripId: requireText(row, 'trip_id'),
      predictedRating: integerOrZero(row, 'predicted_rating'),
      actualMatch: flag(row, 'actual_match'),
      mismatchReasons: reasons,
      weatherSnapshot: snapshot,
      consent: flag(row, 'consent'),
      createdAt: dateOrEpoch(row, 'created_at'),
    });
  }

  toMap(): RowMap {
    return {
      id: this.id,
      trip_id: this.tripId,
      predicted_rating: Math.trunc(this.predictedRating),
      actual_match: flagValue(this.actualMatch),
      mismatch_reasons: this.mismatchReasons === null ? null : JSON.stringify(this.mismatchReasons),
      weather_snapshot: JSON.stringify(this.weatherSnapshot),
      consent: flagValue(this.consent),
      created_at: epochMs(this.createdAt),
    };
  }
}
