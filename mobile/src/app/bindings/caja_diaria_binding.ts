/*
 * Constructs and registers a new controller for the daily register page whenever dependencies is
 * called.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { CajaDiariaPageController } from '../controllers/caja_diaria/caja_diaria_page_controller';

export const CajaDiariaBinding: Binding = {
  dependencies() {
    Get.put(new CajaDiariaPageController());
  },
};
