/*
 * Registers what the product form works with: its own controller, the category and unit selectors,
 * and the two lists it refreshes after saving. The first three are created on each run, while the
 * lists are created only if absent.
 */
import { Get } from '../routes/get';
import { RegistrarProductoController } from '../controllers/productos/registrar_producto_controller';
import { SelectUnidadMedidaController } from '../controllers/productos/select_unidad_medida_controller';
import { ProductosViewController } from '../controllers/productos/productos_view_controller';
import { CategoriasViewController } from '../controllers/categorias/categorias_view_controller';
import { SelectCategoriaController } from '../controllers/categorias/select_categoria_controller';
import type { Binding } from '../routes/navigator';

export const RegistroProductoBinding: Binding = {
  dependencies() {
    Get.put(new RegistrarProductoController());
    Get.put(new SelectCategoriaController());
    Get.put(new SelectUnidadMedidaController());
    // The lists refreshed after saving, also when the form was reached without them.
    if (!Get.isRegistered(ProductosViewController)) Get.put(new ProductosViewController());
    // An existing list controller is kept, so its loaded categories stay and no second one starts
    // fetching.
    if (!Get.isRegistered(CategoriasViewController)) Get.put(new CategoriasViewController());
  },
};
