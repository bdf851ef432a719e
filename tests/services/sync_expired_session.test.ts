/*
 * Checks how a sync ends when the phone believes its access token is good but the backend refuses
 * it. Each case signs a device in, adds a local row, spoils the token on the backend's side only,
 * and expects the run to return false and publish the sign-in message as an error.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../backend/loopback_backend';
import { SyncService } from '../../src/services/sync_service';
import { addRows, device, uniqueId, type Device } from '../helpers/sync_fixture';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

describe('a sync whose access token the backend no longer accepts', () => {
  let backend: LoopbackBackend;
  let shift = 0;
  const devices: Device[] = [];
  const services: SyncService[] = [];

  beforeAll(async () => {
    // The clock is read through `shift` on each call, so a test can move the backend ahead while
    // the phone's clock stays put.
    backend = await LoopbackBackend.start({ jwtSecret: 'expired-session-suite', now: () => Date.now() + shift });
  });
  afterEach(() => {
    shift = 0;
    // splice(0) empties the shared list while handing over its items, so no service is disposed
    // twice.
    for (const s of services.splice(0)) s.dispose();
    for (const d of devices.splice(0)) d.auth.dispose();
  });
  afterAll(async () => {
    await backend.close();
  });

  it.each([
    // The phone's clock still holds the token valid, so the client sends it without refreshing it first.
    [
      'has expired by the backend clock',
      () => {
        shift = 2 * 3_600_000;
      },
    ],
    [
      'belongs to a session the backend has ended',
      (d: Device) => {
        // Only this user's sessions are ended.
        for (const [session, user] of backend.auth.store.sessions) if (user === d.userId) backend.auth.store.endSession(session);
      },
    ],
  ])('%s asks the user to sign in again', async (_, spoil) => {
    const d = await device(backend);
    devices.push(d);
    const service = new SyncService(d.prefs, d.helper, { auth: d.auth, changes: d.changes, clock: d.clock, consentEnabled: () => d.consent.on });
    services.push(service);
    await addRows(d, 'places', [uniqueId('p')]);
    // Spoiling comes last, since signing the device in needs a backend that still accepts it.
    spoil(d);
    expect(await service.sync()).toBe(false);
    expect(service.state.value.phase).toBe('error');
    expect(service.state.value.message).toBe('Сессия истекла — войдите заново');
  });
});
