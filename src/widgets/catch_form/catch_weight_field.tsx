/*
 * Edits one weight text in three ways that all end in weight.setText: typing, the two step buttons
 * and the kilogram chips. The steps compute from the current text through stepWeightText, and the
 * chips overwrite it with kilogramChipText, so the conversion rules sit in the model and not in
 * the widget. A chip's label comes from the localised kg string, separately from the text it sets.
 */
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonChip } from '../ionic/ion_chip';
import { IonInput } from '../ionic/ion_input';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { kilogramChipText, stepWeightText, weightChipKilograms } from '../../models/catch_entry';
import { inputText, type TextController } from './text_controller';
import '../catch_form_fields.css';

/** The weight in grams: the text field, the ±100 g steps and the kilogram chips; a refusal shows under the field. */
export function CatchWeightField({ weight, error = null }: { weight: TextController; error?: string | null }) {
  const l10n = useAppLocalizations();
  // Starts from the text of the current render, so a step after typing counts from what was typed.
  // The sign carries the direction: the minus button passes -100, the plus button 100. Nothing is
  // clamped or checked at this point; what happens to an empty text or a step below zero is
  // decided by stepWeightText.
  const _add = (step: number) => weight.setText(stepWeightText(weight.text, step));
  return (
    <div className="catch-weight">
      <div className="catch-weight__row">
        <IonInput
          className={error ? 'catch-input catch-weight__input ion-invalid ion-touched' : 'catch-input catch-weight__input'}
          fill="outline"
          inputmode="decimal"
          value={weight.text}
          aria-label={l10n.ves}
          errorText={error ?? undefined}
          data-testid="catch-weight"
          onIonInput={(event) => weight.setText(inputText(event.detail.value))}
        >
          <span slot="end" className="catch-weight__suffix">
            г
          </span>
        </IonInput>
        <IonButton fill="clear" className="catch-tonal-button" title={l10n.g_2} aria-label={l10n.g_2} onClick={() => _add(-100)}>
          <IonIcon icon={removeOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" className="catch-tonal-button" title={l10n.g_3} aria-label={l10n.g_3} onClick={() => _add(100)}>
          <IonIcon icon={addOutline} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <div className="catch-chip-row">
        {weightChipKilograms.map((kilograms) => (
          <IonChip key={kilograms} className="catch-chip catch-chip--action" onClick={() => weight.setText(kilogramChipText(kilograms))}>
            <IonLabel>{l10n.kg(String(kilograms))}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}
