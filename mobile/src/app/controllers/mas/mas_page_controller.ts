import { Get } from '../../routes/get';
import { MainController } from '../main_controller';
import { NavBarController } from '../global/nav_bar_controller';

export class MasPageController {
  readonly navBarController: NavBarController;
  readonly mainController: MainController;

  constructor() {
    this.navBarController = Get.find(NavBarController);
    this.mainController = Get.find(MainController);
  }
}
