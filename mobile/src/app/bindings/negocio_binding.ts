/*
 * Registers the business page's two controllers, putting the profile one before NegocioController
 * is constructed.
 */
import { Get } from '../routes/get';
import { PerfilPageController } from '../controllers/perfil/perfil_page_controller';
import { NegocioController } from '../controllers/negocio/negocio_controller';
import type { Binding } from '../routes/navigator';

export const NegocioBinding: Binding = {
  dependencies() {
    Get.put(new PerfilPageController());
    Get.put(new NegocioController());
  },
};
