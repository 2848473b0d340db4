/*
 * Sets up the controllers of the pre-login screen when `dependencies()` runs: one is handed over
 * as a factory and the other three are constructed on the spot.
 */
import { Get } from '../routes/get';
import { PreLoginPageController } from '../controllers/pre_login/pre_login_page_controller';
import { UrlIdNegocioController } from '../controllers/pre_login/url_id_negocio_controller';
import { PreLoginFooterController } from '../controllers/pre_login/pre_login_footer_controller';
import { MensajeRegistroNegocioController } from '../controllers/pre_login/mensaje_registro_negocio_controller';
import type { Binding } from '../routes/navigator';

export const PreLoginBinding: Binding = {
  dependencies() {
    // Passing the factory keeps this constructor from running on this line.
    Get.lazyPut(PreLoginPageController, () => new PreLoginPageController());
    Get.put(new UrlIdNegocioController());
    Get.put(new PreLoginFooterController());
    Get.put(new MensajeRegistroNegocioController());
  },
};
