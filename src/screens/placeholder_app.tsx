import { IonApp, IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';

/** The start screen until the diary's shell is in place. */
export function PlaceholderApp() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Brimvale</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonText>
            <h2>Дневник карпятника</h2>
            <p>Приложение готовится к работе. Скоро здесь появятся рыбалки, уловы и прогноз клёва.</p>
          </IonText>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
