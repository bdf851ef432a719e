/*
 * Wraps Ionic's toggle switch as a React component that passes on change, focus and blur.
 */
import type { IonToggle as IonicToggle } from '@ionic/react';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicControl, valueEvents } from './ionic_control';

export const IonToggle = ionicControl<typeof IonicToggle>('ion-toggle', Element, defineCustomElement, valueEvents);
