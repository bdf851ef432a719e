import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import type { RecoveryLinkFailureReason } from '../../services/recovery_link_failure';

// The account pages load on demand: none of them is part of the first script.
const AuthScreen = lazy(() => import('../../screens/auth_screen').then((m) => ({ default: m.AuthScreen })));
const ResetPasswordScreen = lazy(() => import('../../screens/reset_password_screen').then((m) => ({ default: m.ResetPasswordScreen })));
const RecoveryLinkFailedScreen = lazy(() =>
  import('../../screens/recovery_link_failed_screen').then((m) => ({ default: m.RecoveryLinkFailedScreen })),
);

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

function OnDemand({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Loading />}>{children}</Suspense>;
}

export function AuthPage() {
  return (
    <OnDemand>
      <AuthScreen />
    </OnDemand>
  );
}

export function ResetPasswordPage() {
  return (
    <OnDemand>
      <ResetPasswordScreen />
    </OnDemand>
  );
}

export function RecoveryLinkFailedPage({ reason }: { reason: RecoveryLinkFailureReason }) {
  return (
    <OnDemand>
      <RecoveryLinkFailedScreen reason={reason} />
    </OnDemand>
  );
}

/** Opens the set-password sheet, loading it first. */
export async function openSetPasswordSheet(): Promise<boolean | undefined> {
  const { showSetPasswordSheet } = await import('./set_password_sheet');
  return showSetPasswordSheet();
}
