/*
 * Supplies the "Más" screen with the menu sections that match the role flags held by
 * MainController.
 */
import { Get } from '../../routes/get';
import { MainController } from '../main_controller';
import { NavBarController } from '../global/nav_bar_controller';
import { menuMas, type MenuSection } from './menu_mas';

export class MasPageController {
  readonly navBarController: NavBarController;
  readonly mainController: MainController;

  constructor() {
    this.navBarController = Get.find(NavBarController);
    this.mainController = Get.find(MainController);
  }

  /** The sections the user's role sees, without the rows kept from it. */
  get secciones(): MenuSection[] {
    // The menu is built anew from the current flags, and each section is copied with a filtered
    // entries array. Both controllers must already be registered when this one is constructed.
    return menuMas(this.mainController).map((s) => ({
      ...s,
      entries: s.entries.filter((e) => !e.restrict),
    }));
  }
}
