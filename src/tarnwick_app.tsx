/*
 * Draws the app's root and decides what fills it: the theme goes onto the document, and below the
 * database gate and the navigator the root gate shows a spinner, the introduction or the home
 * screen, by the stored onboarding flag. The gate's effect also listens to the account service and
 * hands its events to an actions object, which pushes the recovery pages. Two refs record which
 * page is open; they belong to the component, so they outlive the actions object, which is made
 * anew each time the effect runs.
 */
import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLocalizationsScope } from './l10n/generated/app_localizations';
import { L10n } from './l10n/l10n';
import { Logger } from './platform/logger';
import { HomeScreen } from './screens/home_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { AuthService, type RecoveryLinkFailureReason } from './services/auth_service';
import { diaryReadiness } from './services/diary_readiness';
import { OnboardingService } from './services/onboarding_service';
import { ThemeService } from './services/theme_service';
import { applyAppTheme, themeForMode } from './theme/app_theme';
import { useNotifier } from './utils/use_notifier';
import { DatabaseGate } from './widgets/database_gate';
import { RecoveryLinkFailedPage, ResetPasswordPage } from './widgets/account/account_pages';
import { maybePromptTermsAcceptance } from './widgets/account/terms_acceptance_prompt';
import { Navigator, useNavigator, type NavigatorApi } from './widgets/navigator';
import { OverlayHost } from './widgets/overlay_host';

const log = new Logger('main');

function systemPrefersDark(): boolean {
  // Where `matchMedia` does not exist the answer is false, so the "system" mode then gives the
  // light theme.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

function reasonText(reason: RecoveryLinkFailureReason | null): string {
  return reason === null ? 'null' : `RecoveryLinkFailureReason.${reason}`;
}

/** The root view: theme, Russian catalogue and the root gate. */
export function TarnwickApp() {
  const themeMode = useNotifier(ThemeService.instance.mode);
  // A layout effect runs before the browser paints, so a changed mode is not first drawn in the
  // old colours.
  useLayoutEffect(() => {
    applyAppTheme(themeForMode(themeMode, systemPrefersDark()));
  }, [themeMode]);

  useEffect(() => {
    document.title = 'Brimvale';
    document.documentElement.lang = 'ru';
  }, []);

  return (
    <AppLocalizationsScope locale="ru">
      <IonApp>
        <DatabaseGate>
          <Navigator root={<RootGate />}>
            <OverlayHost />
          </Navigator>
        </DatabaseGate>
      </IonApp>
    </AppLocalizationsScope>
  );
}

/** Decides between the introduction and the shell, and opens the recovery screens when asked to. */
function RootGate() {
  const navigator = useNavigator();
  // The flag's read, kept for the gate's whole life; started from the entry, it has usually come by the time the
  // gate is first drawn, which then shows the shell or the introduction at once.
  const [flag] = useState(() => OnboardingService.instance.takeRead());
  // `??` keeps a stored `false`, which must show the introduction; only a flag not yet read
  // becomes null and shows the spinner.
  const [complete, setComplete] = useState<boolean | null>(() => flag.current ?? null);
  const resetShown = useRef(false);
  const failureShown = useRef(false);

  useEffect(() => {
    // The cleanup cancels what this effect started: late answers and openings are dropped.
    let active = true;
    void flag.promise.then((value) => {
      if (active) setComplete(value);
    });
    // `active` is passed as a function because the actions ask again after their waits, when the
    // gate may be gone.
    const gate = new RootGateActions(navigator, () => active, resetShown, failureShown);
    const auth = AuthService.instance;
    const onPasswordRecovery = () => void gate.openResetPasswordIfPending();
    const onRecoveryFailed = () => void gate.openRecoveryFailedIfNeeded();
    // A recovery that arose before these listeners were added is not lost: `firstFrameCheck` reads
    // the service's state itself.
    const removers = [auth.recoveryRequests.addListener(onPasswordRecovery), auth.recoveryFailures.addListener(onRecoveryFailed)];
    // After the first frame, once start-up has brought the account service up.
    const frame = requestAnimationFrame(() => void diaryReadiness.whenReady().then(() => gate.firstFrameCheck()));
    return () => {
      active = false;
      // This stops only a frame that has not run yet. If the wait for readiness has already begun,
      // `active` being false makes `firstFrameCheck` return at once.
      cancelAnimationFrame(frame);
      for (const remove of removers) remove();
    };
  }, [navigator, flag]);

  if (complete === null) {
    return (
      <IonPage>
        <IonContent>
          <div className="centered-fill">
            <IonSpinner name="circular" aria-label={L10n.current.zagruzka} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return complete ? <HomeScreen /> : <OnboardingScreen />;
}

/** The gate's openings of the recovery screens, each at most once at a time. */
class RootGateActions {
  constructor(
    private readonly navigator: NavigatorApi,
    private readonly isShown: () => boolean,
    private readonly resetShown: { current: boolean },
    private readonly failureShown: { current: boolean },
  ) {}

  /**
   * The order is the priority: a pending password reset comes before a failed link, and the terms
   * prompt comes only when neither page is open. A page that opens here brings the prompt itself
   * when it closes.
   */
  firstFrameCheck(): void {
    if (!this.isShown()) return;
    if (this.openResetPasswordIfPending()) return;
    if (this.openRecoveryFailedIfNeeded()) return;
    void maybePromptTermsAcceptance(this.isShown);
  }

  openResetPasswordIfPending(): boolean {
    if (!this.isShown() || !AuthService.instance.recoveryPending) return false;
    // True also means "already open", so the first check stops here and puts nothing over the
    // page.
    if (this.resetShown.current) return true;
    this.resetShown.current = true;
    void this.navigator.push(<ResetPasswordPage />).then(() => {
      // Reset even when the gate is gone, since the ref is shared with later actions objects and
      // would otherwise block their openings.
      this.resetShown.current = false;
      if (this.isShown()) void maybePromptTermsAcceptance(this.isShown);
    });
    return true;
  }

  openRecoveryFailedIfNeeded(): boolean {
    if (!this.isShown()) return false;
    const reason = AuthService.instance.recoveryFailureReason;
    log.info(`проверка экрана сбоя восстановления: reason=${reasonText(reason)}`);
    if (reason === null) return false;
    if (this.failureShown.current) return true;
    log.info(`экран сбоя восстановления открывается, reason=${reasonText(reason)}`);
    this.failureShown.current = true;
    void this.navigator.push(<RecoveryLinkFailedPage reason={reason} />).then(() => {
      log.info('экран сбоя восстановления закрыт');
      this.failureShown.current = false;
      // When the gate is gone the reason stays in the service, where a later gate's first check
      // can find it.
      if (this.isShown()) AuthService.instance.clearRecoveryFailure();
      if (this.isShown()) void maybePromptTermsAcceptance(this.isShown);
    });
    return true;
  }
}
