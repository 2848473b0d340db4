/*
 * Creates and registers the category form's controller each time `dependencies()` runs, so fields
 * start afresh.
 */
import { Get } from '../routes/get';
import { RegistrarCategoriaController } from '../controllers/categorias/registrar_categoria_controller';
import type { Binding } from '../routes/navigator';

export const RegistroCategoriaBinding: Binding = {
  dependencies() {
    Get.put(new RegistrarCategoriaController());
  },
};
