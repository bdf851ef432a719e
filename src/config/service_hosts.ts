// Addresses of the outside services the diary talks to. Production defaults; an instance may override any of
// them (tests point them at a loopback server). Each is a scheme and a host, without a trailing slash.

export interface ServiceHostSettings {
  /** Open-Meteo forecast interface. */
  forecast: string;
  /** Open-Meteo historical-forecast interface (same paths as the forecast). */
  historicalForecast: string;
  /** Open-Meteo archive (reanalysis) interface. */
  archive: string;
  /** Open-Meteo geocoding interface. */
  geocoding: string;
  /** Public Overpass API instances, asked in this order; each takes the path "/api/interpreter". */
  overpassMirrors: readonly string[];
  /** OpenStreetMap standard tiles. */
  osmTiles: string;
  /** Esri imagery and reference tiles. */
  esriTiles: string;
  /** The Windy embedded map. */
  windyEmbed: string;
}

export const productionServiceHosts: Readonly<ServiceHostSettings> = Object.freeze({
  forecast: 'https://api.open-meteo.com',
  historicalForecast: 'https://historical-forecast-api.open-meteo.com',
  archive: 'https://archive-api.open-meteo.com',
  geocoding: 'https://geocoding-api.open-meteo.com',
  overpassMirrors: Object.freeze([
    'https://overpass-api.de',
    'https://lz4.overpass-api.de',
    'https://z.overpass-api.de',
    'https://overpass.kumi.systems',
    'https://maps.mail.ru/osm/tools/overpass',
    'https://overpass.private.coffee',
    'https://overpass.openstreetmap.fr',
  ]),
  osmTiles: 'https://tile.openstreetmap.org',
  esriTiles: 'https://server.arcgisonline.com',
  windyEmbed: 'https://embed.windy.com',
});

export class ServiceHosts implements ServiceHostSettings {
  readonly forecast: string;
  readonly historicalForecast: string;
  readonly archive: string;
  readonly geocoding: string;
  readonly overpassMirrors: readonly string[];
  readonly osmTiles: string;
  readonly esriTiles: string;
  readonly windyEmbed: string;

  constructor(overrides: Partial<ServiceHostSettings> = {}) {
    const settings = { ...productionServiceHosts, ...overrides };
    this.forecast = trimSlash(settings.forecast);
    this.historicalForecast = trimSlash(settings.historicalForecast);
    this.archive = trimSlash(settings.archive);
    this.geocoding = trimSlash(settings.geocoding);
    this.overpassMirrors = Object.freeze(settings.overpassMirrors.map(trimSlash));
    this.osmTiles = trimSlash(settings.osmTiles);
    this.esriTiles = trimSlash(settings.esriTiles);
    this.windyEmbed = trimSlash(settings.windyEmbed);
  }

  static readonly production = new ServiceHosts();
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
