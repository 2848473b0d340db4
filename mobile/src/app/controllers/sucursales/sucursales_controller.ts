/*
 * Drives a list of branches: the constructor starts the first read, and the list is read again
 * after a form that returned a result and after a successful deletion. Deleting goes through an
 * Eliminacion that couples the repository call to that re-read, so the screen follows the server's
 * answer, not a local removal.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import type { Sucursal } from '../../data/models/sucursal';
import { Get } from '../../routes/get';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { ListaPaginada } from '../lista_paginada';
import { MainController } from '../main_controller';
import { confirmarEliminacion, eliminarConfirmado, type Eliminacion } from '../tarea';

export const SUCURSAL_EN_USO =
  'No se puede eliminar la sucursal en uso. Elija otra sucursal en la barra superior y vuelva a intentarlo.';

export class SucursalesController {
  readonly lista = ListaPaginada.completa<Sucursal>(() => SucursalRepository.allSucursal());

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.getListSucursales();
  }

  getListSucursales(): Promise<void> {
    return this.lista.refresh();
  }

  async goToRegistroSucursal(): Promise<void> {
    // A form closed without a truthy result leaves the list as it is and costs no request.
    if (await Nav.toNamedForResult('/sucursal-registro')) await this.getListSucursales();
  }

  async goToEditarSucursal(sucursal: Sucursal): Promise<void> {
    if (await Nav.toNamedForResult('/sucursal-registro', { sucursal })) {
      await this.getListSucursales();
    }
  }

  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar Sucursal',
      texto: '¿Estas seguro que quieres eliminar esta sucursal?',
      exito: 'Sucursal eliminada correctamente',
      // Must resolve to something other than undefined: eliminarConfirmado takes undefined as a
      // failure, and then shows no success message and skips despues.
      eliminar: () => SucursalRepository.deleteSucursal(id),
      despues: () => this.getListSucursales(),
    };
  }

  confirmDelete(id: number): void {
    // With no branch selected the left side is undefined, which equals no id, so the dialog opens.
    if (Get.find(MainController).sucursalSeleccionada?.id === id) {
      // the whole app works on it: deleting it would leave every screen failing
      AlertSnackBar.showError(SUCURSAL_EN_USO);
      return;
    }
    confirmarEliminacion(this.eliminacion(id));
  }

  eliminarSucursal(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }
}
