/*
 * Constructs and registers a new controller for the business settings whenever dependencies is
 * called.
 */
import { Get } from '../routes/get';
import { NegocioConfigController } from '../controllers/negocio/negocio_config_controller';
import type { Binding } from '../routes/navigator';

export const NegocioConfigBinding: Binding = {
  dependencies() {
    Get.put(new NegocioConfigController());
  },
};
