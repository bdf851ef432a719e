import { describe, it } from 'vitest';
import { BiteWeights } from '../src/models/bite_weights';
import { Place } from '../src/models/place';
import { WaterBodyGeometry } from '../src/models/water_body_geometry';
import { ShoreForecastController } from '../src/services/shore_forecast_controller';
import { forecastOfDays } from './bench_weather';
import { buildShoreSegments, ShoreGeometry } from '../src/utils/shore_geometry';
import { figure } from './browser';

const DAYS = 16;
const RUNS = 20;
const LAT = 55.75;
const LON = 37.6;

/** A square lake of 640 m sides: a perimeter of 2560 m, 64 shore segments. */
function lake(): WaterBodyGeometry {
  // Metres become degrees at 111,330 m per degree of latitude: 640 m is about 0.00575°.
  const d = 640 / 111_330;
  // A degree of longitude shrinks with the cosine of the latitude, so the same 640 m needs about
  // 0.0102° here. Without this the lake would be a narrow rectangle.
  const e = d / Math.cos((LAT * Math.PI) / 180);
  const points = [
    { latitude: LAT, longitude: LON },
    { latitude: LAT, longitude: LON + e },
    { latitude: LAT + d, longitude: LON + e },
    { latitude: LAT + d, longitude: LON },
  ];
  return new WaterBodyGeometry({ placeId: 'lake', points, perimeterM: ShoreGeometry.perimeterMeters(points), fetchedAt: new Date(), userDrawn: false });
}

describe('Shore forecast', () => {
  it('one lake of 64 segments over 16 days', async () => {
    const outline = lake();
    const weather = forecastOfDays(DAYS);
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
    // With no hours for the lake this falls back to 0, and the printed number of ratings is then 0
    // too.
    const hours = controller.availableHours('lake')?.length ?? 0;
    figure(`shore forecast: ${segments} segments × ${hours} hours, mean of ${RUNS} runs`, ms, `(${segments * hours} segment ratings)`);
  });
});
