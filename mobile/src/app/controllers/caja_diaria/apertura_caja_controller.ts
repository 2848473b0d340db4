import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { MainController } from '../main_controller';

export class AperturaCajaController {
  readonly main = Get.find(MainController);

  /** An administrator who may not open a register only reviews the cashiers' open ones. */
  get soloRevisar(): boolean {
    return this.main.esAdmin && !this.main.puedeAbrirCaja;
  }

  verCajasAbiertas(): void {
    void Nav.toNamed('/cajas-abiertas');
  }
}
