import { roundHalfAwayFromZero } from './rounding';

/** A coordinate to hundredths of a degree, halves away from zero, written with two decimals (−0.004 → "0.00"). */
export function roundedCoordinate(degrees: number): string {
  const hundredths = roundHalfAwayFromZero(degrees * 100);
  return (hundredths / 100).toFixed(2);
}

/** The rounded position "55.75_37.62" that keys weather kept per place. */
export function roundedPositionKey(latitude: number, longitude: number): string {
  return `${roundedCoordinate(latitude)}_${roundedCoordinate(longitude)}`;
}
