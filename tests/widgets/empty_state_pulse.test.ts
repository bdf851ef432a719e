/*
 * Checks the geometry of a pulsing icon as a function of its progress t from 0 to 1, and the CSS
 * text that animates it. The layer function gives disc, ring and icon for one moment; the
 * stylesheet must carry the ring's same end values, since the browser fills in the frames between.
 */
import { describe, expect, it } from 'vitest';
import { pulseKeyframesCss, pulseLayers } from '../../src/widgets/empty_state_pulse';

describe('pulsing icon', () => {
  // Changing values run linearly, so t = 0.5 is the midpoint: the ring is (153.6 + 172.8) / 2 =
  // 163.2 wide, and its opacity falls from 0.2 to 0.
  it.each([
    [0, { disc: 0.056, ringDiameter: 153.6, ringOpacity: 0.2, scale: 0.92 }],
    [0.5, { disc: 0.068, ringDiameter: 163.2, ringOpacity: 0.1, scale: 0.96 }],
    [1, { disc: 0.08, ringDiameter: 172.8, ringOpacity: 0, scale: 1 }],
  ])('at t = %s', (t, expected) => {
    const layers = pulseLayers(t);
    expect(layers.disc.diameter).toBeCloseTo(134.4, 6);
    expect(layers.disc.opacity).toBeCloseTo(expected.disc, 6);
    expect(layers.ring.diameter).toBeCloseTo(expected.ringDiameter, 6);
    expect(layers.ring.opacity).toBeCloseTo(expected.ringOpacity, 6);
    expect(layers.ring.strokeWidth).toBe(1.5);
    expect(layers.icon).toEqual({ size: 96, scale: expect.closeTo(expected.scale, 6) });
  });

  it('writes both ends of the run into the keyframes', () => {
    const css = pulseKeyframesCss();
    // The \d* lets through the extra digits that floating-point multiplication can leave after
    // 153.6.
    expect(css).toMatch(/empty-state-pulse-ring \{ from \{ width: 153\.6\d*px/);
    expect(css).toMatch(/to \{ width: 172\.8\d*px; height: 172\.8\d*px; opacity: 0; \}/);
  });
});
