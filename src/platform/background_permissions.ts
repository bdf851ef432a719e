import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A permission's state as the platform reports it; granted and restricted both count as allowed. */
export type PermissionState = 'granted' | 'restricted' | 'denied' | 'prompt';

/** Exact alarms, the battery-optimisation exemption and the app's page in the system settings. */
export interface BackgroundPermissionsClient {
  exactAlarmStatus(): Promise<PermissionState>;
  requestExactAlarm(): Promise<void>;
  batteryExemptionStatus(): Promise<PermissionState>;
  requestBatteryExemption(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/**
 * The phone's side of what no official plugin covers: the battery-optimisation exemption and the app's
 * settings page. An Android build binds it under this name.
 */
interface SystemSettingsPlugin {
  batteryOptimizationStatus(): Promise<{ exempt: boolean }>;
  requestBatteryOptimizationExemption(): Promise<void>;
  openAppSettings(): Promise<void>;
}

const systemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings', {
  web: {
    batteryOptimizationStatus: async () => ({ exempt: true }),
    requestBatteryOptimizationExemption: async () => undefined,
    openAppSettings: async () => undefined,
  },
});

function isMissing(error: unknown): boolean {
  return error instanceof CapacitorException && (error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable);
}

/** A phone without the native side cannot tell, which counts as allowed. */
async function orGranted(read: () => Promise<PermissionState>): Promise<PermissionState> {
  try {
    return await read();
  } catch (error) {
    if (isMissing(error)) return 'granted';
    throw error;
  }
}

async function orNothing(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** On Android through the plugins; a browser has neither limit and reports both as granted. */
export class CapacitorBackgroundPermissions implements BackgroundPermissionsClient {
  private readonly android = Capacitor.getPlatform() === 'android';

  exactAlarmStatus(): Promise<PermissionState> {
    if (!this.android) return Promise.resolve('granted');
    return orGranted(async () => {
      const state = (await LocalNotifications.checkExactNotificationSetting()).exact_alarm;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
    });
  }

  requestExactAlarm(): Promise<void> {
    if (!this.android) return Promise.resolve();
    return orNothing(() => LocalNotifications.changeExactNotificationSetting());
  }

  batteryExemptionStatus(): Promise<PermissionState> {
    if (!this.android) return Promise.resolve('granted');
    return orGranted(async () => ((await systemSettings.batteryOptimizationStatus()).exempt ? 'granted' : 'denied'));
  }

  requestBatteryExemption(): Promise<void> {
    if (!this.android) return Promise.resolve();
    return orNothing(() => systemSettings.requestBatteryOptimizationExemption());
  }

  openAppSettings(): Promise<void> {
    if (!this.android) return Promise.resolve();
    return orNothing(() => systemSettings.openAppSettings());
  }
}

let shared: BackgroundPermissionsClient | null = null;

export function backgroundPermissionsClient(): BackgroundPermissionsClient {
  shared ??= new CapacitorBackgroundPermissions();
  return shared;
}

/** Puts another client in place before anything asks for one (the browser suites' probe does, to play a phone). */
export function installBackgroundPermissionsClient(client: BackgroundPermissionsClient): void {
  shared = client;
}
