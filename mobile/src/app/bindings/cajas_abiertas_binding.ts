/*
 * Constructs and registers a new controller for the open registers page whenever dependencies is
 * called.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { CajasAbiertasPageController } from '../controllers/caja_diaria/cajas_abiertas_page_controller';

export const CajasAbiertasBinding: Binding = {
  dependencies() {
    Get.put(new CajasAbiertasPageController());
  },
};
