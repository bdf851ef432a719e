/*
 * Shows one legal document under a bar with a back button. The single value `text` picks what the
 * body shows: a spinner while it is null, a notice with a second way back when the loaded text is
 * blank, and otherwise the subtitle with the Markdown. The component never closes itself: both
 * buttons call `onClose`, and the owner takes it away.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { arrowBack, documentTextOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { LegalDocuments, type LegalDocumentKind } from '../../services/legal_documents';
import { MarkdownView } from '../markdown_view';
import { openExternalLink } from '../open_external_link';
import { useViewSignal } from '../use_view_signal';
import './legal_document_screen.css';

export interface LegalDocumentScreenProps {
  kind: LegalDocumentKind;
  onClose: () => void;
  /**
   * The loading effect depends on this object, so a caller that passes one must keep it the same
   * between renders; a new one each time would start a load each time.
   */
  documents?: LegalDocuments;
}

/** One legal document: its title in the bar, its subtitle, and the Markdown text. */
export default function LegalDocumentScreen({ kind, onClose, documents = LegalDocuments.instance }: LegalDocumentScreenProps) {
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  // Asks the signal when it is called and not when the page is drawn, so that `openExternalLink`
  // can learn whether the view is still there at that moment.
  const isShown = useCallback(() => !viewSignal().aborted, [viewSignal]);
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the kind changes or the view goes, the cleanup turns
    // it off, and a late answer for the former document is dropped instead of replacing the newer
    // one.
    let active = true;
    void documents.load(kind).then((loaded) => {
      if (active) setText(loaded);
    });
    return () => {
      active = false;
    };
  }, [documents, kind]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t.nazad} title={t.nazad} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{kind.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {text === null ? (
          <div className="centered-fill">
            <IonSpinner name="circular" aria-label={t.zagruzka_dokumenta} />
          </div>
        ) : text.trim() === '' ? (
          <div className="legal-unavailable">
            <IonIcon icon={documentTextOutline} className="legal-unavailable__icon" aria-hidden="true" />
            <h2 className="legal-unavailable__title">{t.ne_udalos_otkryt_dokument}</h2>
            <p>{t.fayl_ne_nayden_vnutri_sborki_eto_oznachaet_chto(kind.assetPath)}</p>
            <IonButton fill="clear" onClick={onClose}>
              {t.vernutsya}
            </IonButton>
          </div>
        ) : (
          <article className="legal-document" tabIndex={0} aria-label={kind.title}>
            <p className="legal-document__subtitle">{kind.subtitle}</p>
            <hr className="md-rule" />
            <MarkdownView data={text} onLinkTap={(url) => void openExternalLink(isShown, url)} />
          </article>
        )}
      </IonContent>
    </>
  );
}
