import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../utils/notifier';
import { NotificationPermissionNotifier } from './notification_permission_notifier';

export const BACKGROUND_PROMPTED_KEY = 'background_permission_prompted_v1';

/** Notifications, exact alarms and the battery-optimisation exemption that background timers need. */
export class BackgroundPermissionNotifier extends ChangeNotifier {
  private notificationsGranted = true;
  private exactAlarmsGranted = true;
  private batteryExempt = true;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly notifications: NotificationPermissionNotifier,
  ) {
    super();
  }

  get allGranted(): boolean {
    return !this.needsAttention;
  }

  /** Asks the session screen to show the permission dialog. */
  requestPrompt(): void {}

  get needsAttention(): boolean {
    return !(this.notificationsGranted && this.exactAlarmsGranted && this.batteryExempt);
  }

  async refresh(): Promise<void> {
    await this.notifications.refresh();
    this.notificationsGranted = this.notifications.enabled;
    // A platform without exact alarms or battery optimisation (a browser) grants both.
    this.exactAlarmsGranted = true;
    this.batteryExempt = true;
    this.notifyListeners();
  }

  async wasPrompted(): Promise<boolean> {
    try {
      return (await this.prefs.getBool(BACKGROUND_PROMPTED_KEY)) ?? false;
    } catch {
      return false;
    }
  }

  async markPrompted(): Promise<void> {
    await this.prefs.setBool(BACKGROUND_PROMPTED_KEY, true);
  }

  private static shared: BackgroundPermissionNotifier | null = null;

  static get instance(): BackgroundPermissionNotifier {
    BackgroundPermissionNotifier.shared ??= new BackgroundPermissionNotifier(
      appPreferences(),
      NotificationPermissionNotifier.instance,
    );
    return BackgroundPermissionNotifier.shared;
  }
}
