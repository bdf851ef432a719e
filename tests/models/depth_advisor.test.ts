/*
 * Checks the depth advice as a table from water type, current weather and pressure trend to the
 * exact texts shown. Each row goes through `hint`, which fills in neutral weather, so a row names
 * just what matters to it. Several rows meet two conditions at once and thereby fix which one
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { DepthAdvisor, Layer } from '../../src/models/depth_advisor';
import { WaterBodyType } from '../../src/models/water_body_type';
import { type CurrentFields, weatherOf } from '../fixtures/weather_fixture';

/**
 * Row values are spread over the defaults of 1010 and code 3, so a row may replace either. The
 * advisor takes the trend first, while this helper puts it last to make it optional.
 */
const hint = (type: WaterBodyType, current: CurrentFields, trend: number | null = null) =>
  DepthAdvisor.hint(trend, type, weatherOf({ current: { pressure: 1010, weatherCode: 3, ...current } }));

describe('DepthAdvisor.hint', () => {
  // Cold below 12 °C is decided first, then a fall beyond 1, then high pressure: at 11.9 °C with
  // 1025 and -1.1 the cold advice is given, at 20 °C the near drop-off. A rise of 0.5 cancels the
  // high-pressure advice. Heat needs more than 24 °C, and mid-water also needs a clear sky: 26 °C
  // with code 1 gives it, with code 3 the bottom.
  it.each([
    ['pond at 6 °C', WaterBodyType.pond, { temperature: 6 }, null, 'дно · 2–4 м', 'Глубокая яма, у дна, минимум прикорма'],
    ['reservoir at 6 °C', WaterBodyType.reservoir, { temperature: 6 }, null, 'дно · 5–10 м', 'Глубокая яма, у дна, минимум прикорма'],
    ['lake at 10 °C', WaterBodyType.lake, { temperature: 10 }, null, 'дно · 3–6 м', 'На дне, на бровке, мелкая насадка'],
    ['pond at 15 °C falling 1.5', WaterBodyType.pond, { temperature: 15 }, -1.5, 'дно · 1–2 м', 'Прибрежная бровка, на дне, активная насадка'],
    ['lake at 20 °C, 1025 hPa, no trend anywhere', WaterBodyType.lake, { temperature: 20, pressure: 1025 }, null, 'дно · 4–7 м', 'Дальняя яма или русло, на дне'],
    ['lake at 20 °C, 1025 hPa, rising 0.5', WaterBodyType.lake, { temperature: 20, pressure: 1025 }, 0.5, 'дно · 2–3 м', 'На дне, у бровки, классика'],
    ['falling below −1 wins over high pressure', WaterBodyType.lake, { temperature: 20, pressure: 1025 }, -1.1, 'дно · 1–2 м', 'Прибрежная бровка, на дне, активная насадка'],
    ['below 12 °C wins over both', WaterBodyType.lake, { temperature: 11.9, pressure: 1025 }, -1.1, 'дно · 3–6 м', 'На дне, на бровке, мелкая насадка'],
    ['river at 20 °C, steady', WaterBodyType.river, { temperature: 20 }, 0, 'дно · 2–3 м', 'На дне, у переката / бровки, классика'],
    ['river at 5 °C', WaterBodyType.river, { temperature: 5 }, null, 'дно · 4–8 м', 'Глубокая яма, у дна, минимум прикорма'],
    ['river, far pit', WaterBodyType.river, { temperature: 20, pressure: 1025 }, 0, 'дно · 4–7 м', 'Дальняя яма / омут или русло, на дне'],
    ['river, near drop-off', WaterBodyType.river, { temperature: 20 }, -2, 'дно · 1–2 м', 'Прибрежная бровка / перекат, на дне, активная насадка'],
    ['exactly 24 °C under a clear sky', WaterBodyType.lake, { temperature: 24, weatherCode: 0 }, 0, 'дно · 2–3 м', 'На дне, у бровки, классика'],
    ['26 °C clear on a reservoir', WaterBodyType.reservoir, { temperature: 26, weatherCode: 1 }, 0, 'середина · 3–5 м', 'В полводы, в тени, зиг-риг'],
    ['26 °C overcast on a lake', WaterBodyType.lake, { temperature: 26, weatherCode: 3 }, 0, 'дно · 2–3 м', 'На дне, у бровки'],
    ['12 °C', WaterBodyType.unknown, { temperature: 12 }, 0, 'дно · 1–3 м', 'На дне, ближняя дистанция'],
    ['17.9 °C on a pond', WaterBodyType.pond, { temperature: 17.9 }, 0, 'дно · 1–2 м', 'На дне, ближняя дистанция'],
  ])('%s', (_name, type, current, trend, depthText, placement) => {
    const result = hint(type, current, trend);
    expect([result.depthText, result.placement]).toEqual([depthText, placement]);
    // Holds for every row, so the shown range spans at least one metre and cannot collapse into
    // something like "2–2".
    expect(result.maxDepth).toBeGreaterThanOrEqual(result.minDepth + 1);
  });

  it('names the layer and the depths it shows', () => {
    const result = hint(WaterBodyType.reservoir, { temperature: 26, weatherCode: 0 }, 0);
    // The same numbers appear in the text "середина · 3–5 м", so the fields and the wording must
    // change together.
    expect([result.layer, result.minDepth, result.maxDepth]).toEqual([Layer.mid, 3, 5]);
  });
});
