/** Sizes of the pulsing fallback picture, in logical pixels. */
export const PULSE_ICON_SIZE = 96;
/** The animation value runs 0 → 1 in this time and back in the same time again, without end. */
export const PULSE_HALF_PERIOD_MS = 4000;

export interface PulseLayers {
  readonly disc: { readonly diameter: number; readonly opacity: number };
  readonly ring: { readonly diameter: number; readonly opacity: number; readonly strokeWidth: number };
  readonly icon: { readonly size: number; readonly scale: number };
}

/** The three layers of the pulsing icon at animation value t (0 to 1). */
export function pulseLayers(t: number): PulseLayers {
  return {
    disc: { diameter: 1.4 * PULSE_ICON_SIZE, opacity: 0.08 * (0.7 + 0.3 * t) },
    ring: { diameter: PULSE_ICON_SIZE * (1.6 + 0.2 * t), opacity: 0.2 * (1 - t), strokeWidth: 1.5 },
    icon: { size: PULSE_ICON_SIZE, scale: 0.92 + 0.08 * t },
  };
}

/**
 * The pulse as CSS keyframes. Every layer changes linearly with t, so the two ends of the run describe it
 * whole; the animation runs linearly and alternates direction.
 */
export function pulseKeyframesCss(): string {
  const from = pulseLayers(0);
  const to = pulseLayers(1);
  return [
    `@keyframes empty-state-pulse-disc { from { opacity: ${from.disc.opacity}; } to { opacity: ${to.disc.opacity}; } }`,
    `@keyframes empty-state-pulse-ring { from { width: ${from.ring.diameter}px; height: ${from.ring.diameter}px; opacity: ${from.ring.opacity}; } to { width: ${to.ring.diameter}px; height: ${to.ring.diameter}px; opacity: ${to.ring.opacity}; } }`,
    `@keyframes empty-state-pulse-icon { from { transform: scale(${from.icon.scale}); } to { transform: scale(${to.icon.scale}); } }`,
  ].join('\n');
}
