import { WeatherData } from '../src/models/weather_data';
import { dayKey } from '../src/utils/local_date_time';

/** A forecast of `days` days with every hour filled, as the weather service answers it. */
export function forecastOfDays(days: number): WeatherData {
  const daily = [];
  const hourly = [];
  for (let d = 0; d < days; d++) {
    // Calendar days, so a day keeps 24 hours whatever the zone's clock changes.
    const key = dayKey(new Date(2026, 4, 20 + d));
    daily.push({ date: key, weatherCode: d % 4, tempMax: 18 + (d % 9), tempMin: 9, precipProb: (d * 17) % 100, windMax: 20, sunrise: null, sunset: null, precipSum: 0 });
    for (let h = 0; h < 24; h++) {
      hourly.push({
        time: `${key}T${String(h).padStart(2, '0')}:00`,
        temperature: 10 + ((h * 7 + d) % 18),
        windSpeed: (h * 3 + d) % 40,
        precipProb: (h * 11) % 100,
        weatherCode: [0, 1, 3, 61, 80, 95][(h + d) % 6],
        pressure: 1000 + Math.sin((d * 24 + h) / 9) * 15,
        humidity: 50 + ((h * 5) % 45),
        windDirection: (h * 15 + d * 7) % 360,
        cloudCover: (h * 9) % 100,
        precipitation: 0,
        windGust: null,
      });
    }
  }
  return WeatherData.fromJson(JSON.parse(JSON.stringify({ current: { temperature: 20, pressure: 1008 }, daily, hourly, timezone: null })));
}
