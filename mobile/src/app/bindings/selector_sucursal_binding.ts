/*
 * Creates and registers a new controller for the branch selector screen whenever its
 * `dependencies()` runs.
 */
import { Get } from '../routes/get';
import { SelectorSucursalPageController } from '../controllers/sucursales/selector_sucursal_page_controller';
import type { Binding } from '../routes/navigator';

export const SelectorSucursalBinding: Binding = {
  dependencies() {
    Get.put(new SelectorSucursalPageController());
  },
};
