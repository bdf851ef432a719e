/*
 * Wraps Ionic's range slider for React, with the text field events for movement during a drag and
 * two more for the knob's start and end.
 */
import type { IonRange as IonicRange } from '@ionic/react';
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionicControl, textEvents } from './ionic_control';

export const IonRange = ionicControl<typeof IonicRange>('ion-range', Element, defineCustomElement, {
  ...textEvents,
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
