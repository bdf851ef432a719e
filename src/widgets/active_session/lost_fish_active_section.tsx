/*
 * Shows the fish lost during the session in a panel that unfolds, with buttons to add one, remove
 * one or edit its note. The list is read from the notifier's state at each render, and changes go
 * back through the notifier's methods; only the folded state lives here. A note is edited in a
 * separate dialog, which hands its text back as the answer of a promise, so the panel calls the
 * notifier only after the dialog has closed with a saved text.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonTextarea } from '../ionic/ion_textarea';
import { add, chevronDown, chevronUp, createOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import type { ActiveSessionNotifier } from '../../services/active_session_notifier';
import { useNotifier } from '../../utils/use_notifier';
import { formatDayShortMonthTime } from '../../utils/russian_date_format';
import { showOverlay } from '../overlay_host';

/**
 * Edits a copy of the note. Nothing leaves the dialog until it has been dismissed, when `onClose`
 * gets the trimmed text, or undefined if it was cancelled or closed in another way.
 */
function NoteDialog({ initial, onClose }: { initial: string; onClose: (text: string | undefined) => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  // A ref rather than state: the answer is never drawn, and the dismiss handler must read the
  // value written just before, without waiting for a render.
  const answer = useRef<string | undefined>(undefined);
  const [text, setText] = useState(initial);
  // The answer is stored before the dismissal starts, because `onDidDismiss` reads it. Both
  // buttons take this path, so `onClose` is called from one place only.
  const finish = (result: string | undefined) => {
    answer.current = result;
    void modal.current?.dismiss();
  };
  // Focus is set only after the modal has been presented, when the text field is on screen and can
  // take it.
  return (
    <IonModal ref={modal} isOpen className="session-dialog" aria-label={t.zametka_o_shode} onDidPresent={() => void field.current?.setFocus()} onDidDismiss={() => onClose(answer.current)}>
      <div className="session-dialog__body">
        <h2 className="session-dialog__title">{t.zametka_o_shode}</h2>
        <IonTextarea ref={field} className="textarea-fill-solid" fill="solid" aria-label={t.zametka_o_shode} placeholder={t.na_chto_klyunulo_obstoyatelstva} rows={3} value={text} onIonInput={(e) => setText(String(e.detail.value ?? ''))} />
        <div className="session-dialog__actions">
          <IonButton fill="clear" onClick={() => finish(undefined)}>
            {t.otmena}
          </IonButton>
          <IonButton onClick={() => finish(text.trim())}>{t.sohranit}</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The collapsible panel of the fish lost in the session. */
export function LostFishActiveSection({ notifier }: { notifier: ActiveSessionNotifier }) {
  const t = useAppLocalizations();
  // The lost fish are not passed as a prop, so the panel depends on this hook to be drawn again
  // when the notifier changes.
  useNotifier(notifier);
  // Kept even when the list becomes empty. If the last fish is removed from the open panel, the
  // header is disabled and the list hidden; the next fish added appears in a panel that is already
  // open.
  const [_expanded, setExpanded] = useState(false);
  const lost = notifier.state.lostFish;
  // An empty answer is a real one: clearing the field and saving sends '' and so erases the note,
  // after which the row leaves out its note line. Testing for undefined rather than for a falsy
  // value keeps that apart from cancelling.
  const editNote = async (id: string, notes: string | null) => {
    const text = await showOverlay<string>((close) => <NoteDialog initial={notes ?? ''} onClose={(answer) => close(answer)} />);
    if (text !== undefined) notifier.updateLostFishNotes(id, text);
  };
  return (
    <section className="session-card" data-testid="lost-fish-section">
      <div className="session-card__row">
        <button
          type="button"
          className="session-lost__header"
          aria-expanded={lost.length > 0 ? _expanded : undefined}
          disabled={lost.length === 0}
          onClick={() => setExpanded(!_expanded)}
        >
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span className="session-lost__title">{t.shody}</span>
          {lost.length > 0 && (
            <>
              <span className="session-badge">{lost.length}</span>
              <IonIcon icon={_expanded ? chevronUp : chevronDown} aria-hidden="true" />
            </>
          )}
        </button>
        <IonButton fill="clear" onClick={() => notifier.addLostFish()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {t.shod}
        </IonButton>
      </div>
      {_expanded && lost.length > 0 && (
        <ul className="session-history">
          {lost.map((fish) => (
            <li key={fish.id} className="session-history__row">
              <div className="session-history__text">
                <span className="session-card__sub">{formatDayShortMonthTime(fish.lostAt)}</span>
                {fish.notes && <span className="session-lost__note">{fish.notes}</span>}
              </div>
              <IonButton fill="clear" size="small" title={t.zametka} aria-label={t.zametka} onClick={() => void editNote(fish.id, fish.notes)}>
                <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
              </IonButton>
              <IonButton fill="clear" size="small" title={t.udalit} aria-label={t.udalit} onClick={() => notifier.removeLostFish(fish.id)}>
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
