/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3), as the app rounds everywhere. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded || 0 : rounded;
}

/** Rounds to the given number of decimals, halves away from zero. */
export function roundToDecimals(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return roundHalfAwayFromZero(value * factor) / factor;
}
