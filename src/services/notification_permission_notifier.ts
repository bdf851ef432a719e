/*
 * Keeps the last known answer to whether notifications may be posted and tells listeners about it.
 * Both `refresh`, which reads the platform's state, and `request`, which asks for the permission,
 * write the one flag that the getters return without a platform call. Until one of them finishes,
 * that flag is only the initial true.
 */
import { backgroundPermissionsClient, type BackgroundPermissionsClient } from '../platform/background_permissions';
import { localNotificationsClient, type LocalNotificationsClient } from '../platform/local_notifications';
import { ChangeNotifier } from '../utils/notifier';

/** Whether the app may post notifications. A platform that cannot tell counts as allowing them. */
export class NotificationPermissionNotifier extends ChangeNotifier {
  private _granted = true;

  constructor(
    private readonly client: LocalNotificationsClient = localNotificationsClient(),
    private readonly settings: BackgroundPermissionsClient = backgroundPermissionsClient(),
  ) {
    super();
  }

  get granted(): boolean {
    return this._granted;
  }

  /** The same as `granted`. */
  get enabled(): boolean {
    return this._granted;
  }

  async refresh(): Promise<void> {
    const android = this.client.android;
    if (android === null) {
      this._granted = true;
      this.notifyListeners();
      return;
    }
    const enabled = (await android.areNotificationsEnabled()) ?? true;
    // Skips listeners when nothing changed; the branch without Android and `request` notify even
    // for an equal value.
    if (enabled === this._granted) return;
    this._granted = enabled;
    this.notifyListeners();
  }

  async request(): Promise<boolean> {
    const android = this.client.android;
    // A null answer counts as refused here, whereas `refresh` turns null into true.
    const answer = android === null ? true : ((await android.requestNotificationsPermission()) ?? false);
    this._granted = answer;
    this.notifyListeners();
    return answer;
  }

  async openSettings(): Promise<void> {
    // If this rejects, `refresh` is not run and the flag keeps its value.
    await this.settings.openAppSettings();
    await this.refresh();
  }

  private static shared: NotificationPermissionNotifier | null = null;

  static get instance(): NotificationPermissionNotifier {
    NotificationPermissionNotifier.shared ??= new NotificationPermissionNotifier();
    return NotificationPermissionNotifier.shared;
  }
}
