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
  /** the dialog last opened: its texts stay while it animates away */
  last: Pending | null = null;
  private seq = 0;
  constructor() {
    makeAutoObservable<DialogStore, 'seq'>(this, { seq: false });
  }
  open(p: Omit<Pending, 'id'>) {
    this.current = { ...p, id: ++this.seq };
    this.last = this.current;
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
  const shown = DialogAlert.store.last;
  // one alert element for every dialog: remounting it after Ionic moved it to the overlay layer
  // made React remove a node that was no longer its child, and the whole app went blank
  return (
    <IonAlert
      isOpen={!!d}
      cssClass="tq-confirm"
      backdropDismiss={false}
      header={shown?.title}
      message={shown?.text}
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
