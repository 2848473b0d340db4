/*
 * Opens the profile and branch selector screens for the app bar, and holds the shared
 * MainController it looks up when constructed.
 */
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { MainController } from '../main_controller';

export class AppBarController {
  readonly mainController: MainController;

  constructor() {
    this.mainController = Get.find(MainController);
  }

  goPerfil(): void {
    void Nav.toNamed('/perfil');
  }

  goSucursal(): void {
    void Nav.toNamed('/selector-sucursal');
  }
}
