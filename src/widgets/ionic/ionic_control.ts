// Ionic's React package defines every control in one module, so any control the app uses anywhere lands in the
// first script. The controls that only dialogs and sheets show are wrapped here one file each, over the same
// element classes, so that each loads with the dialog that imports it.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type EventNames = Record<string, string>;

/** A React component over one of Ionic's custom elements, its events mapped as Ionic's own wrapper maps them. */
export function ionicControl<T>(tagName: string, elementClass: CustomElementConstructor, defineCustomElement: () => void, events: EventNames = {}): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}

/** The events of Ionic's value controls. */
export const valueEvents: EventNames = { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
/** The events of Ionic's text fields. */
export const textEvents: EventNames = { ...valueEvents, onIonInput: 'ionInput' };
