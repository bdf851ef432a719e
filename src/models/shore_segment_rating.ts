// The bite rating of one hour turned into a rating for each stretch of shore: a stretch gains up to two
// points when the wind blows from the side it faces and when the shore bends around the water there.

import type { ShoreSegment } from '../utils/shore_geometry';

export interface ShoreSegmentRating {
  readonly segment: ShoreSegment;
  /** 0 to 5. */
  readonly score: number;
}

interface _ShoreScoreResult {
  readonly score: number;
}

const MAX_SCORE = 5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Sines and cosines leave noise in the last digits; a wind square to the shore must weigh exactly nothing. */
function settle(value: number): number {
  return Math.round(value * 1e12) / 1e12;
}

function bonusOf(raw: number): number {
  const c = settle(raw);
  if (c > 0.7) return 2;
  if (c > 0.4) return 1;
  return 0;
}

/** What a segment contributes to every hour: the sine and cosine of its normal and its shape term. */
interface PreparedSegment {
  readonly segment: ShoreSegment;
  readonly sinN: number;
  readonly cosN: number;
  readonly shapeTerm: number;
}

/**
 * The segments of one shore made ready for many hours: what depends on the segment alone is worked out
 * once, what depends on the hour once per hour.
 */
export class PreparedShore {
  private readonly prepared: readonly PreparedSegment[];

  constructor(segments: readonly ShoreSegment[]) {
    this.prepared = segments.map((segment) => {
      const n = (segment.normalBearing * Math.PI) / 180;
      const k = clamp(segment.curvature, -1, 1);
      return { segment, sinN: Math.sin(n), cosN: Math.cos(n), shapeTerm: ((k + 1) / 2) * 0.3 };
    });
  }

  rateHour(hourScore: number, windDirection: number | null): ShoreSegmentRating[] {
    const hasWind = windDirection !== null && Number.isFinite(windDirection);
    const w = hasWind ? (windDirection * Math.PI) / 180 : 0;
    const sinW = Math.sin(w);
    const cosW = Math.cos(w);
    return this.prepared.map((p) => {
      const wind = hasWind ? clamp(sinW * p.sinN + cosW * p.cosN, -1, 1) : 0;
      const c = p.shapeTerm + ((wind + 1) / 2) * 0.5;
      return { segment: p.segment, score: clamp(hourScore + bonusOf(c), 0, MAX_SCORE) };
    });
  }
}

export const ShoreBiteEvaluator = {
  /** One rating per segment, in the segments' order. */
  rateSegmentsForHour(hourScore: number, segments: readonly ShoreSegment[], windDirection: number | null): ShoreSegmentRating[] {
    return new PreparedShore(segments).rateHour(hourScore, windDirection);
  },

  _rateInternal(hourScore: number, segment: ShoreSegment, windDirection: number | null): _ShoreScoreResult {
    return { score: new PreparedShore([segment]).rateHour(hourScore, windDirection)[0].score };
  },
} as const;
