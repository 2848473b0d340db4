import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import type { Sucursal } from '../../data/models/sucursal';
import { ListaPaginada } from '../lista_paginada';
import { tarea } from '../tarea';

export class SucursalesController {
  readonly lista = new ListaPaginada<Sucursal>(() => SucursalRepository.allSucursal());

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.getListSucursales();
  }

  getListSucursales(): Promise<void> {
    return this.lista.refresh();
  }

  async goToRegistroSucursal(): Promise<void> {
    if (await Nav.toNamedForResult('/sucursal-registro')) await this.getListSucursales();
  }

  async goToEditarSucursal(sucursal: Sucursal): Promise<void> {
    if (await Nav.toNamedForResult('/sucursal-registro', { sucursal })) {
      await this.getListSucursales();
    }
  }

  confirmDelete(id: number): void {
    DialogAlert.showModalConfirmation(
      '¿Estas seguro que quieres eliminar esta sucursal?',
      () => this.eliminarSucursal(id),
      'Eliminar Sucursal',
    );
  }

  async eliminarSucursal(id: number): Promise<void> {
    if ((await tarea(() => SucursalRepository.deleteSucursal(id))) === undefined) return;
    AlertSnackBar.showSuccess('Sucursal eliminada correctamente');
    await this.getListSucursales();
  }
}
