/*
 * Creates and registers a new controller for the branches screen whenever its `dependencies()`
 * runs.
 */
import { Get } from '../routes/get';
import { SucursalesController } from '../controllers/sucursales/sucursales_controller';
import type { Binding } from '../routes/navigator';

export const SucursalesBinding: Binding = {
  dependencies() {
    Get.put(new SucursalesController());
  },
};
