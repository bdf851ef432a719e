/*
 * Offers a free text input with tappable suggestions under it, the text itself living in the
 * caller's controller. Typing goes straight to setText; a chip takes the longer path through
 * replace, which also reaches into the native input to place the cursor.
 */
import { IonIcon, IonLabel } from '@ionic/react';
import { IonChip } from '../ionic/ion_chip';
import { IonInput } from '../ionic/ion_input';
import { useRef } from 'react';
import { inputText, type TextController } from './text_controller';
import '../catch_form_fields.css';

const SUGGESTION_CHIPS = 12;

/** A text field with up to twelve suggestion chips; a chip replaces the text. */
export function CatchSuggestionField({
  controller,
  suggestions,
  hint,
  icon,
}: {
  controller: TextController;
  suggestions: readonly string[];
  hint: string;
  icon: string;
}) {
  // Empty until the input is mounted; replace then still sets the text and skips the cursor step.
  const inputRef = useRef<HTMLIonInputElement>(null);
  const replace = (text: string) => {
    controller.setText(text);
    // The cursor goes to the end of the new text.
    void inputRef.current?.getInputElement().then((input) => {
      // Waits a frame so that the new value can reach the input first, since a range beyond the
      // old text would be cut to its length. For "vanilla" the range is 7 to 7.
      requestAnimationFrame(() => input.setSelectionRange(text.length, text.length));
    });
  };
  return (
    <div className="catch-suggestion">
      <IonInput
        ref={inputRef}
        className="catch-input"
        fill="outline"
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onIonInput={(event) => controller.setText(inputText(event.detail.value))}
      >
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
      </IonInput>
      <div className="catch-chip-row">
        {suggestions.slice(0, SUGGESTION_CHIPS).map((text) => (
          <IonChip key={text} className="catch-chip catch-chip--action" onClick={() => replace(text)}>
            <IonLabel>{text}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}
