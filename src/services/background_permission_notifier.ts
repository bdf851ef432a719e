import { backgroundPermissionsClient, type BackgroundPermissionsClient, type PermissionState } from '../platform/background_permissions';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../utils/notifier';
import { NotificationPermissionNotifier } from './notification_permission_notifier';

export const BACKGROUND_PROMPTED_KEY = 'background_permission_prompted_v1';

function allowed(state: PermissionState): boolean {
  return state === 'granted' || state === 'restricted';
}

/**
 * Notifications, exact alarms and the battery-optimisation exemption that reminders in the background need,
 * and the one prompt per run that asks for what is missing.
 */
export class BackgroundPermissionNotifier extends ChangeNotifier {
  private _exactAlarmsGranted = true;
  private _batteryOptimizationExempt = true;
  private _promptPending = false;
  private _promptDeclined = false;
  private _requestedThisRun = false;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly notifications: NotificationPermissionNotifier,
    private readonly client: BackgroundPermissionsClient = backgroundPermissionsClient(),
  ) {
    super();
  }

  get notificationsGranted(): boolean {
    return this.notifications.granted;
  }

  get exactAlarmsGranted(): boolean {
    return this._exactAlarmsGranted;
  }

  get batteryOptimizationExempt(): boolean {
    return this._batteryOptimizationExempt;
  }

  get allGranted(): boolean {
    return this.notificationsGranted && this._exactAlarmsGranted && this._batteryOptimizationExempt;
  }

  get needsAttention(): boolean {
    return !this.allGranted;
  }

  get promptPending(): boolean {
    return this._promptPending;
  }

  get promptDeclined(): boolean {
    return this._promptDeclined;
  }

  get requestedThisRun(): boolean {
    return this._requestedThisRun;
  }

  /** Reads all three again; a failing status read ends the refresh with its error. */
  async refresh(): Promise<void> {
    await this.notifications.refresh();
    this._exactAlarmsGranted = allowed(await this.client.exactAlarmStatus());
    this._batteryOptimizationExempt = allowed(await this.client.batteryExemptionStatus());
    this.notifyListeners();
  }

  /** Asks the platform for each missing permission in turn; a failing step keeps that value as it was. */
  async requestAll(): Promise<void> {
    this._requestedThisRun = true;
    if (!this.notificationsGranted) {
      try {
        await this.notifications.request();
      } catch {
        // Still missing; the banner keeps saying so.
      }
    }
    if (!this._exactAlarmsGranted) {
      try {
        await this.client.requestExactAlarm();
        this._exactAlarmsGranted = allowed(await this.client.exactAlarmStatus());
      } catch {
        // As it was.
      }
    }
    if (!this._batteryOptimizationExempt) {
      try {
        await this.client.requestBatteryExemption();
        this._batteryOptimizationExempt = allowed(await this.client.batteryExemptionStatus());
      } catch {
        // As it was.
      }
    }
    this.notifyListeners();
  }

  /** Asks the session screen for the dialog, at most once per run and not after "Позже" or a request. */
  requestPrompt(): void {
    if (this._promptDeclined || this._requestedThisRun || this._promptPending) return;
    this._promptPending = true;
    this.notifyListeners();
  }

  clearPrompt(): void {
    if (!this._promptPending) return;
    this._promptPending = false;
    this.notifyListeners();
  }

  declinePrompt(): void {
    this._promptDeclined = true;
    this.clearPrompt();
  }

  async markPrompted(): Promise<void> {
    try {
      await this.prefs.setBool(BACKGROUND_PROMPTED_KEY, true);
    } catch {
      // The shell may ask once more at the next start.
    }
  }

  async wasPrompted(): Promise<boolean> {
    try {
      return (await this.prefs.getBool(BACKGROUND_PROMPTED_KEY)) ?? false;
    } catch {
      return false;
    }
  }

  async openSettings(): Promise<void> {
    await this.client.openAppSettings();
    await this.refresh();
  }

  private static shared: BackgroundPermissionNotifier | null = null;

  static get instance(): BackgroundPermissionNotifier {
    BackgroundPermissionNotifier.shared ??= new BackgroundPermissionNotifier(appPreferences(), NotificationPermissionNotifier.instance);
    return BackgroundPermissionNotifier.shared;
  }
}
