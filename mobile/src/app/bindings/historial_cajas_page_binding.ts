/*
 * Registers the two controllers of the register history page; the list's is put first, so it
 * exists when the page controller's constructor runs.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { HistorialCajasPageController } from '../controllers/historial_cajas/historial_cajas_page_controller';
import { ListaHistorialCajasController } from '../controllers/historial_cajas/lista_historial_cajas_controller';

export const HistorialCajasPageBinding: Binding = {
  dependencies() {
    Get.put(new ListaHistorialCajasController());
    Get.put(new HistorialCajasPageController());
  },
};
