/*
 * Wraps a single option of Ionic's select as a React component, with no events of its own mapped.
 */
import type { IonSelectOption as IonicSelectOption } from '@ionic/react';
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ionicControl } from './ionic_control';

export const IonSelectOption = ionicControl<typeof IonicSelectOption>('ion-select-option', Element, defineCustomElement);
