import { IonModal } from '@ionic/react';
import { lazy, Suspense, useRef } from 'react';
import { L10n } from '../../l10n/l10n';
import type { LegalDocumentKind } from '../../services/legal_documents';
import { showOverlay } from '../overlay_host';
import './open_legal_document.css';

const LegalDocumentScreen = lazy(() => import('./legal_document_screen'));

function LegalDocumentPage({ kind, onClosed }: { kind: LegalDocumentKind; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="legal-document-page" aria-label={kind.title} onDidDismiss={onClosed}>
      <Suspense fallback={<div className="legal-modal-loading">{L10n.current.zagruzka_dokumenta}</div>}>
        <LegalDocumentScreen kind={kind} onClose={() => void modal.current?.dismiss()} />
      </Suspense>
    </IonModal>
  );
}

/**
 * Opens a legal document as a full page above whatever is shown, dialogs included; completes when it is
 * closed.
 */
export async function openLegalDocument(kind: LegalDocumentKind): Promise<void> {
  await showOverlay<void>((close) => <LegalDocumentPage kind={kind} onClosed={() => close()} />);
}
