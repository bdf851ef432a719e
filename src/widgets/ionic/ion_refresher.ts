/*
 * Wraps Ionic's pull-to-refresh element for React and maps the events of a pull, from its start
 * through the refresh to its end.
 */
import type { IonRefresher as IonicRefresher } from '@ionic/react';
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicControl } from './ionic_control';

export const IonRefresher = ionicControl<typeof IonicRefresher>('ion-refresher', Element, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
