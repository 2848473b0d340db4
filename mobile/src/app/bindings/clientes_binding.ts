/*
 * Constructs and registers a new controller for the customers page whenever dependencies is
 * called.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { ClientesPageController } from '../controllers/clientes/clientes_page_controller';

export const ClientesBinding: Binding = {
  dependencies() {
    Get.put(new ClientesPageController());
  },
};
