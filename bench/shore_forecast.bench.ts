import { describe, it } from 'vitest';
import { BiteWeights } from '../src/models/bite_weights';
import { Place } from '../src/models/place';
import { WaterBodyGeometry } from '../src/models/water_body_geometry';
import { WeatherData } from '../src/models/weather_data';
import { ShoreForecastController } from '../src/services/shore_forecast_controller';
import { dayKey } from '../src/utils/local_date_time';
import { buildShoreSegments, ShoreGeometry } from '../src/utils/shore_geometry';
import { figure } from './browser';

const DAYS = 16;
const RUNS = 20;
const LAT = 55.75;
const LON = 37.6;

/** A square lake of 640 m sides: a perimeter of 2560 m, 64 shore segments. */
function lake(): WaterBodyGeometry {
  const d = 640 / 111_330;
  const e = d / Math.cos((LAT * Math.PI) / 180);
  const points = [
    { latitude: LAT, longitude: LON },
    { latitude: LAT, longitude: LON + e },
    { latitude: LAT + d, longitude: LON + e },
    { latitude: LAT + d, longitude: LON },
  ];
  return new WaterBodyGeometry({ placeId: 'lake', points, perimeterM: ShoreGeometry.perimeterMeters(points), fetchedAt: new Date(), userDrawn: false });
}

function sixteenDays(): WeatherData {
  const daily = [];
  const hourly = [];
  for (let d = 0; d < DAYS; d++) {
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

describe('Shore forecast', () => {
  it('one lake of 64 segments over 16 days', async () => {
    const outline = lake();
    const weather = sixteenDays();
    const segments = buildShoreSegments(ShoreGeometry.sampleShore(outline.points)).length;
    const place = new Place({ id: 'lake', name: 'Озеро', latitude: LAT, longitude: LON, waterType: 'озеро', createdAt: new Date() });
    const controller = new ShoreForecastController({
      geometryService: { getOrFetch: async () => ({ geometry: outline, tooSmall: false }) },
      weatherApi: { fetchOnce: async () => weather },
      weatherCache: { save: async () => undefined, load: async () => null },
      weights: () => BiteWeights.heuristic,
      delay: async () => undefined,
    });
    controller.enabled = true;
    await controller.refresh([place]);
    const t0 = performance.now();
    for (let i = 0; i < RUNS; i++) await controller.refresh([place]);
    const ms = (performance.now() - t0) / RUNS;
    const hours = controller.availableHours('lake')?.length ?? 0;
    figure(`shore forecast: ${segments} segments × ${hours} hours, mean of ${RUNS} runs`, ms, `(${segments * hours} segment ratings)`);
  });
});
