/*
 * Wraps Ionic's progress bar as a React component; it only displays, so no events are mapped.
 */
import type { IonProgressBar as IonicProgressBar } from '@ionic/react';
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionicControl } from './ionic_control';

export const IonProgressBar = ionicControl<typeof IonicProgressBar>('ion-progress-bar', Element, defineCustomElement);
