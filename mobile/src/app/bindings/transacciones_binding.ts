/*
 * Creates and registers a new controller for the transactions screen whenever its `dependencies()`
 * runs.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { TransaccionesPageController } from '../controllers/transacciones/transacciones_page_controller';

export const TransaccionesBinding: Binding = {
  dependencies() {
    Get.put(new TransaccionesPageController());
  },
};
