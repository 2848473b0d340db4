/*
 * Constructs and registers a new controller for the login page whenever dependencies is called.
 */
import { Get } from '../routes/get';
import { LoginPageController } from '../controllers/login/login_page_controller';
import type { Binding } from '../routes/navigator';

export const LoginBinding: Binding = {
  dependencies() {
    Get.put(new LoginPageController());
  },
};
