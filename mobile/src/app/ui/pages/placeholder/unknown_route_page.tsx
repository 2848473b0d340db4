/*
 * Shows a fixed message with no app bar or controller.
 */
import { IonContent } from '@ionic/react';

export function UnknownRoutePage() {
  return (
    <IonContent className="ion-padding">
      <div style={{ textAlign: 'center', marginTop: 40, fontSize: 18 }}>UnknownRoute</div>
    </IonContent>
  );
}

export default UnknownRoutePage;
