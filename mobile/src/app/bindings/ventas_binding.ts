import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { VentasPageController } from '../controllers/ventas/ventas_page_controller';

// result cards make their own controller each time they are built, so only the screen's is here
export const VentasBinding: Binding = {
  dependencies() {
    Get.put(new VentasPageController());
  },
};
