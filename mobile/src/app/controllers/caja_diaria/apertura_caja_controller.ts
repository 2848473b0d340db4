import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { MainController } from '../main_controller';

export class AperturaCajaController {
  readonly main = Get.find(MainController);

  verCajasAbiertas(): void {
    void Nav.toNamed('/cajas-abiertas');
  }
}
