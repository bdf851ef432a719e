import type {
  GeoPosition,
  GeolocationPlatform,
  LocationPermission,
  PositionRequest,
} from '../../src/platform/geolocation';

/** Geolocation that answers what a test sets, and counts what it was asked. */
export class FakeGeolocation implements GeolocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The answer to a permission request. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** A fix to answer, an error to fail with, or 'hang' to never answer. */
  fix: GeoPosition | Error | 'hang' = fakeFix(55.7558, 37.6173);
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(request);
    const fix = this.fix;
    if (fix === 'hang') return new Promise<GeoPosition>(() => undefined);
    if (fix instanceof Error) return Promise.reject(fix);
    return Promise.resolve(fix);
  }
}

export function fakeFix(latitude: number, longitude: number): GeoPosition {
  return { latitude, longitude, timestamp: new Date(0), accuracy: 5, altitude: 140, heading: null, speed: 0 };
}
