/*
 * Lets the user edit a note in a modal and hands the result back as a promise. The draft lives in
 * component state, while the answer waits in a ref until the modal has been dismissed. Both
 * buttons that leave the editor go through finish, which records the answer and starts the
 * dismissal; onDidDismiss then passes it to onClose, which settles the promise from show.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, close as closeIcon, documentTextOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { showOverlay } from './overlay_host';
import './catch_form_fields.css';

/** What saving the editor answers: the note without leading and trailing white space (inner breaks stay). */
export function savedNoteText(fieldText: string): string {
  // "  pike\n\nat dawn " becomes "pike\n\nat dawn"; a note of white space alone becomes ''.
  return fieldText.trim();
}

/**
 * The full-screen editor of a catch's note. It stores nothing: it answers the saved text, trimmed (an empty
 * text means the angler saved an empty note), or null when it was left without saving.
 */
export function NotesEditorSheet({ initialText, onClose }: { initialText: string; onClose: (answer: string | null) => void }) {
  const l10n = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // Starts as null, so a dismissal that did not go through finish counts as leaving without
  // saving.
  const answer = useRef<string | null>(null);
  // initialText only seeds the draft; a later change of the prop would not replace what is being
  // typed.
  const [_controller, setText] = useState(initialText);

  useEffect(() => {
    field.current?.focus();
    // Once more after the first frame, so the keyboard opens at once.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Drops the pending focus call if the editor unmounts before that frame.
    return () => cancelAnimationFrame(frame);
  }, []);

  const finish = (result: string | null) => {
    // Must be set before dismiss, because onDidDismiss reads it. A ref holds the value at once,
    // without waiting for a render.
    answer.current = result;
    // With a modal element, onClose waits for the dismissal to end; without one no such event
    // would come, so it is called directly.
    if (modal.current) void modal.current.dismiss();
    else onClose(result);
  };
  const _save = () => finish(savedNoteText(_controller));

  return (
    <IonModal
      ref={modal}
      isOpen
      className="notes-editor-modal"
      aria-label={l10n.zametka_k_ulovu}
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={() => onClose(answer.current)}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title={l10n.otmena} aria-label={l10n.otmena} onClick={() => finish(null)}>
              <IonIcon icon={closeIcon} slot="icon-only" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="notes-editor__title">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span className="notes-editor__title-text">{l10n.zametka_k_ulovu}</span>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={l10n.ochistit}
              aria-label={l10n.ochistit}
              onClick={() => {
                // Clears the draft only: the stored note stays unless the empty text is then
                // saved.
                setText('');
                // The tap can take focus from the field, so it is given back for typing to go on.
                field.current?.focus();
              }}
            >
              <IonIcon icon={trashOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
            <IonButton fill="solid" onClick={_save}>
              <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
              {l10n.sohranit}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notes-editor__body">
          <textarea
            ref={field}
            className="notes-editor__field"
            value={_controller}
            autoCapitalize="sentences"
            placeholder={l10n.pogoda_nastroenie_ryby_klev_primanki}
            aria-label={l10n.zametka_k_ulovu}
            data-testid="notes-editor-field"
            onChange={(event) => setText(event.target.value)}
          />
          <p className="notes-editor__tip">{l10n.sovet_mozhno_pisat_dlinnye_zametki_pole}</p>
        </div>
      </IonContent>
    </IonModal>
  );
}

NotesEditorSheet.show = function show(notes: string | null | undefined): Promise<string | null> {
  // A missing note opens as an empty field. On the way out ?? turns only undefined into null, so a
  // saved '' stays distinct from a cancelled edit; || would merge the two.
  return showOverlay<string | null>((close) => (
    <NotesEditorSheet initialText={notes ?? ''} onClose={(answer) => close(answer)} />
  )).then((answer) => answer ?? null);
};
