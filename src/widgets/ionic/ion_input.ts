/*
 * Wraps Ionic's input element for React, reporting each input as well as change, focus and blur.
 */
import type { IonInput as IonicInput } from '@ionic/react';
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicControl, textEvents } from './ionic_control';

export const IonInput = ionicControl<typeof IonicInput>('ion-input', Element, defineCustomElement, textEvents);
