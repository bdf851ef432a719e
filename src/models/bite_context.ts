import type { BiteWeights } from './bite_weights';
import type { CurrentWeather, DailyForecast } from './weather_data';
import type { WaterBodyType } from './water_body_type';

/** The input of every bite evaluation: where the place lies, what kind of water it is and the weights to apply. */
export class BiteContext {
  constructor(
    /** Degrees north of the place. */
    readonly latitude: number,
    readonly waterBodyType: WaterBodyType,
    readonly weights: BiteWeights,
  ) {}
}

/** The current conditions the bite rules read. */
export type BiteConditions = Pick<CurrentWeather, 'temperature' | 'humidity' | 'windSpeed' | 'pressure' | 'weatherCode'>;

/** The fields of a forecast day the bite rules read. */
export type BiteDay = Pick<DailyForecast, 'date' | 'tempMax' | 'precipProb'>;

/** The part of a weather data set the bite rules read; every `WeatherData` is one. */
export interface BiteWeather {
  readonly current: BiteConditions;
  readonly daily: readonly BiteDay[];
}
