import { makeAutoObservable } from 'mobx';
import { SesionRepository } from '../../data/services/sesion/repository';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import { cargarEn } from '../tarea';

/** Cash the working branch's register holds now; shown in the app bar. */
export class EfectivoActualController {
  isLoading = false;
  efectivo = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async getEfectivoActual(): Promise<void> {
    if (!SesionRepository.isLoggedIn()) return;
    await cargarEn(this, 'efectivo', () => SucursalRepository.efectivoActual());
  }
}
