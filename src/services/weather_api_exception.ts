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

/** A weather answer with status 200 that lacks the hourly or daily data the request asked for. */
export class WeatherAnswerException extends Error {
  override readonly name = 'WeatherAnswerException';

  constructor(
    /** The request's label: "forecast", "range" or "archive". */
    readonly endpoint: string,
    /** The blocks that were missing or empty: "hourly", "daily". */
    readonly missing: readonly string[],
  ) {
    super(`Open-Meteo ${endpoint}: the answer has no ${missing.join(' and ')} data`);
  }

  override toString(): string {
    return this.message;
  }
}
