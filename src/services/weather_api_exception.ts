/** A weather request that the service answered with a status other than 200, or a range that yields nothing. */
export class WeatherApiException extends Error {
  override readonly name = 'WeatherApiException';

  constructor(
    /** The request's label: "forecast", "range" or "archive". */
    readonly endpoint: string,
    /** The HTTP status; 404 when a range yields nothing. */
    readonly statusCode: number,
  ) {
    super(`Open-Meteo ${endpoint}: HTTP ${statusCode}`);
  }

  override toString(): string {
    return this.message;
  }
}
