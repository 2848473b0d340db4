/*
 * Creates the shared controllers and registers them with Get as permanent instances. A single
 * check at the top makes repeated calls harmless.
 */
import { Get } from '../../routes/get';
import { NavigationController } from '../../controllers/global/navigation_controller';
import { MainController } from '../../controllers/main_controller';
import { AppBarController } from '../../controllers/global/app_bar_controller';
import { NavBarController } from '../../controllers/global/nav_bar_controller';
import { EfectivoActualController } from '../../controllers/caja_diaria/efectivo_actual_controller';
import { QrScanController } from '../../controllers/ventas/qr_scan_controller';
import { createBeepPlayer } from '../../platform/beep';

/** App-wide controllers, created once at start-up and never disposed. */
export class DependecyInjection {
  static init(): void {
    // MainController stands for the whole set: once it is registered, nothing below is built
    // again. A controller added here is therefore skipped too if MainController was registered
    // earlier by other means.
    if (Get.isRegistered(MainController)) return;
    Get.put(new NavigationController(), { permanent: true });
    Get.put(new MainController(), { permanent: true });
    Get.put(new AppBarController(), { permanent: true });
    Get.put(new NavBarController(), { permanent: true });
    Get.put(new EfectivoActualController(), { permanent: true });
    Get.put(new QrScanController(createBeepPlayer()), { permanent: true });
  }
}
