/*
 * Creating the controller starts the fetch of void reasons at once. The request goes out only if
 * the selected branch has invoicing connected; otherwise the list stays empty.
 */
import { makeAutoObservable } from 'mobx';
import { Get } from '../../routes/get';
import type { MotivoAnulacion } from '../../data/models/motivo_anulacion';
import { MotivosAnulacionRepository } from '../../data/services/motivos_anulacion/repository';
import { MainController } from '../main_controller';
import { cargarEn } from '../tarea';

/** Void reasons of invoices, loaded for branches connected to invoicing. */
export class AnularVentaController {
  motivos: MotivoAnulacion[] = [];
  isLoading = false;
  private readonly main = Get.find(MainController);

  constructor() {
    // A private field has to be named in the type argument before it can be excluded here.
    makeAutoObservable<this, 'main'>(this, { main: false });
    void this.getListMotivosAnulacion();
  }

  async getListMotivosAnulacion(): Promise<void> {
    // With no branch selected the optional chain gives undefined, so this returns as well.
    if (!this.main.sucursalSeleccionada?.facturacionConectada) return;
    await cargarEn(this, 'motivos', () => MotivosAnulacionRepository.listarMotivosAnulacion());
  }
}
