import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { ButtonFloatRegister } from '../../global/buttons';

/** A tab of the products screen: pull to refresh, its list, and the floating "+" to register. */
export function ListaRefrescable({
  onRefresh,
  onRegister,
  children,
}: {
  onRefresh: () => Promise<void>;
  onRegister: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
      <div style={{ height: 80 }} />
      <ButtonFloatRegister onPressed={onRegister} />
    </>
  );
}
