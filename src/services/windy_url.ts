// The address of the Windy embedded wind map around a position.

import { ServiceHosts } from '../config/service_hosts';

const FIXED_REST =
  '&width=650&height=450&zoom=9&level=surface&overlay=wind&product=ecmwf&menu=&message=&marker=&calendar=&pressure=' +
  '&type=map&location=coordinates&detail=&metricWind=kmh&metricTemp=%C2%B0C&radarRange=-1';

/** A coordinate with exactly four decimals, halves away from zero. */
function fourDecimals(value: number): string {
  const scaled = Math.round(Math.abs(value) * 10_000);
  const text = (scaled / 10_000).toFixed(4);
  return value < 0 && scaled !== 0 ? `-${text}` : text;
}

export function buildWindyEmbedUrl(latitude: number, longitude: number, hosts: ServiceHosts = ServiceHosts.production): string {
  const lat = fourDecimals(latitude);
  const lon = fourDecimals(longitude);
  return `${hosts.windyEmbed}/embed2.html?lat=${lat}&lon=${lon}&detailLat=${lat}&detailLon=${lon}${FIXED_REST}`;
}
