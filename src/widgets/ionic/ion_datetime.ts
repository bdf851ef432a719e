/*
 * Wraps Ionic's date and time picker for React, adding its cancel event to the usual value events.
 */
import type { IonDatetime as IonicDatetime } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicControl, valueEvents } from './ionic_control';

export const IonDatetime = ionicControl<typeof IonicDatetime>('ion-datetime', Element, defineCustomElement, { ...valueEvents, onIonCancel: 'ionCancel' });
