/*
 * Wraps the element that Ionic shows inside a refresher as a React component, with no events
 * mapped.
 */
import type { IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { IonRefresherContent as Element, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionicControl } from './ionic_control';

export const IonRefresherContent = ionicControl<typeof IonicRefresherContent>('ion-refresher-content', Element, defineCustomElement);
