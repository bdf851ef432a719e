/*
 * Wraps the sign-in, new-password and failed-recovery screens as pages whose code is fetched on
 * demand, with a shared loading page passed as the view to draw meanwhile. The page components
 * only render their lazy screen; the failed-recovery one also hands on its reason. The
 * set-password sheet takes another path, since it is opened by a call and not by a route.
 */
import { IonContent, IonPage } from '@ionic/react';
import { L10n } from '../../l10n/l10n';
import type { RecoveryLinkFailureReason } from '../../services/recovery_link_failure';
import { loadAuthScreen, loadRecoveryLinkFailedScreen, loadResetPasswordScreen } from '../lazy_screens';
import { lazyView } from '../lazy_view';

function Loading() {
  return (
    <IonPage>
      <IonContent>
        <p className="account-loading" role="status">
          {L10n.current.zagruzka}
        </p>
      </IonContent>
    </IonPage>
  );
}

// The account pages load on demand: none of them is part of the first script.
const AuthScreen = lazyView(loadAuthScreen, { loading: Loading });
const ResetPasswordScreen = lazyView(loadResetPasswordScreen, { loading: Loading });
const RecoveryLinkFailedScreen = lazyView(loadRecoveryLinkFailedScreen, { loading: Loading });

export function AuthPage() {
  return <AuthScreen />;
}

export function ResetPasswordPage() {
  return <ResetPasswordScreen />;
}

export function RecoveryLinkFailedPage({ reason }: { reason: RecoveryLinkFailureReason }) {
  return <RecoveryLinkFailedScreen reason={reason} />;
}

/** Opens the set-password sheet, loading it first. */
export async function openSetPasswordSheet(): Promise<boolean | undefined> {
  // The import must settle first, so a failed load rejects the returned promise before any sheet
  // opens.
  const { showSetPasswordSheet } = await import('./set_password_sheet');
  return showSetPasswordSheet();
}
