import { Logger } from './platform/logger';

const log = new Logger('main');

/** How long the entry point waits for start-up before it gives up. */
export const STARTUP_LIMIT_MS = 60_000;

/**
 * The steps of start-up, in the order they run. The shell is drawn first, and the steps wait for its first
 * frame; each step is then awaited before the next, and only `initializeAuth` may fail without ending start-up.
 * The diary's views fill the shell once every step is done.
 */
export interface StartupSteps {
  /**
   * Draws the root view, the shell with a skeleton of its tabs, before any step has run; answers once its first
   * frame is drawn, so that no step holds that frame back.
   */
  showShell(): Promise<void>;
  ensureBindings(): Promise<void>;
  loadDateFormatting(): Promise<void>;
  initPlatformDatabase(): Promise<void>;
  initializeAuth(): Promise<void>;
  ensureFeedbackConsentLoaded(): Promise<void>;
  loadInstallPrompt(): Promise<void>;
  startSync(): Promise<void>;
  initializeActiveSession(): Promise<void>;
  refreshNotificationPermission(): Promise<void>;
  refreshBackgroundPermission(): Promise<void>;
  loadTheme(): Promise<void>;
  loadDebugMode(): Promise<void>;
  initializeBiteWeights(): Promise<void>;
  /** The diary's views may now read it: the shell fills its tabs. */
  showDiary(): void;
  /** Started after the diary is shown and never awaited. */
  startUpdateCheck(): void;
}

/** The steps after the drawing of the shell, over the services. */
export type ServiceStartupSteps = Omit<StartupSteps, 'showShell'>;

/**
 * The steps with the services' code fetched by `load` only once the shell is drawn (`showShell`), so that the
 * first frame waits for none of it. A failing fetch fails the first step after the shell.
 */
export function deferredStartupSteps(showShell: () => Promise<void>, load: () => Promise<ServiceStartupSteps>): StartupSteps {
  let loading: Promise<ServiceStartupSteps> | null = null;
  let loaded: ServiceStartupSteps | null = null;
  const services = () =>
    (loading ??= load().then((steps) => {
      loaded = steps;
      return steps;
    }));
  const step = (run: (steps: ServiceStartupSteps) => Promise<void>) => () => services().then(run);
  // The synchronous steps come after every awaited one, when the services are there.
  const later = (run: (steps: ServiceStartupSteps) => void) => () => {
    if (loaded) run(loaded);
  };
  return {
    showShell,
    ensureBindings: step((steps) => steps.ensureBindings()),
    loadDateFormatting: step((steps) => steps.loadDateFormatting()),
    initPlatformDatabase: step((steps) => steps.initPlatformDatabase()),
    initializeAuth: step((steps) => steps.initializeAuth()),
    ensureFeedbackConsentLoaded: step((steps) => steps.ensureFeedbackConsentLoaded()),
    loadInstallPrompt: step((steps) => steps.loadInstallPrompt()),
    startSync: step((steps) => steps.startSync()),
    initializeActiveSession: step((steps) => steps.initializeActiveSession()),
    refreshNotificationPermission: step((steps) => steps.refreshNotificationPermission()),
    refreshBackgroundPermission: step((steps) => steps.refreshBackgroundPermission()),
    loadTheme: step((steps) => steps.loadTheme()),
    loadDebugMode: step((steps) => steps.loadDebugMode()),
    initializeBiteWeights: step((steps) => steps.initializeBiteWeights()),
    showDiary: later((steps) => steps.showDiary()),
    startUpdateCheck: later((steps) => steps.startUpdateCheck()),
  };
}

/** Start-up proper: every step in its fixed order. */
export async function bootstrap(steps: StartupSteps): Promise<void> {
  await steps.showShell();
  await steps.ensureBindings();
  await steps.loadDateFormatting();
  await steps.initPlatformDatabase();
  try {
    await steps.initializeAuth();
  } catch (error) {
    new Logger('AuthService').warn(`инициализация не удалась: ${String(error)}`);
  }
  await steps.ensureFeedbackConsentLoaded();
  await steps.loadInstallPrompt();
  await steps.startSync();
  await steps.initializeActiveSession();
  await steps.refreshNotificationPermission();
  await steps.refreshBackgroundPermission();
  await steps.loadTheme();
  await steps.loadDebugMode();
  await steps.initializeBiteWeights();
  steps.showDiary();
  steps.startUpdateCheck();
}

/** Start-up failed or did not finish within its limit. */
export class StartupTimeoutError extends Error {
  override readonly name = 'TimeoutException';
  constructor(readonly limitMs: number) {
    super(`start-up did not finish within ${limitMs / 1000} s`);
  }
}

/**
 * The entry point: waits for start-up at most `limitMs`. On any failure, the limit included, it logs the error
 * and its trace with the "[main]" tag and fails. The limit ends only this wait: steps still running go on and
 * show the diary when they finish.
 */
export async function runMain(steps: StartupSteps, limitMs = STARTUP_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StartupTimeoutError(limitMs)), limitMs);
  });
  const work = bootstrap(steps);
  try {
    await Promise.race([work, limit]);
  } catch (error) {
    log.error(`запуск не удался: ${String(error)}`);
    log.error(`стек: ${error instanceof Error && error.stack ? error.stack : 'нет'}`);
    throw error;
  } finally {
    clearTimeout(timer);
    // A late failure of steps still running after the limit has already been reported above.
    work.catch(() => undefined);
  }
}
