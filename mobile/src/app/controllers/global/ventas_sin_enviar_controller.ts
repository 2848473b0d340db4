import { makeAutoObservable, runInAction } from 'mobx';
import type { VentaEnCola } from '../../data/provider/local/esquemas';

export type { VentaEnCola };
import { StorageProvider } from '../../data/provider/local/storage_provider';
import type { Ronda } from '../../data/services/cola_ventas/cola';
import { ColaVentasRepository } from '../../data/services/cola_ventas/repository';

/** Every few minutes while the app is open, besides the network's return and the start. */
const REINTENTO_MS = 60_000;

/**
 * The app's sales charged without a network: what the app bar counts, the list of "Ventas sin
 * enviar" shows and the register's cash adds. One for the whole app.
 */
export class VentasSinEnviarController {
  private static unico: VentasSinEnviarController | null = null;
  static get instancia(): VentasSinEnviarController {
    this.unico ??= new VentasSinEnviarController();
    return this.unico;
  }

  lista: VentaEnCola[] = ColaVentasRepository.lista();
  enviando = false;
  private detener: (() => void) | null = null;
  /** Called after a round that registered sales (the register's cash). */
  alAceptar: (() => void) | null = null;

  constructor() {
    makeAutoObservable<this, 'detener'>(this, { detener: false, alAceptar: false });
    ColaVentasRepository.alCambiar((l) => runInAction(() => (this.lista = l)));
  }

  private usuario(): string | null {
    const id = StorageProvider.getUsuarioActual()?.id;
    return id === undefined || id === null ? null : String(id);
  }

  /** The signed-in user's sales that still wait (refused ones included). */
  get delUsuario(): VentaEnCola[] {
    const u = this.usuario();
    return this.lista.filter((v) => v.usuario === u);
  }

  get cuantas(): number {
    return this.delUsuario.length;
  }

  /** Cash of the register's sales not yet on the server. */
  efectivoDe(cajaDiaria: number | null): number {
    if (cajaDiaria === null) return 0;
    return this.pendientesDeCaja(cajaDiaria)
      .filter((v) => v.metodoPago === 'EFECTIVO')
      .reduce((s, v) => s + Number(v.venta.totalPorPagar ?? 0), 0);
  }

  pendientesDeCaja(cajaDiaria: number): VentaEnCola[] {
    return this.delUsuario.filter((v) => v.cajaDiaria === String(cajaDiaria));
  }

  async enviarAhora(): Promise<Ronda | null> {
    const u = this.usuario();
    if (u === null || !StorageProvider.getTokenSync()) return null;
    if (ColaVentasRepository.pendientes(u).length === 0) return null;
    this.enviando = true;
    try {
      const r = await ColaVentasRepository.enviarPendientes(u);
      if (r.aceptadas.length > 0) this.alAceptar?.();
      return r;
    } finally {
      runInAction(() => (this.enviando = false));
    }
  }

  reenviar(clave: string): Promise<void> {
    return ColaVentasRepository.reenviar(clave);
  }

  descartar(clave: string): Promise<void> {
    return ColaVentasRepository.descartar(clave);
  }

  /** Sends at once, when the network comes back and every minute. */
  iniciar(): void {
    if (this.detener || typeof window === 'undefined') return;
    const intentar = () => void this.enviarAhora().catch(() => undefined);
    window.addEventListener('online', intentar);
    const t = setInterval(intentar, REINTENTO_MS);
    this.detener = () => {
      window.removeEventListener('online', intentar);
      clearInterval(t);
    };
    intentar();
  }
}
