// The phone's position: whether the location service is on, the permission, and the current fix.

import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { Geolocation as CapacitorGeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';

/** A latitude and longitude pair in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A fix as the platform gives it. */
export interface GeoPosition extends LatLng {
  readonly timestamp: Date;
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

/**
 * The location permission: `denied` may still be asked for, `deniedForever` may not; `unableToDetermine`
 * when the platform cannot say (the fix request then asks by itself).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Least movement in metres between updates; 0 for none. */
  readonly distanceFilterMeters: number;
  readonly timeLimitMs: number;
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

function fromStatus(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function isServiceOffError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services? (are|is) (not enabled|disabled)/i.test(message);
}

function isUnavailable(error: unknown): boolean {
  return (
    error instanceof CapacitorException &&
    (error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable)
  );
}

/** Geolocation over `@capacitor/geolocation` (the browser's geolocation in a web view or browser). */
export class CapacitorGeolocation implements GeolocationPlatform {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await CapacitorGeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffError(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await CapacitorGeolocationPlugin.checkPermissions());
    } catch (error) {
      if (isUnavailable(error)) return 'unableToDetermine';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await CapacitorGeolocationPlugin.requestPermissions({ permissions: ['location'] }));
    } catch (error) {
      // A browser asks with the fix request itself.
      if (isUnavailable(error)) return 'unableToDetermine';
      throw error;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    const position = await CapacitorGeolocationPlugin.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
    const { coords } = position;
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      timestamp: new Date(position.timestamp),
      accuracy: coords.accuracy ?? null,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    };
  }
}
