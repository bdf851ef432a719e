// Looks up towns and villages by name in the Open-Meteo geocoding interface, for the weather screen's place
// search. Requests go directly first; after the first network failure of a direct request every later search
// of the same service goes through the backend's weather proxy.

import { backendConfig, isBackendConfigured, type BackendConfig } from '../config/backend_config';
import { ServiceHosts } from '../config/service_hosts';
import { L10n } from '../l10n/l10n';
import type { JsonObject } from '../models/weather_data';
import { FetchHttpClient, isNetworkFailure, type HttpClient } from '../platform/http_client';

const SEARCH_PATH = '/v1/search';
const PROXY_PATH = '/functions/v1/weather-proxy';
const RESULT_COUNT = 8;
const DIRECT_LIMIT_MS = 6_000;
const PROXY_LIMIT_MS = 12_000;

/** One place the geocoding interface found. */
export class GeocodedPlace {
  constructor(
    readonly name: string,
    readonly country: string | null,
    /** The region. */
    readonly admin1: string | null,
    readonly latitude: number,
    readonly longitude: number,
    readonly population: number | null,
    /** For example "PPLC" for a capital. */
    readonly featureCode: string | null,
  ) {}

  /** The name, then the region when it adds something, then the country, joined by ", ". */
  get displayName(): string {
    const parts = [this.name];
    if (this.admin1 !== null && this.admin1 !== '' && this.admin1 !== this.name) parts.push(this.admin1);
    if (this.country !== null && this.country !== '') parts.push(this.country);
    return parts.join(', ');
  }

  /** One result object of the interface; a member of the wrong kind, or a missing required one, is a type error. */
  static fromJson(map: JsonObject): GeocodedPlace {
    requireNumber(map, 'id');
    const name = requireString(map, 'name');
    const country = optionalString(map, 'country');
    const admin1 = optionalString(map, 'admin1');
    optionalString(map, 'country_code');
    const latitude = requireNumber(map, 'latitude');
    const longitude = requireNumber(map, 'longitude');
    optionalString(map, 'timezone');
    const population = optionalNumber(map, 'population');
    const featureCode = optionalString(map, 'feature_code');
    return new GeocodedPlace(name, country, admin1, latitude, longitude, population === null ? null : Math.trunc(population), featureCode);
  }
}

function requireNumber(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new TypeError(`geocoding result: "${key}" is not a number`);
  return value;
}

function requireString(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`geocoding result: "${key}" is not text`);
  return value;
}

function optionalString(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`geocoding result: "${key}" is not text`);
  return value;
}

function optionalNumber(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`geocoding result: "${key}" is not a number`);
  return value;
}

/** A query component: UTF-8 percent-encoding of everything but letters, digits and "-._~", blanks as "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}


export interface GeocodingServiceOptions {
  http?: HttpClient;
  hosts?: ServiceHosts;
  backend?: BackendConfig;
}

export class GeocodingService {
  private readonly http: HttpClient;
  private readonly hosts: ServiceHosts;
  private readonly backend: BackendConfig;
  /** Set by the first direct request that fails on the network; never cleared. */
  private viaProxy = false;

  constructor(options: GeocodingServiceOptions = {}) {
    this.http = options.http ?? new FetchHttpClient();
    this.hosts = options.hosts ?? ServiceHosts.production;
    this.backend = options.backend ?? backendConfig;
  }

  /** Whether searches now go straight to the proxy. */
  get usesProxy(): boolean {
    return this.viaProxy;
  }

  /** The places matching the name, in the service's order, at most 8; fewer than 2 letters ask nothing. */
  async search(query: string): Promise<GeocodedPlace[]> {
    const text = query.trim();
    if (text.length < 2) return [];
    const queryText = `name=${encodeQueryComponent(text)}&count=${RESULT_COUNT}&language=ru&format=json`;
    const proxied = this.proxyUrl(queryText);
    if (!this.viaProxy || proxied === null) {
      try {
        return await this.fetch(`${this.hosts.geocoding}${SEARCH_PATH}?${queryText}`, DIRECT_LIMIT_MS);
      } catch (error) {
        // Without a backend there is nowhere else to go: the direct failure is the answer.
        if (!isNetworkFailure(error) || proxied === null) throw error;
        this.viaProxy = true;
      }
    }
    return this.fetch(proxied, PROXY_LIMIT_MS);
  }

  private proxyUrl(queryText: string): string | null {
    if (!isBackendConfigured(this.backend)) return null;
    const upstream = new URL(this.hosts.geocoding);
    return `${this.backend.url}${PROXY_PATH}?host=${upstream.host}&path=${encodeURIComponent(SEARCH_PATH)}&${queryText}`;
  }

  private isProxyUrl(url: string): boolean {
    return new URL(url).pathname.endsWith('/weather-proxy');
  }

  private headers(url: string): Record<string, string> {
    const key = this.backend.publishableKey;
    if (!this.isProxyUrl(url) || key === null) return {};
    return { apikey: key, Authorization: `Bearer ${key}` };
  }

  private async fetch(url: string, limitMs: number): Promise<GeocodedPlace[]> {
    const response = await this.http.get(url, { headers: this.headers(url), timeoutMs: limitMs });
    if (response.status !== 200) throw new Error(L10n.current.oshibka_geokodinga_http(response.status));
    const json: unknown = JSON.parse(response.body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('geocoding answer is not a JSON object');
    }
    const results = (json as JsonObject).results;
    if (results === undefined || results === null) return [];
    if (!Array.isArray(results)) throw new TypeError('geocoding answer: "results" is not a list');
    const places = results.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new TypeError('geocoding answer: a result is not an object');
      }
      return GeocodedPlace.fromJson(item as JsonObject);
    });
    return places.slice(0, RESULT_COUNT);
  }
}
