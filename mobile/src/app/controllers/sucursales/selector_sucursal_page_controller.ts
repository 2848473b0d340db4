/*
 * Loads the branches and switches the app to the one picked. The list is read as soon as the
 * controller is built; `sucursales` is null until the first answer and becomes an empty list on
 * failure, so null means "not answered yet". Picking a branch stores it in the repository, then
 * has the main controller take it up and redirect.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import { VentasRepository } from '../../data/services/ventas/repository';
import type { Sucursal } from '../../data/models/sucursal';
import { MainController } from '../main_controller';

export class SelectorSucursalPageController {
  readonly mainController: MainController;
  isLoading = false;
  sucursales: Sucursal[] | null = null;

  constructor() {
    this.mainController = Get.find(MainController);
    makeAutoObservable<SelectorSucursalPageController>(this, { mainController: false });
    void this.listarSucursales();
  }

  async listarSucursales(): Promise<void> {
    this.isLoading = true;
    try {
      const list = await SucursalRepository.allSucursal();
      // After an await the code is no longer inside the MobX action, hence the wrapping of each
      // write.
      runInAction(() => (this.sucursales = list));
    } catch (e) {
      runInAction(() => (this.sucursales = []));
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async seleccionarSucursal(sucursal: Sucursal): Promise<void> {
    try {
      // the sale in progress belongs to a branch: keep it when the branch does not change
      if (this.mainController.sucursalSeleccionada?.id !== sucursal.id) {
        // Awaited before the switch: if dropping the sale fails, the catch shows the error and the
        // earlier branch stays selected. With no branch selected yet the ids differ as well, so
        // this runs then too.
        await VentasRepository.eliminarVentaEnCurso();
      }
      SucursalRepository.seleccionarSucursal(sucursal);
      await this.mainController.setSucursalSeleccionada();
      void this.mainController.redireccionarInicioOrVenta();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  goToSucursales(): void {
    void Nav.toNamed('/sucursales');
  }
}
