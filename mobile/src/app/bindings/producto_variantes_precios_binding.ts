/*
 * Holds two separate bindings, one for the price variants screen and one for its registration
 * form, so that running either creates just the controller it names and leaves the other alone.
 */
import { Get } from '../routes/get';
import { ProductoVariantesPreciosController } from '../controllers/variantes_precios/producto_variantes_precios_controller';
import { RegistrarProductoVariantesPreciosController } from '../controllers/variantes_precios/registrar_producto_variantes_precios_controller';
import type { Binding } from '../routes/navigator';

export const ProductoVariantesPreciosBinding: Binding = {
  dependencies() {
    Get.put(new ProductoVariantesPreciosController());
  },
};

export const RegistrarProductoVariantesPreciosBinding: Binding = {
  dependencies() {
    Get.put(new RegistrarProductoVariantesPreciosController());
  },
};
