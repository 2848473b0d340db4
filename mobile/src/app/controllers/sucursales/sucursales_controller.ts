import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import type { Sucursal } from '../../data/models/sucursal';
import { cargarEn } from '../cargar';
import { Get } from '../../routes/get';
import { MainController } from '../main_controller';

export const SUCURSAL_EN_USO =
  'No se puede eliminar la sucursal en uso. Elija otra sucursal en la barra superior y vuelva a intentarlo.';

export class SucursalesController {
  sucursales: Sucursal[] | null = null;
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
    void this.getListSucursales();
  }

  async getListSucursales(): Promise<void> {
    await cargarEn(this, 'sucursales', () => SucursalRepository.allSucursal());
  }

  goToRegistroSucursal(): void {
    void Nav.toNamed('/sucursal-registro');
  }

  goToEditarSucursal(sucursal: Sucursal): void {
    void Nav.toNamed('/sucursal-registro', { sucursal });
  }

  confirmDelete(id: number): void {
    if (Get.find(MainController).sucursalSeleccionada?.id === id) {
      // the whole app works on it: deleting it would leave every screen failing
      AlertSnackBar.showError(SUCURSAL_EN_USO);
      return;
    }
    DialogAlert.showModalConfirmation(
      '¿Estas seguro que quieres eliminar esta sucursal?',
      () => this.eliminarSucursal(id),
      'Eliminar Sucursal',
    );
  }

  async eliminarSucursal(id: number): Promise<void> {
    try {
      await SucursalRepository.deleteSucursal(id);
      AlertSnackBar.showSuccess('Sucursal eliminada correctamente');
      await this.getListSucursales();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
