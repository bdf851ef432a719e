import { IonActionSheet } from '@ionic/react';
import { showOverlay } from '../overlay_host';

export interface MenuEntry<V extends string> {
  value: V;
  text: string;
  icon: string;
  disabled?: boolean;
}

/** A pop-up menu of a card; answers the chosen entry's value, or undefined when it is closed. */
export function showSessionMenu<V extends string>(header: string, entries: readonly MenuEntry<V>[]): Promise<V | undefined> {
  return showOverlay<V>((close) => {
    let chosen: V | undefined;
    return (
      <IonActionSheet
        isOpen
        header={header}
        buttons={entries.map((entry) => ({
          text: entry.text,
          icon: entry.icon,
          disabled: entry.disabled ?? false,
          handler: () => {
            chosen = entry.value;
          },
        }))}
        onDidDismiss={() => close(chosen)}
      />
    );
  });
}
