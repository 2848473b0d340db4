import { makeAutoObservable, observable } from 'mobx';
import { Nav } from '../../routes/navigator';
import type { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { cargarEn } from '../tarea';

/** The branch's open registers, for an administrator. */
export class CajasAbiertasPageController {
  isLoading = false;
  cajasAbiertas: CajaDiaria[] | null = null;

  constructor() {
    makeAutoObservable(this, { cajasAbiertas: observable.ref });
    void this.listarCajasAbiertas();
  }

  async listarCajasAbiertas(): Promise<void> {
    await cargarEn(this, 'cajasAbiertas', () => CajaDiariaRepository.allCajasAbiertas());
  }

  irVentasCaja(id: number): void {
    void Nav.toNamed('/caja-diaria', { idCaja: id });
  }

  irTransaccionesCaja(id: number): void {
    void Nav.toNamed('/transacciones', { idCaja: id, showCrud: false });
  }
}
