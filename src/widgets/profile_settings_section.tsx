/*
 * Draws the profile's settings card and runs what its rows start: choosing a theme, showing the
 * onboarding again, clearing the data, opening the legal documents and the about box. The work
 * itself lies in services and dialogs; the handlers here put the steps in order and report the
 * result. Because they wait on asynchronous work, they check the view's signal afterwards and skip
 * their message or dialog if it has been aborted. The theme row keeps no copy of the mode but
 * follows the theme service's notifier.
 */
import { IonCard, IonCardContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronForward, documentTextOutline, informationCircleOutline, refreshOutline, settingsOutline, shieldOutline, trashOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { appPreferences } from '../platform/preferences';
import { AppInfo } from '../services/app_info';
import { clearAllData } from '../services/clear_all_data';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { LegalDocumentKind } from '../services/legal_documents';
import { OnboardingService } from '../services/onboarding_service';
import { SyncService } from '../services/sync_service';
import { ThemeService } from '../services/theme_service';
import { useNotifier } from '../utils/use_notifier';
import { confirmDialog } from './confirm_dialog';
import { openLegalDocument } from './legal/open_legal_document';
import { showSnackBar } from './overlay_host';
import { _labelFor, _showPicker, showAboutDialog, themeIcon } from './profile_dialogs';
import { useViewSignal } from './use_view_signal';

/**
 * The icon and label come from the notifier's value, so a mode set elsewhere shows up here too.
 */
function ThemeSelectorTile() {
  const t = useAppLocalizations();
  const mode = useNotifier(ThemeService.instance.mode);
  const onTap = async () => {
    // The mode at the time of the tap serves both as the picker's mark and as the value to compare
    // with. With 'dark' marked, picking 'dark' or closing the picker (undefined) leaves the
    // service untouched; only a different mode reaches `setMode`.
    const marked = mode;
    const chosen = await _showPicker(marked);
    if (chosen !== undefined && chosen !== marked) await ThemeService.instance.setMode(chosen);
  };
  return (
    <IonItem button detail={false} onClick={() => void onTap()}>
      <IonIcon slot="start" icon={themeIcon[mode]} aria-hidden="true" />
      <IonLabel>
        <h3>{t.tema_oformleniya}</h3>
        <p>{_labelFor(mode)}</p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/** The settings card; `onCleared` runs after all data has been cleared. */
export function SettingsSection({ onCleared }: { onCleared: () => void }) {
  const t = useAppLocalizations();
  // Handlers call this after their awaits, not before, since the signal may be aborted while they
  // wait.
  const viewSignal = useViewSignal();

  // The message follows the awaited reset, so a reset that fails is not announced as done. An
  // aborted signal suppresses only the message; the reset stands.
  const resetOnboarding = async () => {
    await OnboardingService.instance.reset();
    if (!viewSignal().aborted) showSnackBar(t.onbording_budet_pokazan_pri_sleduyuschem_zapuske, 3000);
  };

  // The version label has to be loaded before the dialog can open, and the view may be gone by
  // then.
  const about = async () => {
    const info = await AppInfo.load();
    if (!viewSignal().aborted) await showAboutDialog(info.label);
  };

  // Nothing is touched until the user confirms; declining returns before the first service call.
  const _confirmClear = async () => {
    const yes = await confirmDialog(t.ochistit_vse_dannye_2, t.vse_mesta_rybalki_ulovy_i_zapisi_budut_udaleny, t.otmena, t.ochistit, true);
    if (!yes) return;
    // The result tells whether the cloud copy went too and picks the closing message: true for
    // everything deleted, false for the device's data only.
    const cloudDeleted = await clearAllData({ sync: SyncService.instance, prefs: appPreferences(), changes: dataChangeNotifier });
    // Called without looking at the signal, because the owner must learn that its data is gone
    // even if this view was left meanwhile. If clearing throws, neither this nor the message is
    // reached.
    onCleared();
    if (!viewSignal().aborted) showSnackBar(cloudDeleted ? t.vse_dannye_udaleny : t.dannye_s_ustroystva_udaleny_no_v_oblake, 6000);
  };

  // The rows discard their handlers' promises with `void`, as a click handler has nobody to wait
  // for them.
  return (
    <IonCard className="profile-card" data-testid="profile-settings">
      <IonCardContent>
        <h2 className="profile-card__header">
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          {t.nastroyki}
        </h2>
        <IonList lines="full" className="profile-list">
          <ThemeSelectorTile />
          <IonItem button detail={false} onClick={() => void resetOnboarding()}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{t.pokazat_onbording_zanovo}</h3>
              <p>{t.tri_ekrana_s_kratkim_opisaniem_prilozheniya}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void _confirmClear()}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{t.ochistit_vse_dannye}</h3>
              <p>{t.udalit_vse_mesta_rybalki_i_ulovy}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} lines="none" onClick={() => void openLegalDocument(LegalDocumentKind.userAgreement)}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{t.polzovatelskoe_soglashenie}</h3>
              <p>{t.redaktsiya_1_7}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void openLegalDocument(LegalDocumentKind.privacyPolicy)}>
            <IonIcon slot="start" icon={shieldOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{t.politika_konfidentsialnosti}</h3>
              <p>{t.redaktsiya_1_7}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} lines="none" onClick={() => void about()}>
            <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{t.o_prilozhenii}</h3>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonCardContent>
    </IonCard>
  );
}
