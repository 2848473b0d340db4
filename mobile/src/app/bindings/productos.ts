/*
 * Declares the bindings of the warehouse, product, price variant and category screens, mostly as
 * lists of factories given to `bind`. The controllers are created through those factories and not
 * while the module loads, which matters because several start fetching in their constructor. The
 * product form has a hand-written binding, since part of what it registers depends on what is
 * already registered at that moment.
 */
import { bind, lazy } from '../routes/bind';
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { NavBarController } from '../controllers/global/nav_bar_controller';
import { AlmacenPageController } from '../controllers/almacen/almacen_page_controller';
import { ProductoPageController } from '../controllers/productos/producto_page_controller';
import { ProductosViewController } from '../controllers/productos/productos_view_controller';
import { RegistrarProductoController } from '../controllers/productos/registrar_producto_controller';
import { SelectUnidadMedidaController } from '../controllers/productos/select_unidad_medida_controller';
import { CategoriasViewController } from '../controllers/categorias/categorias_view_controller';
import { SelectCategoriaController } from '../controllers/categorias/select_categoria_controller';
import { RegistrarCategoriaController } from '../controllers/categorias/registrar_categoria_controller';
import { ProductoVariantesPreciosController } from '../controllers/variantes_precios/producto_variantes_precios_controller';
import { RegistrarProductoVariantesPreciosController } from '../controllers/variantes_precios/registrar_producto_variantes_precios_controller';

/**
 * Looking up `NavBarController` inside the factory delays the search until the factory runs; it
 * must be registered by then.
 */
export const almacen = bind(() => new AlmacenPageController(Get.find(NavBarController)));
/**
 * The category selector is wrapped in `lazy` because its constructor already requests the
 * categories.
 */
export const productos = bind(
  () => new ProductosViewController(),
  () => new CategoriasViewController(),
  () => new ProductoPageController(),
  lazy(SelectCategoriaController),
);
export const variantesPrecios = bind(() => new ProductoVariantesPreciosController());
export const registroVariantesPrecios = bind(
  () => new RegistrarProductoVariantesPreciosController(),
);
export const registrarCategoria = bind(() => new RegistrarCategoriaController());

// The product form refreshes the lists after saving, also when it was reached without them.
export const registroProducto: Binding = {
  // `bind` only builds a binding, so `dependencies()` has to be called on it here for the three
  // form controllers to be registered.
  dependencies() {
    bind(
      () => new RegistrarProductoController(),
      () => new SelectCategoriaController(),
      () => new SelectUnidadMedidaController(),
    ).dependencies();
    // Each list is checked separately: with products registered and categories not, only the
    // category controller is created.
    if (!Get.isRegistered(ProductosViewController)) Get.put(new ProductosViewController());
    if (!Get.isRegistered(CategoriasViewController)) Get.put(new CategoriasViewController());
  },
};
