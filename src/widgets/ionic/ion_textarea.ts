/*
 * Wraps Ionic's multi-line text field for React, with the same event set as the single-line input.
 */
import type { IonTextarea as IonicTextarea } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicControl, textEvents } from './ionic_control';

export const IonTextarea = ionicControl<typeof IonicTextarea>('ion-textarea', Element, defineCustomElement, textEvents);
