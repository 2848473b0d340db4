import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import { Sucursal } from '../../data/models/sucursal';
import { MainController } from '../main_controller';
import { SucursalesController } from './sucursales_controller';

const NOMBRE_REQUERIDO = 'El nombre de de la sucursal requerido';

export class RegistroSucursalesController {
  sucursal: Sucursal | null = null;
  readonly mainController: MainController;
  nombre = '';
  telefono = '';
  direccion = '';
  isLoading = false;
  isEditing = false;
  logo: File | null = null;

  constructor() {
    this.mainController = Get.find(MainController);
    makeAutoObservable<RegistroSucursalesController>(this, { mainController: false });
    const args = Nav.arguments<{ sucursal?: unknown } | null>();
    if (args && args.sucursal instanceof Sucursal) {
      this.sucursal = args.sucursal;
      this.isEditing = true;
      this.nombre = args.sucursal.nombre;
      this.telefono = args.sucursal.telefono ?? '';
      this.direccion = args.sucursal.direccion ?? '';
    }
  }

  set(field: 'nombre' | 'telefono' | 'direccion', v: string): void {
    this[field] = v;
  }

  setLogo(file: File | null): void {
    if (file) this.logo = file;
  }

  async registrarSucursal(): Promise<void> {
    if (this.nombre === '') {
      AlertSnackBar.showError(NOMBRE_REQUERIDO);
      return;
    }
    this.isLoading = true;
    try {
      const nueva = await SucursalRepository.createSucursal({
        nombre: this.nombre,
        telefono: this.telefono,
        direccion: this.direccion,
        logo: this.logo,
      });
      if (this.mainController.start) {
        SucursalRepository.seleccionarSucursal(nueva);
        await this.mainController.setSucursalSeleccionada();
        void Nav.offNamed('/registrar-producto');
      } else {
        this.backPage();
      }
      AlertSnackBar.showSuccess('Sucursal registrada');
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async modificarSucursal(): Promise<void> {
    if (this.nombre === '') {
      AlertSnackBar.showError(NOMBRE_REQUERIDO);
      return;
    }
    if (!this.sucursal) return;
    this.isLoading = true;
    try {
      await SucursalRepository.updateSucursal({
        id: this.sucursal.id,
        nombre: this.nombre,
        telefono: this.telefono,
        direccion: this.direccion,
        logo: this.logo,
      });
      this.backPage();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  backPage(): void {
    void Get.findOrNull(SucursalesController)?.getListSucursales();
    Nav.back();
  }
}
