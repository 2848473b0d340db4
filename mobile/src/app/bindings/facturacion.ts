/*
 * Declares the controllers for issuing an invoice and for registering a customer, as factories
 * handed to bind. Registering a customer has no controller of its own here: it uses the customers
 * page's ClientesPageController.
 */
import { bind } from '../routes/bind';
import { BuscadorClientesController } from '../controllers/facturacion/buscador_clientes_controller';
import { EmitirFacturaPageController } from '../controllers/facturacion/emitir_factura_page_controller';
import { MetodoPagoFacturaPageController } from '../controllers/facturacion/metodo_pago_factura_page_controller';
import { ClientesPageController } from '../controllers/clientes/clientes_page_controller';

export const emitirFactura = bind(
  () => new EmitirFacturaPageController(),
  () => new BuscadorClientesController(),
  () => new MetodoPagoFacturaPageController(),
);
export const registrarCliente = bind(() => new ClientesPageController());
