// Where the phone is: a live fix when the location service and the permission allow, otherwise the last fix
// remembered in the preferences store. Nothing here fails outward.

import { CapacitorConnectivity, type ConnectivityPlatform } from '../platform/connectivity';
import { CapacitorGeolocation, type GeoPosition, type GeolocationPlatform, type LatLng } from '../platform/geolocation';
import { systemClock, type Clock } from '../platform/clock';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { TimeoutException } from '../platform/http_client';

const LAST_POSITION = 'location_last_position_v1';
const FIX_LIMIT_MS = 12_000;

/** Whether the phone is online and where it is. */
export interface MapPosition {
  readonly online: boolean;
  readonly position: LatLng | null;
}

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(`no position within ${limitMs} ms`, limitMs)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function coordinatesOf(position: LatLng): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

export class LocationService {
  /** Each user makes its own; this one is over the platform's geolocation, network and preferences. */
  static get instance(): LocationService {
    return new LocationService(new CapacitorGeolocation(), new CapacitorConnectivity(), appPreferences(), systemClock);
  }

  constructor(
    private readonly geolocation: GeolocationPlatform,
    private readonly connectivity: ConnectivityPlatform,
    private readonly preferences: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A live fix, the remembered fix when the live one fails, or none when location is off or refused. */
  async getCurrentPosition(): Promise<GeoPosition | null> {
    try {
      if (!(await this.geolocation.isLocationServiceEnabled())) return null;
      let permission = await this.geolocation.checkPermission();
      if (permission === 'deniedForever') return null;
      if (permission === 'denied') {
        permission = await this.geolocation.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return null;
      }
      const fix = await withinLimit(
        this.geolocation.getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: FIX_LIMIT_MS }),
        FIX_LIMIT_MS,
      );
      await this.rememberPosition(fix);
      return fix;
    } catch {
      return this.lastKnownPosition();
    }
  }

  async getCurrentLatLng(): Promise<LatLng | null> {
    const position = await this.getCurrentPosition();
    return position ? coordinatesOf(position) : null;
  }

  async getLastKnownLatLng(): Promise<LatLng | null> {
    const position = await this.lastKnownPosition();
    return position ? coordinatesOf(position) : null;
  }

  /** Online: a live fix (or the remembered one); offline: only the remembered fix. */
  async getMapPosition(): Promise<MapPosition> {
    const online = await this.hasNetwork();
    const position = online ? await this.getCurrentLatLng() : await this.getLastKnownLatLng();
    return { online, position };
  }

  /** True unless the platform reports no connection; a check that fails counts as online. */
  async hasNetwork(): Promise<boolean> {
    try {
      const results = await this.connectivity.checkConnectivity();
      return results.length === 0 || !results.includes('none');
    } catch {
      return true;
    }
  }

  async rememberPosition(position: LatLng): Promise<void> {
    try {
      await this.preferences.setString(LAST_POSITION, `${position.latitude},${position.longitude}`);
    } catch {
      // The remembered fix is a convenience; a failed write changes nothing else.
    }
  }

  private async lastKnownPosition(): Promise<GeoPosition | null> {
    let stored: string | null;
    try {
      stored = await this.preferences.getString(LAST_POSITION);
    } catch {
      return null;
    }
    if (!stored) return null;
    const parts = stored.split(',');
    if (parts.length !== 2) return null;
    const [latitude, longitude] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
    return {
      latitude,
      longitude,
      timestamp: this.clock.now(),
      accuracy: null,
      altitude: null,
      heading: null,
      speed: null,
    };
  }
}
