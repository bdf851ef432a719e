import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { L10n } from '../../l10n/l10n';
import { assetUrl } from '../../utils/asset_url';
import { useNavigator, type NavigatorApi } from '../navigator';
import { PageBackButton } from '../page_back_button';
import '../account/account.css';

export type LegalDocumentKind = 'userAgreement' | 'privacyPolicy';

const ASSET: Record<LegalDocumentKind, string> = {
  userAgreement: 'docs/user-agreement.md',
  privacyPolicy: 'docs/privacy-policy.md',
};

function title(kind: LegalDocumentKind): string {
  return kind === 'userAgreement' ? L10n.current.polzovatelskoe_soglashenie : L10n.current.politika_konfidentsialnosti;
}

/** One legal document as text, or the note that the build carries none. */
export function LegalDocumentScreen({ kind }: { kind: LegalDocumentKind }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    fetch(assetUrl(ASSET[kind]), { signal: controller.signal })
      .then((response) => (response.ok ? response.text() : ''))
      .then((body) => setText(body.trimStart().startsWith('<') ? '' : body))
      .catch(() => {
        if (!controller.signal.aborted) setText('');
      });
    return () => controller.abort();
  }, [kind]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{title(kind)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {text === null ? (
          <div className="centered-fill">
            <IonSpinner name="circular" aria-label={t.zagruzka} />
          </div>
        ) : text.trim() !== '' ? (
          <div className="account-legal-text">{text}</div>
        ) : (
          <div className="account-body">
            <IonIcon className="account-hero-icon" icon={documentTextOutline} aria-hidden="true" />
            <h2 className="account-headline">{t.ne_udalos_otkryt_dokument}</h2>
            <p className="account-line">{t.fayl_ne_nayden_vnutri_sborki_eto_oznachaet_chto(ASSET[kind])}</p>
            <IonButton fill="clear" onClick={() => navigator.pop()}>
              {t.vernutsya}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Opens the document on a page of its own; completes when that page is closed. */
export async function openLegalDocument(navigator: NavigatorApi, kind: LegalDocumentKind): Promise<void> {
  await navigator.push(<LegalDocumentScreen kind={kind} />);
}
