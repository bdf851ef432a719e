/*
 * Shows a legal document in a modal of its own and gives the caller a promise that lasts until the
 * modal is gone. The screen's close request only dismisses the modal; its `onDidDismiss` then
 * closes the overlay, which completes the promise, so every way of dismissing ends on the same
 * path.
 */
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { L10n } from '../../l10n/l10n';
import type { LegalDocumentKind } from '../../services/legal_documents';
import { lazyView } from '../lazy_view';
import { showOverlay } from '../overlay_host';
import './open_legal_document.css';

function DocumentLoading() {
  return <div className="legal-modal-loading">{L10n.current.zagruzka_dokumenta}</div>;
}

/**
 * The screen is its module's default export, hence `m.default`. Without `preload` its code is
 * fetched when a document is first opened.
 */
const LegalDocumentScreen = lazyView(() => import('./legal_document_screen').then((m) => m.default), { loading: DocumentLoading });

function LegalDocumentPage({ kind, onClosed }: { kind: LegalDocumentKind; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="legal-document-page" aria-label={kind.title} onDidDismiss={onClosed}>
      <LegalDocumentScreen kind={kind} onClose={() => void modal.current?.dismiss()} />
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
