import { IonContent } from '@ionic/react';

/** What a tab shows until its own screen is in place. */
export function TabPlaceholder({ title, detail }: { title: string; detail?: string }) {
  return (
    <IonContent className="ion-padding">
      <h2>{title}</h2>
      {detail ? <p>{detail}</p> : null}
    </IonContent>
  );
}
