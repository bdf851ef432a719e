import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';

/** Pull-to-refresh for the content it is placed in: a pull runs `onRefresh`, and the spinner goes when it settles. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
