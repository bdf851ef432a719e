import { initPlatformDatabase } from './db/database_platform';
import { ActiveSessionNotifier } from './services/active_session_notifier';
import { ActiveSessionStorage } from './services/active_session_storage';
import { AuthService } from './services/auth_service';
import { BackgroundPermissionNotifier } from './services/background_permission_notifier';
import { BiteWeightsService } from './services/bite_weights_service';
import { DebugMode } from './services/debug_mode';
import { FeedbackConsentService } from './services/feedback_consent_service';
import { InstallPromptService } from './services/install_prompt_service';
import { NotificationPermissionNotifier } from './services/notification_permission_notifier';
import { NotificationService } from './services/notification_service';
import { SyncService } from './services/sync_service';
import { ThemeService } from './services/theme_service';
import { UpdateService } from './services/update_service';
import { diaryReadiness } from './services/diary_readiness';
import type { ServiceStartupSteps } from './startup';

/**
 * The start-up steps over the app's own services, all but the drawing of the shell. The entry fetches this
 * module once the shell is drawn, so the services' code that only start-up needs is not in the first script.
 */
export function productionStartupSteps(): ServiceStartupSteps {
  return {
    // The view library needs no preparation of its own, and the Russian date data is bundled.
    ensureBindings: async () => undefined,
    loadDateFormatting: async () => undefined,
    initPlatformDatabase: () => initPlatformDatabase(),
    initializeAuth: () => AuthService.instance.initialize(),
    ensureFeedbackConsentLoaded: async () => {
      await FeedbackConsentService.instance.ensureLoaded();
    },
    loadInstallPrompt: () => InstallPromptService.instance.load(),
    startSync: () => SyncService.instance.start(),
    initializeActiveSession: () =>
      ActiveSessionNotifier.instance.initialize(new NotificationService(), new ActiveSessionStorage()),
    refreshNotificationPermission: () => NotificationPermissionNotifier.instance.refresh(),
    refreshBackgroundPermission: () => BackgroundPermissionNotifier.instance.refresh(),
    loadTheme: () => ThemeService.instance.load(),
    loadDebugMode: () => DebugMode.load(),
    initializeBiteWeights: () => BiteWeightsService.instance.initialize(),
    showDiary: () => diaryReadiness.markStarted(),
    startUpdateCheck: () => void UpdateService.instance.check(),
  };
}
