// Where in the water column and how deep to fish, from the air temperature, the pressure and its trend, the
// sky and the kind of water.

import { L10n } from '../l10n/l10n';
import { roundHalfAwayFromZero } from '../utils/rounding';
import type { CurrentWeather } from './weather_data';
import { WaterBodyType } from './water_body_type';

export enum Layer {
  surface = 'surface',
  mid = 'mid',
  bottom = 'bottom',
}

export class BiteHint {
  constructor(
    readonly layer: Layer,
    /** Metres, 1 to 12. */
    readonly minDepth: number,
    /** Metres, at least `minDepth` + 1 and at most 15. */
    readonly maxDepth: number,
    /** Where to place the bait. */
    readonly placement: string,
    /** "дно · 2–4 м". */
    readonly depthText: string,
  ) {}
}

/** What the depth rules read of a weather data set; every `WeatherData` is one. */
export interface DepthWeather {
  readonly current: Pick<CurrentWeather, 'temperature' | 'pressure' | 'weatherCode'>;
  readonly pressureTrendDelta3h: number | null | undefined;
}

interface DepthRule {
  readonly min: number;
  readonly max: number;
  readonly layer: Layer;
  readonly placement: string;
}

function rule(min: number, max: number, layer: Layer, placement: string): DepthRule {
  return { min, max, layer, placement };
}

export class DepthAdvisor {
  private constructor() {}

  /** The hint; without a trend from the caller the weather's own three-hour trend is used, and without that none (0). */
  static hint(trend: number | null | undefined, type: WaterBodyType, weather: DepthWeather): BiteHint {
    const t = weather.current.temperature;
    const p = weather.current.pressure;
    const code = weather.current.weatherCode;
    const d = trend ?? weather.pressureTrendDelta3h ?? 0.0;
    const clearSky = code === 0 || code === 1;

    let base: DepthRule;
    if (t < 8) base = rule(4, 8, Layer.bottom, 'Глубокая яма, у дна, минимум прикорма');
    else if (t < 12) base = rule(3, 6, Layer.bottom, 'На дне, на бровке, мелкая насадка');
    else if (d < -1) base = rule(1, 2, Layer.bottom, 'Прибрежная бровка, на дне, активная насадка');
    else if (p > 1020 && Math.abs(d) < 0.5) base = rule(4, 7, Layer.bottom, 'Дальняя яма или русло, на дне');
    else if (t > 24 && clearSky) base = rule(2, 4, Layer.mid, 'В полводы, в тени, зиг-риг');
    else if (t >= 18 && t <= 24) base = rule(2, 3, Layer.bottom, 'На дне, у бровки, классика');
    else if (t >= 12 && t < 18) base = rule(1, 3, Layer.bottom, 'На дне, ближняя дистанция');
    else base = rule(2, 3, Layer.bottom, 'На дне, у бровки');

    const factor = type === WaterBodyType.pond ? 0.5 : type === WaterBodyType.reservoir ? 1.3 : 1.0;
    const minDepth = clamp(roundHalfAwayFromZero(base.min * factor), 1, 12);
    const maxDepth = clamp(roundHalfAwayFromZero(base.max * factor), minDepth + 1, 15);
    const depthText = L10n.current.m(DepthAdvisor.layerShort(base.layer), minDepth, maxDepth);
    const placement = type === WaterBodyType.river ? DepthAdvisor.adaptForRiver(base.placement) : base.placement;
    return new BiteHint(base.layer, minDepth, maxDepth, placement, depthText);
  }

  private static adaptForRiver(text: string): string {
    return text
      .replaceAll('у бровки', 'у переката / бровки')
      .replaceAll('Дальняя яма', 'Дальняя яма / омут')
      .replaceAll('Прибрежная бровка', 'Прибрежная бровка / перекат');
  }

  private static layerShort(layer: Layer): string {
    switch (layer) {
      case Layer.surface:
        return 'поверхность';
      case Layer.mid:
        return 'середина';
      case Layer.bottom:
        return 'дно';
    }
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
