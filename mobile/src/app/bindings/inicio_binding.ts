/*
 * Registers the start page's three controllers when dependencies is called. Those for opening the
 * register and confirming it are put before the page controller is constructed.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { AperturaCajaController } from '../controllers/caja_diaria/apertura_caja_controller';
import { ModalConfirmacionAperturaController } from '../controllers/caja_diaria/modal_confirmacion_apertura_controller';
import { InicioPageController } from '../controllers/caja_diaria/inicio_page_controller';

export const InicioBinding: Binding = {
  dependencies() {
    Get.put(new AperturaCajaController());
    Get.put(new ModalConfirmacionAperturaController());
    Get.put(new InicioPageController());
  },
};
