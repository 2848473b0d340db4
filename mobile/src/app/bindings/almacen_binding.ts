/*
 * Registers the warehouse page's controller, handing it the NavBarController that Get.find looks
 * up, which must therefore be registered beforehand.
 */
import { Get } from '../routes/get';
import { AlmacenPageController } from '../controllers/almacen/almacen_page_controller';
import { NavBarController } from '../controllers/global/nav_bar_controller';
import type { Binding } from '../routes/navigator';

export const AlmacenBinding: Binding = {
  dependencies() {
    Get.put(new AlmacenPageController(Get.find(NavBarController)));
  },
};
