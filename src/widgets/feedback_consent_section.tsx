/*
 * Draws a card with a switch that turns the collecting of answers on or off and a row that deletes
 * those already collected. Both actions write through the consent service under a shared busy
 * flag, then read the state and the count back from it instead of working them out here, and end
 * in a snack bar when the write succeeded. A listener on the shared consent state also moves the
 * switch when the value changes elsewhere. Once the view signal is aborted, results that arrive
 * late are dropped.
 */
import { IonCard, IonCardContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { IonToggle } from './ionic/ion_toggle';
import { analyticsOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { FeedbackConsentService, FeedbackConsentState } from '../services/feedback_consent_service';
import { confirmDialog } from './confirm_dialog';
import { showSnackBar } from './overlay_host';
import { useViewSignal } from './use_view_signal';

/** The switch for collecting forecast answers, and the deletion of the answers collected. */
export function FeedbackConsentSection() {
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const consent = FeedbackConsentService.instance;
  const [consentEnabled, setConsentEnabled] = useState(true);
  // Starting at 0 keeps the delete row disabled until a load has found at least one answer.
  const [collectedCount, setCollectedCount] = useState(0);
  const [busy, setBusy] = useState(false);

  // Reads the enabled state first and the count second, and shows them together, so a failed count
  // leaves the switch untouched too. A failed read is swallowed here, which lets the handlers
  // below await this without a catch of their own.
  const _load = (): Promise<void> =>
    consent
      .ensureLoaded()
      .then(async (enabled) => [enabled, await consent.countCollected()] as const)
      .then(
      ([enabled, count]) => {
        if (viewSignal().aborted) return;
        setConsentEnabled(enabled);
        setCollectedCount(count);
      },
      // The section keeps what it shows; the next change loads again.
      () => undefined,
    );

  // Loads when the section is made; later loads follow the section's own writes.
  const loadShown = useEffectEvent(() => void _load());
  // The listener is added before the first load starts, so a change announced during that load is
  // heard. Returning its remover ends the subscription with the section.
  useEffect(() => {
    const _onConsentChanged = () => setConsentEnabled(FeedbackConsentState.enabled.value);
    const removeListener = FeedbackConsentState.enabled.addListener(_onConsentChanged);
    loadShown();
    return removeListener;
  }, []);

  const _toggle = async (enabled: boolean) => {
    setBusy(true);
    // Declared outside the try because the message at the end still needs it.
    let cloudPurged: boolean;
    try {
      cloudPurged = (await consent.setEnabled(enabled)).cloudPurged;
    } catch {
      // The switch shows again what is in force.
      setBusy(false);
      await _load();
      return;
    }
    if (viewSignal().aborted) return;
    setBusy(false);
    await _load();
    // Switching on has a single message; only switching off depends on whether the cloud copy was
    // cleared as well.
    showSnackBar(
      enabled ? t.otsenki_prognoza_snova_sobirayutsya : cloudPurged ? t.sbor_otsenok_prognoza_vyklyuchen_iz_oblaka : t.sbor_otsenok_prognoza_vyklyuchen_oblako_nedostupno,
    );
  };

  const _deleteAll = async () => {
    const yes = await confirmDialog(t.udalit_sobrannye_otsenki_2, t.vse_otsenki_prognoza_budut_udaleny_s_ustroystva, t.otmena, t.udalit, true);
    if (!yes || viewSignal().aborted) return;
    setBusy(true);
    let result: { cloudDone: boolean; deleted: number };
    try {
      result = await consent.deleteCollectedFeedback();
    } catch {
      setBusy(false);
      await _load();
      return;
    }
    // Busy stays set during this reload, otherwise the delete row would be enabled for a moment
    // with the old count.
    await _load();
    if (viewSignal().aborted) return;
    setBusy(false);
    showSnackBar(result.cloudDone ? t.udaleno_otsenok(result.deleted) : t.udaleno_otsenok_oblako_nedostupno_ostatki_uydut(result.deleted), 5000);
  };

  return (
    <IonCard className="profile-card" data-testid="feedback-consent">
      <IonCardContent>
        <h2 className="profile-card__header">
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
          {t.otsenki_prognoza}
        </h2>
        <IonList lines="full" className="profile-list">
          <IonItem>
            <IonToggle
              checked={consentEnabled}
              disabled={busy}
              onIonChange={(event) => void _toggle(event.detail.checked)}
            >
              <IonLabel className="ion-text-wrap">
                <h3>{t.sobirat_otsenki_prognoza}</h3>
                <p>{t.pomogaet_schitat_tochnost_prognoza_otsenki}</p>
              </IonLabel>
            </IonToggle>
            {busy ? <IonSpinner slot="end" name="circular" className="consent-busy" /> : null}
          </IonItem>
          <IonItem button detail={false} lines="none" disabled={busy || collectedCount < 1} onClick={() => void _deleteAll()}>
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            <IonLabel>
              <h3>{t.udalit_sobrannye_otsenki}</h3>
              <p>{t.seychas_sobrano(collectedCount)}</p>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonCardContent>
    </IonCard>
  );
}
