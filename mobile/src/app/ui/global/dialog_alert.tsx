// Confirmation dialog shown from controllers. One dialog at a time, drawn by DialogHost.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonAlert } from '@ionic/react';

interface Pending {
  id: number;
  title: string;
  text: string;
  action: () => void | Promise<void>;
}

class DialogStore {
  current: Pending | null = null;
  private seq = 0;
  constructor() {
    makeAutoObservable<DialogStore, 'seq'>(this, { seq: false });
  }
  open(p: Omit<Pending, 'id'>) {
    this.current = { ...p, id: ++this.seq };
  }
  close(id: number) {
    if (this.current?.id === id) this.current = null;
  }
}

export class DialogAlert {
  static readonly store = new DialogStore();

  /** Buttons "Cancelar" (closes) and "Sí" (closes, then runs `action`). A tap outside does nothing. */
  static showModalConfirmation(
    text: string,
    action: () => void | Promise<void>,
    title: string,
  ): void {
    this.store.open({ text, action, title });
  }
}

export const DialogHost = observer(function DialogHost() {
  const d = DialogAlert.store.current;
  return (
    <IonAlert
      key={d?.id ?? 0}
      isOpen={!!d}
      cssClass="tq-confirm"
      backdropDismiss={false}
      header={d?.title}
      message={d?.text}
      onDidDismiss={() => d && DialogAlert.store.close(d.id)}
      buttons={[
        { text: 'Cancelar', role: 'cancel', cssClass: 'tq-confirm-cancel' },
        {
          text: 'Sí',
          cssClass: 'tq-confirm-ok',
          handler: () => {
            if (!d) return;
            DialogAlert.store.close(d.id);
            // the dialog closes first; the action runs after
            setTimeout(() => void d.action(), 0);
          },
        },
      ]}
    />
  );
});
