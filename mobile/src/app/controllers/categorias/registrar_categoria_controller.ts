import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import { Categoria } from '../../data/models/categoria';
import { MainController } from '../main_controller';
import { WebFunctionsController } from '../web_functions_controller';
import { CategoriasViewController } from './categorias_view_controller';
import { SelectCategoriaController } from './select_categoria_controller';

export class RegistrarCategoriaController {
  readonly mainController: MainController;
  isLoading = false;
  isEditing = false;
  idCategoria: number | null = null;
  activo = true;
  nombre = '';
  descripcion = '';

  constructor() {
    this.mainController = Get.find(MainController);
    const args = Nav.arguments<{ categoria?: unknown } | null>();
    if (args && args.categoria instanceof Categoria) {
      this.isEditing = true;
      this.idCategoria = args.categoria.id;
      this.nombre = args.categoria.nombre;
      this.descripcion = args.categoria.descripcion ?? '';
      this.activo = args.categoria.activo;
    }
    makeAutoObservable<RegistrarCategoriaController>(this, { mainController: false });
  }

  set(field: 'nombre' | 'descripcion', v: string): void {
    this[field] = v;
  }

  setActivo(v: boolean): void {
    this.activo = v;
  }

  async registrarCategoria(): Promise<void> {
    if (this.nombre === '') {
      AlertSnackBar.showError('Por favor, complete todos los campos');
      return;
    }
    this.isLoading = true;
    try {
      await CategoriasRepository.createCategoria(
        this.activo,
        this.descripcion === '' ? null : this.descripcion,
        this.nombre,
      );
      if (this.mainController.start) {
        await this.goToRegistroProducto();
      } else {
        this.goToBack();
        AlertSnackBar.showSuccess('Categoría registrada correctamente');
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async modificarCategoria(): Promise<void> {
    this.isLoading = true;
    try {
      await CategoriasRepository.updateCategoria(
        this.activo,
        this.descripcion,
        this.idCategoria ?? 0,
        this.nombre,
      );
      this.goToBack();
      AlertSnackBar.showSuccess('Categoría modificada correctamente');
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  goToBack(): void {
    Nav.back();
    void Get.findOrNull(CategoriasViewController)?.refresh();
  }

  async goToRegistroProducto(): Promise<void> {
    await Get.findOrNull(SelectCategoriaController)?.listarCategorias();
    void Nav.offNamed('/registrar-producto');
  }

  goToAyuda(): void {
    WebFunctionsController.abrirAyuda();
  }
}
