/*
 * Loads the open registers on construction and gives the screen two ways on from one of them, to
 * its sales or to its transactions, each by register id. Reloading goes back through the same list
 * object.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { ListaPaginada } from '../lista_paginada';

/** The branch's open registers, for an administrator. */
export class CajasAbiertasPageController {
  readonly lista = ListaPaginada.completa<CajaDiaria>(() =>
    CajaDiariaRepository.allCajasAbiertas(),
  );

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.listarCajasAbiertas();
  }

  /**
   * Null until the list reports itself loaded, so an empty array means there are no open
   * registers.
   */
  get cajasAbiertas(): CajaDiaria[] | null {
    return this.lista.loaded ? this.lista.items : null;
  }

  listarCajasAbiertas(): Promise<void> {
    return this.lista.refresh();
  }

  irVentasCaja(id: number): void {
    void Nav.toNamed('/caja-diaria', { idCaja: id });
  }

  irTransaccionesCaja(id: number): void {
    void Nav.toNamed('/transacciones', { idCaja: id, showCrud: false });
  }
}
