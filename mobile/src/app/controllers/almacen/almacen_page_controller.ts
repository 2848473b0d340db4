/*
 * Turns the warehouse menu's buttons into navigation to products, suppliers, stock entries and
 * stock outputs.
 */
import { Nav } from '../../routes/navigator';
import type { NavBarController } from '../global/nav_bar_controller';

export class AlmacenPageController {
  constructor(readonly navBarController: NavBarController) {}

  /**
   * Arrow fields keep `this` bound, so they can be passed directly as handlers.
   */
  goToProductos = () => void Nav.toNamed('/productos');
  goToProveedores = () => void Nav.toNamed('/proveedores');
  goToIngresos = () => void Nav.toNamed('/ingresos');
  goToSalidas = () => void Nav.toNamed('/salidas');
}
