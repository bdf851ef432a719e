/*
 * Renders one controlled decimal input whose text lives in the caller's controller: an input event
 * goes through inputText to setText, and the new text comes back as the value on the next render.
 * The error switches the Ionic invalid and touched classes together with the message; nothing here
 * parses or checks the number.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '../ionic/ion_input';
import { resizeOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { inputText, type TextController } from './text_controller';
import '../catch_form_fields.css';

/** The optional casting distance in metres; a refusal shows under the field. */
export function CatchDistanceField({ distance, error = null }: { distance: TextController; error?: string | null }) {
  const l10n = useAppLocalizations();
  return (
    <IonInput
      className={error ? 'catch-input ion-invalid ion-touched' : 'catch-input'}
      fill="outline"
      inputmode="decimal"
      placeholder={l10n.optsionalno}
      aria-label={l10n.distantsiya_zabrosa_m}
      errorText={error ?? undefined}
      value={distance.text}
      onIonInput={(event) => distance.setText(inputText(event.detail.value))}
    >
      <IonIcon icon={resizeOutline} slot="start" aria-hidden="true" />
    </IonInput>
  );
}
