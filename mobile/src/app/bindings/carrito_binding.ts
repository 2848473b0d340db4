/*
 * Constructs and registers a new controller for the cart page whenever dependencies is called.
 */
import { Get } from '../routes/get';
import type { Binding } from '../routes/navigator';
import { CarritoPageController } from '../controllers/carrito/carrito_page_controller';

export const CarritoBinding: Binding = {
  dependencies() {
    Get.put(new CarritoPageController());
  },
};
