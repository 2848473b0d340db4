/*
 * Constructs and registers a new MasPageController whenever dependencies is called, not on import.
 */
import { Get } from '../routes/get';
import { MasPageController } from '../controllers/mas/mas_page_controller';
import type { Binding } from '../routes/navigator';

export const MasBinding: Binding = {
  dependencies() {
    Get.put(new MasPageController());
  },
};
