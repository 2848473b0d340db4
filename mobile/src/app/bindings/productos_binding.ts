/*
 * Registers the controllers behind the products screen: the product and category lists and the
 * page itself at once, the category selector through a factory.
 */
import { Get } from '../routes/get';
import { ProductoPageController } from '../controllers/productos/producto_page_controller';
import { ProductosViewController } from '../controllers/productos/productos_view_controller';
import { CategoriasViewController } from '../controllers/categorias/categorias_view_controller';
import { SelectCategoriaController } from '../controllers/categorias/select_categoria_controller';
import type { Binding } from '../routes/navigator';

export const ProductosBinding: Binding = {
  dependencies() {
    Get.put(new ProductosViewController());
    Get.put(new CategoriasViewController());
    Get.put(new ProductoPageController());
    // Constructing the selector sends a request for the categories, so it is not built here.
    Get.lazyPut(SelectCategoriaController, () => new SelectCategoriaController());
  },
};
