/*
 * Wraps Ionic's chip element as a React component, with no Ionic events mapped.
 */
import type { IonChip as IonicChip } from '@ionic/react';
import { IonChip as Element, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ionicControl } from './ionic_control';

export const IonChip = ionicControl<typeof IonicChip>('ion-chip', Element, defineCustomElement);
