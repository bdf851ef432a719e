/*
 * Edits a rod's reminder timer and answers the outcome through a promise. `show` opens an overlay
 * whose sheet passes a `finish` callback to the body, and the body keeps the edits in local state,
 * so the caller learns nothing until Save or the delete button calls `finish`. The interval comes
 * from a preset chip or from a free text field; a null preset is what puts the text field on
 * screen. The given timer is only read here, and saving builds a new one.
 */
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonChip } from '../ionic/ion_chip';
import { IonInput } from '../ionic/ion_input';
import { IonToggle } from '../ionic/ion_toggle';
import { checkmark, createOutline, timerOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { L10n } from '../../l10n/l10n';
import { RodTimer } from '../../models/active_session';
import { showOverlay, showSnackBar } from '../overlay_host';
import { SessionSheet } from './session_sheet';
import { formatInterval, initialTimerChoice, resolveIntervalMinutes, TIMER_PRESETS } from './session_formats';

/** The answer that asks for the timer to be removed. */
export const REMOVE_TIMER = 'remove' as const;
/**
 * Compare with REMOVE_TIMER and undefined before reading timer fields: the union mixes an object,
 * a string and no answer at all.
 */
export type TimerSheetAnswer = RodTimer | typeof REMOVE_TIMER | undefined;

function TimerSettingsBody({ timer, finish }: { timer: RodTimer | null; finish: (answer: RodTimer | typeof REMOVE_TIMER) => void }) {
  const t = useAppLocalizations();
  // Recomputed on each render, but only the first result counts, because `useState` ignores later
  // initial values. A different timer passed to a mounted body would therefore not refill the
  // fields.
  const first = initialTimerChoice(timer);
  // A new timer starts enabled; `??` keeps a stored `false`, which `||` would turn into `true`.
  const [_enabled, setEnabled] = useState(timer?.enabled ?? true);
  const [selectedPreset, setPreset] = useState<number | null>(first.preset);
  const [custom, setCustom] = useState(first.custom);
  const _save = () => {
    const minutes = resolveIntervalMinutes(selectedPreset, custom);
    // An interval that cannot be resolved keeps the sheet open with the entered values, so the
    // user can correct them.
    if (minutes === null) {
      showSnackBar(t.ukazhite_interval_v_minutah, 5000);
      return;
    }
    // The form works in minutes while the timer takes seconds: 15 minutes become 900.
    finish(new RodTimer(_enabled, minutes * 60));
  };
  return (
    <div className="session-sheet__body">
      <div className="session-sheet__title-row">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <h2 className="session-sheet__title">{timer === null ? t.novyy_taymer : t.nastroyki_taymera}</h2>
        {timer !== null && (
          <IonButton fill="clear" title={t.udalit_taymer} aria-label={t.udalit_taymer} onClick={() => finish(REMOVE_TIMER)}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <IonToggle checked={_enabled} onIonChange={(event) => setEnabled(event.detail.checked)} justify="space-between">
        {t.vklyuchen}
      </IonToggle>
      <h3 className="session-sheet__subtitle">{t.interval_napominaniya}</h3>
      <div className="session-chips" role="group" aria-label={t.interval_napominaniya}>
        {TIMER_PRESETS.map((minutes) => (
          <IonChip
            key={minutes}
            outline={selectedPreset !== minutes}
            className={selectedPreset === minutes ? 'session-chip--selected' : ''}
            aria-pressed={selectedPreset === minutes ? 'true' : 'false'}
            role="button"
            onClick={() => {
              // A preset and a typed value exclude each other. Clearing the text means that going
              // back to the custom chip starts with an empty field, and that chip is drawn as
              // selected only once something other than spaces is typed.
              setPreset(minutes);
              setCustom('');
            }}
          >
            <IonLabel>{formatInterval(t, minutes * 60)}</IonLabel>
          </IonChip>
        ))}
        <IonChip
          outline={!(selectedPreset === null && custom.trim() !== '')}
          className={selectedPreset === null && custom.trim() !== '' ? 'session-chip--selected' : ''}
          aria-pressed={selectedPreset === null && custom.trim() !== '' ? 'true' : 'false'}
          role="button"
          onClick={() => setPreset(null)}
        >
          <IonLabel>{t.svoe}</IonLabel>
        </IonChip>
      </div>
      {selectedPreset === null && (
        <IonInput
          className="input-fill-solid"
          fill="solid"
          label={t.minut}
          labelPlacement="floating"
          inputmode="numeric"
          value={custom}
          onIonInput={(event) => setCustom(String(event.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        </IonInput>
      )}
      <IonButton expand="block" className="session-sheet__save" onClick={_save}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        {t.sohranit}
      </IonButton>
    </div>
  );
}

export const TimerSettingsSheet = {
  /** Answers a new, not started timer, the removal answer, or undefined when dismissed. */
  show(timer: RodTimer | null): Promise<TimerSheetAnswer> {
    // The sheet's `onClose` settles the promise, so the body never calls `close` itself and its
    // answers pass through the sheet first.
    return showOverlay<RodTimer | typeof REMOVE_TIMER>((close) => (
      <SessionSheet<RodTimer | typeof REMOVE_TIMER> className="timer-settings-sheet" label={timer === null ? L10n.current.novyy_taymer : L10n.current.nastroyki_taymera} onClose={(answer) => close(answer)}>
        {(finish) => <TimerSettingsBody timer={timer} finish={finish} />}
      </SessionSheet>
    ));
  },
};
