/*
 * Creates and registers a new controller for the branch registration form whenever its
 * `dependencies()` runs.
 */
import { Get } from '../routes/get';
import { RegistroSucursalesController } from '../controllers/sucursales/registro_sucursales_controller';
import type { Binding } from '../routes/navigator';

export const RegistroSucursalesBinding: Binding = {
  dependencies() {
    Get.put(new RegistroSucursalesController());
  },
};
