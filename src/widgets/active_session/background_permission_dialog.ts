import { BackgroundPermissionNotifier } from '../../services/background_permission_notifier';
import { showOverlay } from '../overlay_host';

/** How the dialog was closed: "Позже", or "Разрешить" once the requests have run. */
export type PromptAction = 'later' | 'requested';

/**
 * The dialog "Разрешить работу в фоне?". `isShown` tells whether the screen that asks is still shown; the
 * answer is true when the angler chose "Разрешить". Without `force` nothing is shown while everything is
 * granted (always so in a browser).
 */
export const BackgroundPermissionDialog = {
  async showIfNeeded(isShown: () => boolean, options: { force?: boolean } = {}): Promise<boolean> {
    const permissions = BackgroundPermissionNotifier.instance;
    if (!options.force && permissions.allGranted) {
      permissions.clearPrompt();
      return false;
    }
    permissions.clearPrompt();
    const { BackgroundPermissionDialogBody } = await import('./background_permission_dialog_body');
    if (!isShown()) return false;
    // Marked only once the dialog really opens: a prompt that never showed leaves the start-up one to come.
    await permissions.markPrompted();
    if (!isShown()) return false;
    const action = await showOverlay<PromptAction>((close) => BackgroundPermissionDialogBody({ permissions, close }));
    if (action === 'later') {
      permissions.declinePrompt();
      return false;
    }
    return action === 'requested';
  },
};
