import { makeAutoObservable } from 'mobx';
export { errorText } from '../../utils/error_text';

export type SnackbarKind = 'error' | 'success' | 'conexion';

export interface Snackbar {
  id: number;
  kind: SnackbarKind;
  title: string;
  message: string;
  /** milliseconds; null stays until dismissed */
  duration: number | null;
}

export const CONEXION_MESSAGE = 'Verifique su conexión a internet';

class SnackbarStore {
  items: Snackbar[] = [];
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    // Both are private bookkeeping, left out of MobX tracking so that only changes to items make
    // observers react.
    makeAutoObservable<SnackbarStore, 'nextId' | 'timers'>(this, { nextId: false, timers: false });
  }

  show(kind: SnackbarKind, title: string, message: string, duration: number | null): Snackbar {
    // several requests failing for one cause say it once
    const same = this.items.find((x) => x.kind === kind && x.message === message);
    if (same) return same;
    const s: Snackbar = { id: this.nextId++, kind, title, message, duration };
    this.items.push(s);
    if (duration !== null) {
      this.timers.set(
        s.id,
        setTimeout(() => this.dismiss(s.id), duration),
      );
    }
    return s;
  }

  dismiss(id: number): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
    this.items = this.items.filter((s) => s.id !== id);
  }

  dismissKind(kind: SnackbarKind): void {
    // filter() gives a separate array to loop over, because dismiss() replaces items on each turn.
    for (const s of this.items.filter((x) => x.kind === kind)) this.dismiss(s.id);
  }

  dismissAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.items = [];
  }
}

/** The one place where outcomes are shown to the user. */
export class AlertSnackBar {
  static readonly store = new SnackbarStore();

  /** Drops "Exception:" and "SocketException:" wherever they stand; the blank after stays. */
  static _cleanMessage(mensaje: string): string {
    // the longer word first, so "SocketException:" goes whole instead of leaving "Socket"
    return mensaje.split('SocketException:').join('').split('Exception:').join('');
  }

  static showError(mensaje: string): void {
    this.store.show('error', 'Error', this._cleanMessage(mensaje), 5000);
  }

  static showSuccess(mensaje: string): void {
    this.store.show('success', 'Éxito', this._cleanMessage(mensaje), 3000);
  }

  /** Permanent until connectivity returns; never stacked. */
  static errorConexion(): void {
    if (this.store.items.some((s) => s.kind === 'conexion')) return;
    this.store.show('conexion', 'Error', CONEXION_MESSAGE, null);
  }

  static dismissConexion(): void {
    this.store.dismissKind('conexion');
  }

  static dismissAll(): void {
    this.store.dismissAll();
  }
}
