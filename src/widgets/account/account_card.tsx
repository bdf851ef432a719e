/*
 * Draws the profile's account block and picks its body from the sign-in status: an invitation that
 * opens the sign-in page, or the account with its sync row and actions. The actions are driven by
 * state: a tap records what is wanted, an effect carries it out, and clearing the record allows
 * the next one. Three notifiers feed the view: the status chooses the body, the account changes
 * refresh the signed-in body, and the sync state redraws the sync row.
 */
import { IonButton, IonCard, IonCardContent, IonIcon, IonSpinner } from '@ionic/react';
import { cloudDoneOutline, cloudOfflineOutline, cloudOutline, keyOutline, logInOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth_service';
import { SyncService, type SyncState } from '../../services/sync_service';
import type { ValueNotifier } from '../../utils/notifier';
import { useNotifier } from '../../utils/use_notifier';
import { confirmDialog } from '../confirm_dialog';
import { useNavigator } from '../navigator';
import { showSnackBar } from '../overlay_host';
import { AuthPage, openSetPasswordSheet } from './account_pages';
import { _describe, _slowestHint, type SyncIconKind } from './sync_tile_texts';
import './account_card.css';

const log = new Logger('AccountCard');

/** What the card needs of the sync: its published state and a run on request. */
export interface AccountCardSync {
  readonly state: ValueNotifier<SyncState>;
  sync(): Promise<unknown>;
}

/**
 * Keyed by the whole icon kind type, so a kind added there does not compile until it has an icon
 * here.
 */
const syncIcons: Record<SyncIconKind, string> = {
  syncing: syncOutline,
  error: cloudOfflineOutline,
  never: cloudOutline,
  done: cloudDoneOutline,
};

/** The letter of the avatar: the e-mail's first character in upper case, "?" without one. */
export function avatarLetter(email: string | null): string {
  // An empty text counts as no address too, so both null and "" give "?", while "anna" gives "A".
  return email ? email.charAt(0).toUpperCase() : '?';
}

/** The profile's account card: an invitation to sign in, or the account with its sync and its actions. */
export function AccountCard({ auth = AuthService.instance, sync }: { auth?: AuthService; sync?: AccountCardSync }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const status = useNotifier(auth.status);
  const signedIn = status === 'signedIn';
  // The sign-in page is the card's own work: the body that opened it gives way once the user is signed in.
  const [signInOpen, setSignInOpen] = useState(false);

  // Setting the flag opens the page, and the promise settles with the page's result. The effect
  // lives in the card, not in the signed-out body, because that body is unmounted as soon as the
  // status turns to signed in, while the result is still to be handled.
  useEffect(() => {
    if (!signInOpen) return;
    let shown = true;
    void navigator.push<boolean>(<AuthPage />).then((result) => {
      if (!shown) return;
      // A sign-up that awaits the confirmation of its address has said so and syncs nothing yet.
      if (result === true && auth.isSignedIn) showSnackBar(t.akkaunt_sozdan_nachinaem_sinhronizatsiyu);
      // Cleared whatever the result, so a user who closed the page without signing in finds the
      // button enabled again.
      setSignInOpen(false);
    });
    return () => {
      shown = false;
    };
  }, [signInOpen, navigator, t, auth]);

  return (
    <IonCard className="profile-card account-card" data-testid="account-card">
      <IonCardContent>
        <h2 className={signedIn ? 'profile-card__header' : 'profile-card__header account-card__header--out'}>
          <IonIcon icon={signedIn ? cloudDoneOutline : cloudOfflineOutline} aria-hidden="true" />
          {t.akkaunt}
        </h2>
        {signedIn ? (
          <SignedInBody auth={auth} sync={sync ?? SyncService.instance} />
        ) : (
          <SignedOutBody onOpen={() => setSignInOpen(true)} disabled={signInOpen} />
        )}
      </IonCardContent>
    </IonCard>
  );
}

function SignedOutBody({ onOpen, disabled }: { onOpen: () => void; disabled: boolean }) {
  const t = useAppLocalizations();
  return (
    <div className="account-card__body">
      <p className="account-card__muted">{t.voydite_chtoby_dnevnik_ne_poteryalsya}</p>
      <IonButton className="account-main-button" expand="block" disabled={disabled} onClick={onOpen}>
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        {t.voyti_ili_zaregistrirovatsya}
      </IonButton>
    </div>
  );
}

type BodyAction = 'setPassword' | 'signOut';

function SignedInBody({ auth, sync }: { auth: AuthService; sync: AccountCardSync }) {
  const t = useAppLocalizations();
  // The returned value is not needed: the call is here for the subscription. Each notification
  // renders the body again, and the e-mail and password flags below are then read afresh.
  useNotifier(auth.changes);
  const email = auth.currentEmail;
  // Chooses the subtitle under the e-mail and whether the row for setting a password is drawn.
  const needsPassword = auth.isSignedIn && !auth.hasEmailPassword;
  const [action, setAction] = useState<BodyAction | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs the requested action once it is recorded. When the action goes back to null the effect
  // runs again and stops at its first line.
  useEffect(() => {
    if (action === null) return;
    let shown = true;
    const run = async () => {
      if (action === 'setPassword') {
        const saved = await openSetPasswordSheet();
        // Closing the sheet without saving gives no message, since the result must be exactly
        // true.
        if (shown && saved === true) showSnackBar(t.parol_ustanovlen_teper_mozhno_voyti_po_email);
        return;
      }
      const yes = await confirmDialog(t.vyyti_iz_akkaunta, t.dannye_ostanutsya_na_etom_ustroystve_posle_vyhoda, t.otmena, t.vyyti, false);
      // A refusal, or a body that went away while the dialog was open, ends here before anything
      // is signed out.
      if (!yes || !shown) return;
      setBusy(true);
      try {
        await auth.signOut();
      } finally {
        // A successful sign-out can replace this body before the promise settles, so the state is
        // touched only while it is still shown. A failed one also frees the buttons here, and its
        // error goes on to the log below.
        if (shown) setBusy(false);
      }
    };
    void run()
      .catch((error: unknown) => log.warn(`выход не завершён: ${String(error)}`))
      .finally(() => {
        // Back to null after success, refusal or failure alike; while an action stays recorded,
        // further requests are ignored.
        if (shown) setAction(null);
      });
    return () => {
      shown = false;
    };
  }, [action, auth, t]);

  const request = (next: BodyAction) => {
    // During the dialog or the sheet the busy flag is still false, so it is the recorded action
    // that keeps a second tap from starting another one.
    if (!busy && action === null) setAction(next);
  };

  return (
    <div className="account-card__body">
      <div className="account-card__row account-card__account">
        <span className="account-card__avatar" aria-hidden="true">
          {avatarLetter(email)}
        </span>
        <span className="account-card__texts">
          <span className="account-card__title">{email || t.akkaunt}</span>
          <span className="account-card__subtitle">{needsPassword ? t.vhod_po_google_parolya_net : t.dannye_sinhroniziruyutsya_s_oblakom}</span>
        </span>
      </div>
      <SyncTile sync={sync} />
      {needsPassword ? (
        <button type="button" className="account-card__row account-card__action" disabled={busy} onClick={() => request('setPassword')}>
          <IonIcon className="account-card__icon" icon={keyOutline} aria-hidden="true" />
          <span className="account-card__texts">
            <span className="account-card__title">{t.zadat_parol}</span>
            <span className="account-card__subtitle">{t.vhod_po_email_i_parolyu_bez_google_i_apple}</span>
          </span>
        </button>
      ) : null}
      <button type="button" className="account-card__row account-card__action" disabled={busy} onClick={() => request('signOut')}>
        <IonIcon className="account-card__icon" icon={logOutOutline} aria-hidden="true" />
        <span className="account-card__texts">
          <span className="account-card__title">{t.vyyti}</span>
        </span>
      </button>
    </div>
  );
}

function SyncTile({ sync }: { sync: AccountCardSync }) {
  const t = useAppLocalizations();
  const state = useNotifier(sync.state);
  const { icon, text } = _describe(state);
  const hint = _slowestHint(state);

  // The sheet shows the state of the moment it was opened.
  const _showSyncDetails = (shownState: SyncState) => {
    // The sheet's module is loaded on demand at the tap. One handler covers both a failed load and
    // a failed opening: the error is logged and the tile stays as it was.
    void import('./sync_details_sheet')
      .then((m) => m.showSyncDetailsSheet(shownState))
      .catch((error: unknown) => log.warn(`подробности обмена не открылись: ${String(error)}`));
  };

  // While a sync is running the spinner takes the place of the button, so the tile offers no
  // second start. A start that fails is written to the log; what the user sees comes from the
  // published state.
  return (
    <div className="account-card__row account-card__sync" data-testid="sync-tile">
      <button type="button" className="account-card__sync-main" onClick={() => _showSyncDetails(state)}>
        <IonIcon className="account-card__icon account-card__icon--muted" icon={syncIcons[icon]} aria-hidden="true" />
        <span className="account-card__texts">
          <span className="account-card__title">{t.sinhronizatsiya}</span>
          <span className="account-card__subtitle">{text}</span>
          {hint !== null ? <span className="account-card__small">{hint}</span> : null}
          {state.hasFailures ? <span className="account-card__small">{t.nazhmite_chtoby_uvidet_kakaya_tablitsa_ne_obmenyalas}</span> : null}
        </span>
      </button>
      {state.phase === 'syncing' ? (
        <IonSpinner className="account-card__progress" name="circular" aria-label={t.sinhronizatsiya_2} />
      ) : (
        <IonButton
          className="account-card__now"
          fill="clear"
          onClick={() => void sync.sync().catch((error: unknown) => log.warn(`синхронизация не запущена: ${String(error)}`))}
        >
          {t.seychas_2}
        </IonButton>
      )}
    </div>
  );
}
