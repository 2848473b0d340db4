/*
 * Constructs and registers a new controller for the profile page whenever dependencies is called.
 */
import { Get } from '../routes/get';
import { PerfilPageController } from '../controllers/perfil/perfil_page_controller';
import type { Binding } from '../routes/navigator';

export const PerfilBinding: Binding = {
  dependencies() {
    Get.put(new PerfilPageController());
  },
};
