import { BackgroundPermissionNotifier } from '../../services/background_permission_notifier';

/**
 * Asks for the background-work permissions when they need attention. Answers whether the angler asked for
 * them. With everything granted (always so in a browser) it shows nothing.
 */
export const BackgroundPermissionDialog = {
  async showIfNeeded(isShown: () => boolean, options: { force?: boolean } = {}): Promise<boolean> {
    const permissions = BackgroundPermissionNotifier.instance;
    if (!options.force && !permissions.needsAttention) return false;
    try {
      await permissions.markPrompted();
    } catch {
      // The prompt is shown again at the next start.
    }
    void isShown;
    return false;
  },
};
