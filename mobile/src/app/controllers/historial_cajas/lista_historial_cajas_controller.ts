/*
 * Holds the paged list of the register history with the two dates that filter it, and opens the
 * screens reached from it. The first read starts on construction, with no dates set. The page
 * loader reads the dates when it is called, so later pages follow the dates set last.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { ListaPaginada } from '../lista_paginada';

/** The history's endless list, with the date filter in force. */
export class ListaHistorialCajasController {
  fechaInicio: string | null = null;
  fechaFin: string | null = null;
  /**
   * The end date is passed before the start date here, while setearListado takes the start date
   * first.
   */
  readonly lista = new ListaPaginada<CajaDiaria>((page) =>
    CajaDiariaRepository.allCajasDiarias(this.fechaFin, this.fechaInicio, page),
  );

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.listarCajasDiarias();
  }

  get cajas(): CajaDiaria[] {
    return this.lista.items;
  }

  get isLoading(): boolean {
    return this.lista.isLoading;
  }

  /** The filter's dates into the list, which is read again from its first page. */
  setearListado(fechaInicio: string | null, fechaFin: string | null): Promise<void> {
    // Both dates must be in place before the reload, because the loader takes them from these
    // fields.
    this.fechaInicio = fechaInicio;
    this.fechaFin = fechaFin;
    return this.lista.reload();
  }

  listarCajasDiarias(): Promise<void> {
    return this.lista.refresh();
  }

  verMasCajas(): Promise<void> {
    return this.lista.next();
  }

  verDetalleCaja(id: number): void {
    void Nav.toNamed('/caja-diaria', { idCaja: id });
  }

  goToCaja(): void {
    void Nav.toNamed('/inicio');
  }
}
