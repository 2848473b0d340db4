/*
 * Registers the sale detail page's two controllers; the annulment one is already in place when the
 * page controller's constructor runs.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { AnularVentaController } from '../controllers/detalle_venta/anular_venta_controller';
import { DetalleVentaPageController } from '../controllers/detalle_venta/detalle_venta_page_controller';

export const DetalleVentaBinding: Binding = {
  dependencies() {
    Get.put(new AnularVentaController());
    Get.put(new DetalleVentaPageController());
  },
};
