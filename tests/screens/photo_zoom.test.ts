import { describe, expect, it } from 'vitest';
import { clampZoom, maxZoomScale } from '../../src/screens/photo_zoom';

// A phone screen of 400 × 800 and a landscape photo of 2000 × 1000: fitted at 0.2 (400 wide, 200 high),
// covering at 0.8, so the largest zoom is 4 × 0.8 / 0.2 = 16 times the fitted photo.
const frame = { width: 400, height: 800, naturalWidth: 2000, naturalHeight: 1000 };

describe('photo zoom', () => {
  it('reaches four times the covering scale', () => {
    expect(maxZoomScale(frame)).toBeCloseTo(16);
    expect(maxZoomScale({ ...frame, naturalWidth: 400, naturalHeight: 800 })).toBeCloseTo(4);
    expect(maxZoomScale(null)).toBe(4);
  });

  it.each([
    [{ scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    [{ scale: 40, x: 0, y: 0 }, { scale: 16, x: 0, y: 0 }],
    // At scale 2 the photo is 800 × 400: it overhangs 200 on each side and not at all in height.
    [{ scale: 2, x: 500, y: 300 }, { scale: 2, x: 200, y: 0 }],
    [{ scale: 2, x: -120, y: -10 }, { scale: 2, x: -120, y: 0 }],
    // At scale 8 it is 3200 × 1600: 1400 to each side, 400 up and down.
    [{ scale: 8, x: -5000, y: 999 }, { scale: 8, x: -1400, y: 400 }],
  ])('%o is held at %o', (asked, held) => {
    const result = clampZoom(asked, frame);
    expect(result.scale).toBeCloseTo(held.scale);
    expect(result.x).toBeCloseTo(held.x);
    expect(result.y).toBeCloseTo(held.y);
  });
});
