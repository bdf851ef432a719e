/*
 * Wraps Ionic's select element for React, adding cancel and dismiss to the value events so callers
 * can tell them apart.
 */
import type { IonSelect as IonicSelect } from '@ionic/react';
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ionicControl, valueEvents } from './ionic_control';

export const IonSelect = ionicControl<typeof IonicSelect>('ion-select', Element, defineCustomElement, { ...valueEvents, onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss' });
