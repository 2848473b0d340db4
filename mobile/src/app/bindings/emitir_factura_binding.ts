/*
 * Registers the three controllers behind issuing an invoice. The page controller is constructed
 * first, so its constructor runs before the customer search and payment method controllers have
 * been put here.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { EmitirFacturaPageController } from '../controllers/facturacion/emitir_factura_page_controller';
import { BuscadorClientesController } from '../controllers/facturacion/buscador_clientes_controller';
import { MetodoPagoFacturaPageController } from '../controllers/facturacion/metodo_pago_factura_page_controller';

export const EmitirFacturaBinding: Binding = {
  dependencies() {
    Get.put(new EmitirFacturaPageController());
    Get.put(new BuscadorClientesController());
    Get.put(new MetodoPagoFacturaPageController());
  },
};
