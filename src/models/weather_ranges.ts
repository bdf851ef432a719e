// What the weather can physically be, in the weather service's units. A number outside its range cannot be
// right and reads as absent, like NaN and the infinities, wherever weather is read: answers, caches, stored
// hours and days, and trip snapshots.

/** The lowest and highest value a quantity can take. */
export type WeatherRange = readonly [number, number];

export const WEATHER_RANGES = {
  /** °C, felt temperature included: beyond every value ever measured on the ground. */
  temperature: [-100, 70],
  /** Humidity, cloud cover and precipitation probability. */
  percent: [0, 100],
  /** km/h, gusts included. */
  windSpeed: [0, 500],
  /** Degrees the wind comes from. */
  direction: [0, 360],
  /** hPa at sea level. */
  pressure: [850, 1100],
  /** WMO codes. */
  weatherCode: [0, 99],
  /** mm, of an interval, an hour or a day. */
  precipitation: [0, 2000],
  /** m. */
  elevation: [-500, 9000],
} as const satisfies Record<string, WeatherRange>;

/** A finite number within the range. */
export function isWithin(value: unknown, range: WeatherRange): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= range[0] && value <= range[1];
}
