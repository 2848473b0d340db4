/*
 * Creates and registers a new controller for the transaction registration form whenever its
 * `dependencies()` runs.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { RegistrarTransaccionPageController } from '../controllers/transacciones/registrar_transaccion_page_controller';

export const RegistroTransaccionBinding: Binding = {
  dependencies() {
    Get.put(new RegistrarTransaccionPageController());
  },
};
