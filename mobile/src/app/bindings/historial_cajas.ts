/*
 * Supplies the register history screen with two controller factories, the list's placed ahead of
 * the page's.
 */
import { bind } from '../routes/bind';
import { HistorialCajasPageController } from '../controllers/historial_cajas/historial_cajas_page_controller';
import { ListaHistorialCajasController } from '../controllers/historial_cajas/lista_historial_cajas_controller';

export const historial = bind(
  () => new ListaHistorialCajasController(),
  () => new HistorialCajasPageController(),
);
