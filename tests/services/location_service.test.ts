/*
 * Checks how LocationService arrives at a position: the service switch and permission come first,
 * then a live fix under a time limit, then the remembered fix if the live one fails. New fakes are
 * built before each test, and the tests read and write the same preference key as the service, so
 * the stored text serves both as input and as evidence. The network tests cover which connectivity
 * results count as online and how that picks between a live and a remembered position for the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../src/platform/clock';
import type { ConnectivityResult } from '../../src/platform/connectivity';
import { LocationService } from '../../src/services/location_service';
import { FakeConnectivity } from '../doubles/fake_connectivity';
import { FakeGeolocation, fakeFix } from '../doubles/fake_geolocation';
import { MemoryPreferences } from '../doubles/memory_preferences';

const KEY = 'location_last_position_v1';
/**
 * Month 5 is June. The stored text holds no time, so a remembered fix is expected to carry this
 * clock value as its timestamp.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

let geolocation: FakeGeolocation;
let connectivity: FakeConnectivity;
let preferences: MemoryPreferences;
let service: LocationService;

beforeEach(() => {
  geolocation = new FakeGeolocation();
  connectivity = new FakeConnectivity();
  preferences = new MemoryPreferences();
  service = new LocationService(geolocation, connectivity, preferences, new FixedClock(NOW));
});
// Restoring here rather than inside the test works even when an assertion fails halfway, so later
// tests get real timeouts again.
afterEach(() => {
  vi.useRealTimers();
});

describe('getCurrentPosition', () => {
  it('takes a high-accuracy live fix within 12 s and remembers it', async () => {
    const position = await service.getCurrentPosition();
    expect(position).toMatchObject({ latitude: 55.7558, longitude: 37.6173 });
    expect(geolocation.positionRequests).toEqual([{ highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 12_000 }]);
    expect(await preferences.getString(KEY)).toBe('55.7558,37.6173');
  });

  // Each row gives the changes to the fake, the expected calls in order, and the text stored
  // afterwards, where null means no position and an untouched store. A plain denial may be asked
  // about once, but 'deniedForever' from the start must not lead to a request.
  it.each<[string, Partial<FakeGeolocation>, string[], string | null]>([
    ['denied, granted on request: a live fix', { permission: 'denied', requestAnswer: 'whileInUse' }, ['requestPermission', 'getCurrentPosition'], '55.7558,37.6173'],
    ['denied, refused on request: none', { permission: 'denied', requestAnswer: 'denied' }, ['requestPermission'], null],
    ['denied, refused for ever on request: none', { permission: 'denied', requestAnswer: 'deniedForever' }, ['requestPermission'], null],
    ['denied for ever from the start: none, without a request', { permission: 'deniedForever' }, [], null],
    ['undetermined: goes on to the fix', { permission: 'unableToDetermine' }, ['getCurrentPosition'], '55.7558,37.6173'],
    ['service off: none', { serviceEnabled: false }, [], null],
  ])('%s', async (_label, setup, expectedCalls, remembered) => {
    // Seeding a different fix tells the outcomes apart: a null answer shows it was not used as a
    // fallback, and a changed text shows that the live fix replaced it.
    await preferences.setString(KEY, '50.1,30.2');
    Object.assign(geolocation, setup);
    const position = await service.getCurrentLatLng();
    // Other calls the fake may log are dropped, so the rows pin down just the request and the fix.
    expect(geolocation.calls.filter((c) => c === 'requestPermission' || c === 'getCurrentPosition')).toEqual(expectedCalls);
    if (remembered === null) {
      // Off or refused gives none, not the remembered fix.
      expect(position).toBeNull();
      expect(await preferences.getString(KEY)).toBe('50.1,30.2');
    } else {
      expect(position).toEqual({ latitude: 55.7558, longitude: 37.6173 });
      expect(await preferences.getString(KEY)).toBe(remembered);
    }
  });

  it('a live fix that never comes gives the remembered fix after 12 s', async () => {
    vi.useFakeTimers();
    await preferences.setString(KEY, '55.75,37.62');
    geolocation.fix = 'hang';
    const answer = service.getCurrentPosition();
    // This stops one millisecond short of the limit. The async variant also runs promise
    // callbacks, which the service needs to get through its awaited steps while time is faked.
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void answer.then(() => (settled = true));
    // The flag is set in a promise callback, so without this turn an answer that had already
    // settled would still look pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({
      latitude: 55.75,
      longitude: 37.62,
      timestamp: NOW,
      accuracy: null,
      altitude: null,
      heading: null,
      speed: null,
    });
  });

  it('a platform error gives the remembered fix', async () => {
    await preferences.setString(KEY, '-33.86,151.21');
    geolocation.fix = new Error('kCLErrorDomain');
    expect(await service.getCurrentLatLng()).toEqual({ latitude: -33.86, longitude: 151.21 });
  });

  it('a failing write of the fix is ignored', async () => {
    // The write fails when the fix is already in hand, so the caller still gets it.
    preferences.memory.fail('set', KEY);
    expect(await service.getCurrentLatLng()).toEqual({ latitude: 55.7558, longitude: 37.6173 });
  });
});

describe('remembered fix', () => {
  // The limits are inclusive: -90 and 180 pass, while 91 and -180.5 are refused. Exactly two
  // numeric parts are needed. The row with an empty latitude matters because JavaScript converts
  // empty text to 0, which would pass the range check as a real coordinate.
  it.each([
    ['55.75,37.62', { latitude: 55.75, longitude: 37.62 }],
    ['-90,180', { latitude: -90, longitude: 180 }],
    ['91.0,10.0', null],
    ['10.0,-180.5', null],
    ['55.75', null],
    ['55.75,37.62,1', null],
    ['north,east', null],
    [',37.6', null],
    ['', null],
  ])('stored %j gives %j', async (stored, expected) => {
    await preferences.setString(KEY, stored);
    expect(await service.getLastKnownLatLng()).toEqual(expected);
  });

  it('absent, or a failing store, gives none', async () => {
    expect(await service.getLastKnownLatLng()).toBeNull();
    await preferences.setString(KEY, '55.75,37.62');
    // With a good value stored first, the null can only come from the failing read.
    preferences.memory.fail('get');
    expect(await service.getLastKnownLatLng()).toBeNull();
  });

  it('rememberPosition writes the shortest decimals that read back', async () => {
    // The sum is 0.30000000000000004 in double precision, so writing a fixed number of decimals
    // would not give the same value back. The whole number -37 is written without a decimal point.
    await service.rememberPosition({ latitude: 0.1 + 0.2, longitude: -37 });
    expect(await preferences.getString(KEY)).toBe('0.30000000000000004,-37');
    expect(await service.getLastKnownLatLng()).toEqual({ latitude: 0.1 + 0.2, longitude: -37 });
  });
});

describe('network', () => {
  // A 'none' in the list means offline, even next to 'wifi'. An empty list or a failed check
  // counts as online, so a live fix is still tried when the state is unknown.
  it.each<[ConnectivityResult[] | Error, boolean]>([
    [['wifi'], true],
    [['mobile', 'wifi'], true],
    [[], true],
    [['none'], false],
    [['wifi', 'none'], false],
    [new Error('no plugin'), true],
  ])('results %j: online %s', async (results, online) => {
    connectivity.results = results;
    expect(await service.hasNetwork()).toBe(online);
  });

  it('offline: the map position is the remembered fix, without touching the geolocation', async () => {
    connectivity.results = ['none'];
    await preferences.setString(KEY, '55.75,37.62');
    expect(await service.getMapPosition()).toEqual({ online: false, position: { latitude: 55.75, longitude: 37.62 } });
    // The empty log shows that going offline skips the permission check as well as the fix.
    expect(geolocation.calls).toEqual([]);
  });

  it('online: the map position is a live fix', async () => {
    geolocation.fix = fakeFix(59.94, 30.31);
    expect(await service.getMapPosition()).toEqual({ online: true, position: { latitude: 59.94, longitude: 30.31 } });
  });
});
