/*
 * Wraps Ionic's checkbox element as a React component that passes on its change, focus and blur
 * events.
 */
import type { IonCheckbox as IonicCheckbox } from '@ionic/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionicControl, valueEvents } from './ionic_control';

export const IonCheckbox = ionicControl<typeof IonicCheckbox>('ion-checkbox', Element, defineCustomElement, valueEvents);
