import { describe, expect, it, vi } from 'vitest';

// A phone build whose native side registers no session service.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, isPluginAvailable: () => false, getPlatform: () => 'android' } };
});

const { activeSessionServicePlugin } = await import('../../src/platform/active_session_service');
const { LocalNotificationSessionService } = await import('../../src/platform/local_notification_session_service');

describe('the session service of a phone build', () => {
  it('without the native service, the reminders go to the notifications the system schedules', () => {
    expect(activeSessionServicePlugin()).toBeInstanceOf(LocalNotificationSessionService);
  });
});
