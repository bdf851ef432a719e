import { ChangeNotifier } from '../utils/notifier';

/** Whether the app may show notifications. A platform that cannot tell counts as allowing them. */
export class NotificationPermissionNotifier extends ChangeNotifier {
  private enabledValue = true;

  get enabled(): boolean {
    return this.enabledValue;
  }

  async refresh(): Promise<void> {
    // No platform part answers here yet, which counts as enabled and always notifies.
    this.enabledValue = true;
    this.notifyListeners();
  }

  private static shared: NotificationPermissionNotifier | null = null;

  static get instance(): NotificationPermissionNotifier {
    NotificationPermissionNotifier.shared ??= new NotificationPermissionNotifier();
    return NotificationPermissionNotifier.shared;
  }
}
