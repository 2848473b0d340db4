import { bind } from '../routes/bind';
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { AnularVentaController } from '../controllers/detalle_venta/anular_venta_controller';
import { DetalleVentaPageController } from '../controllers/detalle_venta/detalle_venta_page_controller';
import { CarritoPageController } from '../controllers/carrito/carrito_page_controller';
import { VentasPageController } from '../controllers/ventas/ventas_page_controller';
import { QrScanController } from '../controllers/ventas/qr_scan_controller';
import { createBeepPlayer } from '../platform/beep';

export const ventas: Binding = {
  dependencies() {
    // the scanner outlives the sale screen (its camera session and beep); made on first visit
    if (!Get.isRegistered(QrScanController)) {
      Get.put(new QrScanController(createBeepPlayer()), { permanent: true });
    }
    Get.put(new VentasPageController());
  },
};
export const carrito = bind(() => new CarritoPageController());
export const detalleVenta = bind(
  () => new AnularVentaController(),
  () => new DetalleVentaPageController(),
);
