/*
 * Asks whether the forecast matched and, once an answer exists, shows it with a button to change
 * it. A match is submitted at once, while a mismatch first opens a bottom sheet whose promise
 * yields the picked reasons, or null for a cancel. Both paths end in the owner's onSubmit, and the
 * card switches to the answered view only when the owner passes the new answer back as a prop. The
 * card keeps no copy of the answer, just a busy flag that disables its buttons while a save runs.
 */
import { IonButton, IonIcon, IonLabel, IonModal } from '@ionic/react';
import { IonChip } from './ionic/ion_chip';
import { IonTextarea } from './ionic/ion_textarea';
import { checkmark, thumbsDown, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { ForecastFeedback } from '../models/forecast_feedback';
import { mismatchReasonOptions, OTHER_REASON, ratingLine, reasonChipText, reasonsResult, toggleReason, type MismatchReasonOption } from './mismatch_reasons';
import { confirmDialog } from './confirm_dialog';
import { showOverlay } from './overlay_host';
import { useViewSignal } from './use_view_signal';
import './forecast_feedback_card.css';

/**
 * Passed to the comment field as its maxlength, so the limit applies while typing.
 */
const COMMENT_MAX_LENGTH = 200;

/**
 * What the owner supplies: the forecast, the stored answer and the way to save a new one.
 */
export interface ForecastFeedbackCardProps {
  /** 0 to 5, or null when no forecast could be made for the trip. */
  predictedRating: number | null;
  /**
   * Null shows the question; anything else shows the stored answer and the edit button.
   */
  existing: ForecastFeedback | null;
  /**
   * A match is sent with null reasons, a mismatch with the list from the sheet. The promise should
   * settle only when the save is over, since the buttons stay disabled until then.
   */
  onSubmit: (matched: boolean, reasons: string[] | null) => Promise<void>;
}

/** Asks after a trip whether the bite forecast matched, and shows the answer once given. */
export function ForecastFeedbackCard({ predictedRating, existing, onSubmit }: ForecastFeedbackCardProps) {
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const [busy, setBusy] = useState(false);

  // The finally block frees the buttons after a failed save too, and the error travels on to the
  // wrapper around the click handlers, which absorbs it.
  const submit = async (matched: boolean, reasons: string[] | null) => {
    setBusy(true);
    try {
      await onSubmit(matched, reasons);
    } finally {
      setBusy(false);
    }
  };

  const _onMatch = () => submit(true, null);

  const _onMismatch = async () => {
    const reasons = await MismatchReasonSheet.show();
    // Null means the sheet was left without an answer, so nothing is saved. The signal is checked
    // as well because the card may have gone while the sheet was open.
    if (reasons === null || viewSignal().aborted) return;
    await submit(false, reasons);
  };

  // Editing leads to the mismatch sheet in both cases. Only a stored match asks for confirmation
  // first, because going on would turn it into a mismatch; a stored mismatch just gets its reasons
  // picked anew.
  const _edit = async () => {
    if (existing?.actualMatch) {
      const yes = await confirmDialog(t.izmenit_otvet, t.hotite_postavit_ne_sovpalo, t.otmena, t.da, false);
      if (!yes || viewSignal().aborted) return;
    }
    await _onMismatch();
  };

  // A failed save leaves the card as it was; the caller's failure is reported where the card is used.
  const run = (action: () => Promise<void>) => () => void action().catch(() => undefined);

  return (
    <div className="forecast-feedback-card" data-testid="forecast-feedback-card">
      {existing === null ? (
        <>
          <div className="forecast-feedback-card__header">
            <IonIcon icon={thumbsUpOutline} aria-hidden="true" />
            <span>{t.pomogi_uluchshit_prognoz}</span>
          </div>
          <div className="forecast-feedback-card__rating">{ratingLine(predictedRating, t)}</div>
          <div className="forecast-feedback-card__question">{t.sovpalo_s_tem_chto_vy_videli_na_vode}</div>
          <div className="forecast-feedback-card__answers">
            <IonButton className="forecast-feedback-card__match" disabled={busy} onClick={run(_onMatch)}>
              <IonIcon slot="start" icon={thumbsUp} aria-hidden="true" />
              {t.sovpalo}
            </IonButton>
            <IonButton className="forecast-feedback-card__mismatch" disabled={busy} onClick={run(_onMismatch)}>
              <IonIcon slot="start" icon={thumbsDown} aria-hidden="true" />
              {t.ne_sovpalo}
            </IonButton>
          </div>
        </>
      ) : (
        <>
          <div className={`forecast-feedback-card__answer forecast-feedback-card__answer--${existing.actualMatch ? 'match' : 'mismatch'}`}>
            <IonIcon icon={existing.actualMatch ? thumbsUp : thumbsDown} aria-hidden="true" />
            <span>{existing.actualMatch ? t.spasibo_zapisano_kak_sovpalo : t.spasibo_uchtem}</span>
          </div>
          {!existing.actualMatch && existing.mismatchReasons && existing.mismatchReasons.length > 0 ? (
            <div className="forecast-feedback-card__reasons">
              {existing.mismatchReasons.map((entry, index) => (
                <_ReasonChip key={`${index}-${entry}`} text={reasonChipText(entry, t)} />
              ))}
            </div>
          ) : null}
          <IonButton fill="clear" size="small" className="forecast-feedback-card__edit" disabled={busy} onClick={run(_edit)}>
            {t.izmenit}
          </IonButton>
        </>
      )}
    </div>
  );
}

/**
 * Plain text in a span: these chips show stored reasons and cannot be tapped, unlike the ones in
 * the sheet.
 */
function _ReasonChip({ text }: { text: string }) {
  return (
    <span className="forecast-feedback-card__chip">
      {text}
    </span>
  );
}

/** The bottom sheet where the angler picks why the forecast did not match, and may add a comment. */
export function MismatchReasonSheet({ onClose }: { onClose: (reasons: string[] | null) => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // Holds the result until the modal has closed. It stays null unless a button sets it, so
  // dragging the sheet away counts as a cancel. A ref is enough because nothing drawn depends on
  // it.
  const answer = useRef<string[] | null>(null);
  // Holds reason keys, not labels. It starts empty even when an earlier mismatch is edited, as the
  // stored reasons are not handed to the sheet.
  const [selected, setSelected] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const options: readonly MismatchReasonOption[] = mismatchReasonOptions(t);

  // Stores the result before dismissing, because onDidDismiss reads it from the ref and reports it
  // through onClose. Calling onClose here as well would report twice, so that is done only when
  // there is no modal element to dismiss.
  const finish = (result: string[] | null) => {
    answer.current = result;
    if (modal.current) void modal.current.dismiss();
    else onClose(result);
  };

  // Breakpoint 1 is the open sheet, and 0 lets it be dragged down until it closes. The comment
  // lives in this component, so unpicking the "other" reason hides the field but keeps the typed
  // text. Saving needs at least one reason picked.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="mismatch-reason-sheet"
      aria-label={t.chto_ne_sovpalo}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => onClose(answer.current)}
    >
      <div className="mismatch-reason-sheet__body">
        <div className="mismatch-reason-sheet__title">{t.chto_ne_sovpalo}</div>
        <div className="mismatch-reason-sheet__hint">{t.vyberite_podhodyaschee_mozhno_neskolko_eto}</div>
        <div className="mismatch-reason-sheet__chips">
          {options.map((option) => {
            // Drives the fill, the check mark and aria-pressed together, so what is seen and what
            // is announced agree.
            const isSelected = selected.includes(option.key);
            return (
              <IonChip
                key={option.key}
                className={isSelected ? 'mismatch-reason-chip mismatch-reason-chip--selected' : 'mismatch-reason-chip'}
                outline={!isSelected}
                role="button"
                aria-pressed={isSelected}
                onClick={() => setSelected((current) => toggleReason(current, option.key))}
              >
                {isSelected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
                <IonLabel>{option.label}</IonLabel>
              </IonChip>
            );
          })}
        </div>
        {selected.includes(OTHER_REASON) ? (
          <IonTextarea
            className="mismatch-reason-sheet__comment"
            label={t.opishite_podrobnee_optsionalno}
            labelPlacement="floating"
            fill="outline"
            rows={2}
            maxlength={COMMENT_MAX_LENGTH}
            counter
            value={comment}
            onIonInput={(event) => setComment(event.detail.value ?? '')}
          />
        ) : null}
        <div className="mismatch-reason-sheet__buttons">
          <IonButton fill="clear" onClick={() => finish(null)}>
            {t.otmena}
          </IonButton>
          <IonButton disabled={selected.length === 0} onClick={() => finish(reasonsResult(selected, comment))}>
            {t.sohranit}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Opens the sheet; answers the chosen entries, or null when it was cancelled or dismissed. */
MismatchReasonSheet.show = async (): Promise<string[] | null> => {
  const result = await showOverlay<string[] | null>((close) => <MismatchReasonSheet onClose={(reasons) => close(reasons)} />);
  // Turns an undefined result into null, which the card's strict null check relies on to recognise
  // a cancel.
  return result ?? null;
};

/** The six reasons in the order the sheet shows them. */
MismatchReasonSheet.reasons = mismatchReasonOptions();
