/*
 * Asks for consent to the user agreement and privacy policy in a dialog that a tap on the backdrop
 * does not close. Accepting stores the consent through the terms service first and then dismisses
 * the modal; the other button dismisses it without storing anything. Both ways end in the modal's
 * dismissal event, which settles the caller's promise.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { LegalDocumentKind } from '../../services/legal_documents';
import type { TermsAcceptanceService } from '../../services/terms_acceptance_service';
import { InlineLink } from '../inline_link';
import { openLegalDocument } from '../legal/open_legal_document';
import { showOverlay } from '../overlay_host';
import { useViewSignal } from '../use_view_signal';
import './terms_acceptance_dialog.css';

function TermsAcceptanceDialog({ terms, onClosed }: { terms: TermsAcceptanceService; onClosed: () => void }) {
  const t = useAppLocalizations();
  // Dismissing through the element lets the modal finish closing before onClosed runs.
  const modal = useRef<HTMLIonModalElement>(null);
  const viewSignal = useViewSignal();
  const [saving, setSaving] = useState(false);

  const onAccept = async () => {
    // Blocks a second acceptance while the first is being stored. It is not reset on success, so
    // the button stays disabled while the dialog closes.
    setSaving(true);
    try {
      await terms.accept();
    } catch {
      // The edition could not be stored: the dialog stays, so the angler can try again.
      setSaving(false);
      return;
    }
    // The other button stays enabled during the save, so the view may be gone by now; in that case
    // there is nothing left to dismiss.
    if (!viewSignal().aborted) void modal.current?.dismiss();
  };

  return (
    <IonModal ref={modal} isOpen backdropDismiss={false} className="terms-dialog" aria-label={t.podtverdite_usloviya} onDidDismiss={onClosed}>
      <div className="terms-dialog__body">
        <h2 id="terms-dialog-title" className="terms-dialog__title">
          {t.podtverdite_usloviya}
        </h2>
        <p>{t.akkaunt_sinhroniziruet_dnevnik_mezhdu_ustroystvami}</p>
        <p>
          <InlineLink text={t.polzovatelskoe_soglashenie} onTap={() => void openLegalDocument(LegalDocumentKind.userAgreement)} />
          {t.i}
          <InlineLink text={t.politiku_konfidentsialnosti} onTap={() => void openLegalDocument(LegalDocumentKind.privacyPolicy)} />
        </p>
        <div className="terms-dialog__actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {t.pozzhe}
          </IonButton>
          <IonButton fill="solid" disabled={saving} onClick={() => void onAccept()}>
            {t.prinyat}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Shows the terms dialog; completes when it is closed, by "Позже" or after a stored acceptance. */
export async function showTermsAcceptanceDialog(terms: TermsAcceptanceService): Promise<void> {
  // Resolves without a value: a caller that needs to know whether the terms were accepted must ask
  // the service.
  await showOverlay<void>((close) => <TermsAcceptanceDialog terms={terms} onClosed={() => close()} />);
}
