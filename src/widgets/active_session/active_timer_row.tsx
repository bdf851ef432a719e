/*
 * Draws one timer as a row, or a button to add one when there is none. A timer is in one of three
 * states, worked out anew at each draw: ready to start, counting down, or expired. All changes go
 * out through the callbacks, and nothing here ticks, so the parent has to redraw the row for the
 * countdown to move.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline, notifications, optionsOutline, timerOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import type { RodTimer } from '../../models/active_session';
import { formatInterval, formatRemaining } from './session_formats';

/**
 * canAdd affects only the add button; an existing timer can still be changed or removed. onReset
 * serves both starting and restarting, and isRod picks only the wording of the expired text.
 */
interface Props {
  timer: RodTimer | null;
  onConfigure: () => void;
  onReset: () => void;
  onRemove: () => void;
  isRod: boolean;
  canAdd: boolean;
}

/** A timer of a rod or a feeding point with its state and countdown; it reads the clock when drawn. */
export function ActiveTimerRow({ timer, onConfigure, onReset, onRemove, isRod, canAdd }: Props) {
  const t = useAppLocalizations();
  if (timer === null) {
    return (
      <IonButton fill="clear" size="small" className="session-timer-add" disabled={!canAdd} onClick={onConfigure}>
        <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
        {t.dobavit_taymer}
      </IonButton>
    );
  }
  // One reading of the clock serves both the expiry test and the remaining time, so the two cannot
  // disagree within a draw.
  const now = new Date();
  // A null lastResetAt means not started: the row then shows the full interval, and the reset
  // button reads as start.
  const started = timer.lastResetAt !== null;
  const expired = started && timer.isExpired(now);
  const text = expired
    ? isRod
      ? t.pora_perezabrosit
      : t.pora_perezakormit_tochku
    : started
      ? t.do_srabatyvaniya(formatRemaining(timer.remaining(now)))
      : t.gotovo_k_zapusku(formatInterval(t, timer.interval));
  return (
    <div className={`session-timer ${expired ? 'session-timer--expired' : ''}`} data-testid="timer-row">
      <IonIcon icon={expired ? notifications : timerOutline} aria-hidden="true" className="session-timer__icon" />
      <span className="session-timer__text">{text}</span>
      <IonButton fill="clear" size="small" onClick={onReset}>
        {started ? t.sbros : t.start}
      </IonButton>
      <IonButton fill="clear" size="small" title={t.izmenit_taymer} aria-label={t.izmenit_taymer} onClick={onConfigure}>
        <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" size="small" title={t.udalit_taymer} aria-label={t.udalit_taymer} onClick={onRemove}>
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
