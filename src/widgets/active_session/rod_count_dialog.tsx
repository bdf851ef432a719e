/*
 * Asks how many rods the session should have. Typed text is reduced to digits, checked by
 * parseRodCount on submitting, and either shown as an error in the open dialog or handed to the
 * caller once the modal has closed.
 */
import { IonButton, IonModal } from '@ionic/react';
import { IonInput } from '../ionic/ion_input';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { showOverlay } from '../overlay_host';
import { parseRodCount } from './session_formats';

function RodCountView({ current, onClose }: { current: number; onClose: (count: number | undefined) => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<number | undefined>(undefined);
  const field = useRef<HTMLIonInputElement>(null);
  // Opens with the present number of rods, or with 2 when there are none yet.
  const [_controller, setText] = useState(current > 0 ? String(current) : '2');
  const [errorText, setErrorText] = useState<string | null>(null);
  // The count is stored first because the dismiss handler reads it; undefined stands for
  // cancelling.
  const finish = (count: number | undefined) => {
    answer.current = count;
    void modal.current?.dismiss();
  };
  // "20" is accepted, while "21" and an empty field give null and keep the dialog open with the
  // error. The test is against null because 0 is a valid count.
  const _submit = () => {
    const count = parseRodCount(_controller);
    if (count === null) setErrorText(t.vvedite_chislo_ot_0_do_20);
    else finish(count);
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="session-dialog rod-count-dialog"
      aria-label={t.kolichestvo_udilisch}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={() => onClose(answer.current)}
    >
      <div className="session-dialog__body">
        <h2 className="session-dialog__title">{t.kolichestvo_udilisch}</h2>
        <IonInput
          ref={field}
          className={`input-fill-solid ${errorText ? 'ion-invalid ion-touched' : ''}`}
          fill="solid"
          label={t.planiruemoe_chislo_udilisch}
          labelPlacement="floating"
          inputmode="numeric"
          enterkeyhint="done"
          value={_controller}
          helperText={current > 0 ? t.seychas_udilisch_spisok_budet_priveden_k(current) : t.budut_sozdany_udilischa_s_nomerami}
          errorText={errorText ?? undefined}
          onIonInput={(event) => {
            const digits = String(event.detail.value ?? '').replace(/[^0-9]/g, '');
            setText(digits);
            // The element is corrected directly. Typing "x" after "5" yields "5" again, so the
            // state does not change, React does not render, and the field would go on showing
            // "5x".
            if (event.target.value !== digits) event.target.value = digits;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') _submit();
          }}
        />
        <div className="session-dialog__actions">
          <IonButton fill="clear" onClick={() => finish(undefined)}>
            {t.otmena}
          </IonButton>
          <IonButton onClick={_submit}>{t.gotovo}</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export const RodCountDialog = {
  /** Answers the chosen number of rods (0 to 20), or undefined when cancelled. */
  show(current: number): Promise<number | undefined> {
    // Callers must compare the answer with undefined, not test it for truth, since 0 rods is a
    // valid choice.
    return showOverlay<number>((close) => <RodCountView current={current} onClose={(count) => close(count)} />);
  },
};
