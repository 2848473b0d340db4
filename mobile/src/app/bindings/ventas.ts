/*
 * Declares the bindings of the sale, cart and sale detail screens from controller factories.
 */
import { bind } from '../routes/bind';
import { AnularVentaController } from '../controllers/detalle_venta/anular_venta_controller';
import { DetalleVentaPageController } from '../controllers/detalle_venta/detalle_venta_page_controller';
import { CarritoPageController } from '../controllers/carrito/carrito_page_controller';
import { VentasPageController } from '../controllers/ventas/ventas_page_controller';

export const ventas = bind(() => new VentasPageController());
/**
 * `CarritoPageController` looks up `VentasPageController` when constructed, so the sale screen's
 * controller must already be registered.
 */
export const carrito = bind(() => new CarritoPageController());
export const detalleVenta = bind(
  () => new AnularVentaController(),
  () => new DetalleVentaPageController(),
);
