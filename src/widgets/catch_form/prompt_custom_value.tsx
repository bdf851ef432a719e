/*
 * Runs an alert with one text input and turns its dismissal into a promise. The buttons carry no
 * handlers: both lead to onDidDismiss, which tells them apart by role.
 */
import { IonAlert } from '@ionic/react';
import { L10n } from '../../l10n/l10n';
import { showOverlay } from '../overlay_host';
import { inputText } from './text_controller';

/**
 * Asks for a name of the angler's own. Answers the text trimmed on "Готово" (possibly empty), nothing on
 * "Отмена" or when dismissed.
 */
export function promptCustomValue(initialText: string, title: string): Promise<string | null> {
  // Read from L10n.current because this is a plain function called from handlers, where a React
  // hook could not be used.
  const l10n = L10n.current;
  return showOverlay<string>((close) => (
    <IonAlert
      isOpen
      header={title}
      cssClass="catch-prompt"
      inputs={[{ name: 'value', type: 'text', value: initialText, placeholder: l10n.nazvanie, attributes: { autocapitalize: 'sentences', 'aria-label': l10n.nazvanie } }]}
      buttons={[
        { text: l10n.otmena, role: 'cancel' },
        { text: l10n.gotovo, role: 'confirm', cssClass: 'catch-prompt__done' },
      ]}
      onDidPresent={(event) => {
        const input = (event.target as HTMLElement).querySelector<HTMLInputElement>('input');
        input?.focus();
      }}
      onDidDismiss={(event) => {
        const detail = event.detail as { role?: string; data?: { values?: { value?: unknown } } };
        // Any role but confirm counts as a cancel, a backdrop tap included; closing without a
        // value ends as null.
        if (detail.role !== 'confirm') {
          close();
          return;
        }
        // An empty string passes the later `?? null` unchanged, so confirming only spaces answers
        // "" and stays distinct from a cancel.
        close(inputText(detail.data?.values?.value as string | undefined).trim());
      }}
    />
  )).then((answer) => answer ?? null);
}
