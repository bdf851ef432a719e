// Where in the water column and how deep to fish, from the air temperature, the pressure and its trend, the
// sky and the kind of water.

import type { AppLocalizations } from '../l10n/generated/app_localizations';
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
  /** Where to place the bait, and the same on a river, from the text catalogue. */
  readonly placement: (t: AppLocalizations) => string;
  readonly riverPlacement: (t: AppLocalizations) => string;
}

function rule(
  min: number,
  max: number,
  layer: Layer,
  placement: (t: AppLocalizations) => string,
  riverPlacement: (t: AppLocalizations) => string = placement,
): DepthRule {
  return { min, max, layer, placement, riverPlacement };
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
    if (t < 8) base = rule(4, 8, Layer.bottom, (l) => l.glubokaya_yama_u_dna_minimum_prikorma);
    else if (t < 12) base = rule(3, 6, Layer.bottom, (l) => l.na_dne_na_brovke_melkaya_nasadka);
    else if (d < -1) base = rule(1, 2, Layer.bottom, (l) => l.pribrezhnaya_brovka_na_dne_aktivnaya_nasadka, (l) => l.pribrezhnaya_brovka_perekat_na_dne_aktivnaya);
    else if (p > 1020 && Math.abs(d) < 0.5) base = rule(4, 7, Layer.bottom, (l) => l.dalnyaya_yama_ili_ruslo_na_dne, (l) => l.dalnyaya_yama_omut_ili_ruslo_na_dne);
    else if (t > 24 && clearSky) base = rule(2, 4, Layer.mid, (l) => l.v_polvody_v_teni_zig_rig);
    else if (t >= 18 && t <= 24) base = rule(2, 3, Layer.bottom, (l) => l.na_dne_u_brovki_klassika, (l) => l.na_dne_u_perekata_brovki_klassika);
    else if (t >= 12 && t < 18) base = rule(1, 3, Layer.bottom, (l) => l.na_dne_blizhnyaya_distantsiya);
    else base = rule(2, 3, Layer.bottom, (l) => l.na_dne_u_brovki, (l) => l.na_dne_u_perekata_brovki);

    const factor = type === WaterBodyType.pond ? 0.5 : type === WaterBodyType.reservoir ? 1.3 : 1.0;
    const minDepth = clamp(roundHalfAwayFromZero(base.min * factor), 1, 12);
    const maxDepth = clamp(roundHalfAwayFromZero(base.max * factor), minDepth + 1, 15);
    const depthText = L10n.current.m(DepthAdvisor.layerShort(base.layer), minDepth, maxDepth);
    const placement = type === WaterBodyType.river ? base.riverPlacement(L10n.current) : base.placement(L10n.current);
    return new BiteHint(base.layer, minDepth, maxDepth, placement, depthText);
  }

  private static layerShort(layer: Layer): string {
    switch (layer) {
      case Layer.surface:
        return L10n.current.poverhnost;
      case Layer.mid:
        return L10n.current.seredina;
      case Layer.bottom:
        return L10n.current.dno;
    }
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
