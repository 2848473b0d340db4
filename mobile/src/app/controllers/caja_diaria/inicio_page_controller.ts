/*
 * Prepares the start screen in sequence: session data, cash amount, notification permission, then
 * the in-app messaging event.
 */
import { Get } from '../../routes/get';
import { requestNotificationsIfDenied } from '../../platform/notifications';
import { MainController } from '../main_controller';
import { EfectivoActualController } from './efectivo_actual_controller';

/** The start screen shown while no register is open. */
export class InicioPageController {
  readonly main = Get.find(MainController);
  readonly efectivo = Get.find(EfectivoActualController);

  constructor() {
    void this.init();
  }

  async init(): Promise<void> {
    await this.main.refreshData();
    await this.efectivo.getEfectivoActual();
    // A rejected permission request is swallowed, so the event below is still sent.
    await requestNotificationsIfDenied().catch(() => undefined);
    // Sent last, after the data has been refreshed.
    this.main.triggerInAppMessagingEvent('inicio_page');
  }
}
