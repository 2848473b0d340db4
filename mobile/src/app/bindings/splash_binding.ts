/*
 * Registers the splash controller as a factory, so running the binding does not itself construct
 * it.
 */
import { Get } from '../routes/get';
import { SplashController } from '../controllers/splash_controller';
import type { Binding } from '../routes/navigator';

export const SplashBinding: Binding = {
  dependencies() {
    Get.lazyPut(SplashController, () => new SplashController());
  },
};
