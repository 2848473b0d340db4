import { Get } from '../../routes/get';
import { MainController } from '../main_controller';
import { CategoriasViewController } from '../categorias/categorias_view_controller';
import { ProductosViewController } from './productos_view_controller';

/** The products screen: the products tab, the categories tab and the first set-up flag. */
export class ProductoPageController {
  readonly mainController = Get.find(MainController);
  readonly productos = Get.find(ProductosViewController);
  readonly categorias = Get.find(CategoriasViewController);
}
