/*
 * Shows cash movements page by page, filtered by register, motive and search text, and leads to
 * registering, editing and deleting them. The page reader of `lista` looks up the filter fields on
 * each call, so a changed filter shows only after the list is read again; typing waits for a pause
 * before that. The constructor settles the filters from the route and its arguments before the
 * first read. A deletion reloads the list and has the current cash asked for again.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import type { Transacciones } from '../../data/models/transacciones';
import { TransaccionesRepository } from '../../data/services/transacciones/repository';
import { confirmarEliminacion, eliminarConfirmado, type Eliminacion } from '../tarea';
import { EfectivoActualController } from '../caja_diaria/efectivo_actual_controller';
import { ListaPaginada } from '../lista_paginada';
import { MainController } from '../main_controller';

export interface TransaccionesArgs {
  idCaja?: number | null;
  showCrud?: boolean | null;
}

const DEBOUNCE_MS = 500;

/** The cash movements: the administrator's tab, one user's own, or one register's. */
export class TransaccionesPageController {
  /**
   * Later pages use the filters of the moment too. The fields are declared further down, which
   * works because the arrow function runs only after they are set.
   */
  readonly lista = new ListaPaginada<Transacciones>((page) =>
    TransaccionesRepository.allOtratransaccion(
      this.idCaja,
      this.motivo,
      page,
      this.buscadorText.trim(),
    ),
  );
  isAdminRoute = false;
  idCaja: number | null = null;
  showCrud = false;
  buscadorText = '';
  /**
   * Follows the search text once the typing pause is over, not on each key.
   */
  isSearchEmpty = true;
  showMotivos = false;
  motivo: string | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly main = Get.find(MainController);

  constructor() {
    makeAutoObservable<TransaccionesPageController, 'debounce' | 'main'>(this, {
      lista: false,
      debounce: false,
      main: false,
    });
    if (Nav.currentRoute === '/transacciones-admin') {
      this.isAdminRoute = true;
      this.showCrud = true;
      this.main.triggerInAppMessagingEvent('transacciones_admin');
    }
    const args = Nav.arguments<TransaccionesArgs | null>();
    if (args) {
      // Tested against null and undefined instead of for truth, so an `idCaja` of 0 and, below, a
      // `showCrud` of false still count.
      if (args.idCaja !== null && args.idCaja !== undefined) {
        this.idCaja = Number(args.idCaja);
        this.main.triggerInAppMessagingEvent('transacciones_caja');
      }
      // an administrator changes movements only from their own tab
      if (args.showCrud !== null && args.showCrud !== undefined && !this.main.esAdmin) {
        this.showCrud = args.showCrud;
      }
    }
    // Has to stay last: the first page is asked for with the `idCaja` set above.
    void this.listarTransacciones();
  }

  /** null until the first page is answered */
  get transacciones(): Transacciones[] | null {
    return this.lista.loaded ? this.lista.items : null;
  }

  get isLoading(): boolean {
    return this.lista.isLoading;
  }

  listarTransacciones(): Promise<void> {
    return this.lista.refresh();
  }

  /** From the first page, the shown list dropped meanwhile. */
  refresh(): Promise<void> {
    return this.lista.reload();
  }

  verMasTransacciones(): Promise<void> {
    return this.lista.next();
  }

  setBuscadorText(text: string): void {
    this.buscadorText = text;
    this.setBuscarTransaccion();
  }

  setBuscarTransaccion(): void {
    // Each change restarts the wait: keys at 0, 200 and 400 ms lead to a single read at 900 ms.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      // The timer callback runs outside any MobX action, so the write needs its own.
      runInAction(() => (this.isSearchEmpty = this.buscadorText === ''));
      void this.refresh();
    }, DEBOUNCE_MS);
  }

  clearInput(): void {
    // Drops the pending search, which would otherwise read the list a second time after this
    // reload.
    if (this.debounce) clearTimeout(this.debounce);
    this.isSearchEmpty = true;
    this.buscadorText = '';
    void this.refresh();
  }

  handlerMotivos(): void {
    this.showMotivos = !this.showMotivos;
    // Hiding the motives also removes their filter. The list is read again only if one was set;
    // opening them reads nothing.
    if (!this.showMotivos && this.motivo !== null) {
      this.motivo = null;
      void this.refresh();
    }
  }

  setMotivo(motivo: string | null): void {
    this.motivo = motivo;
    void this.refresh();
  }

  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar transacción',
      texto: '¿Estas seguro que quieres eliminar esta transacción?',
      exito: 'Transacción eliminada correctamente',
      // Must not resolve to undefined on success, which `eliminarConfirmado` would count as a
      // failure.
      eliminar: () => TransaccionesRepository.deleteOtratransaccion(id),
      despues: async () => {
        // Not awaited: the deletion ends with the list reloaded, whether or not the cash figure
        // has arrived.
        void Get.find(EfectivoActualController).getEfectivoActual();
        await this.refresh();
      },
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  /**
   * Skips the question that `confirmDelete` asks.
   */
  eliminarTransaccion(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }

  goToRegistrarTransaccion(): void {
    void Nav.toNamed('/registrar-transaccion');
  }

  goToEditarTransaccion(transaccion: Transacciones): void {
    // The movement itself is the argument; the form finds it with `argumentoDe(Transacciones)` and
    // starts as an edit.
    void Nav.toNamed('/registrar-transaccion', transaccion);
  }

  goToCaja(idCaja: number): void {
    void Nav.toNamed('/caja-diaria', { showButtonTransacciones: false, idCaja });
  }

  onClose(): void {
    // A search still waiting would otherwise read the list after the screen is closed.
    if (this.debounce) clearTimeout(this.debounce);
  }
}
