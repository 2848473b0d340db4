import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import type { Categoria } from '../../data/models/categoria';
import { cargarEn } from '../tarea';

export class CategoriasViewController {
  isLoading = false;
  categorias: Categoria[] | null = null;

  constructor() {
    makeAutoObservable(this);
    void this.listarCategorias();
  }

  listarCategorias(): Promise<void> {
    return cargarEn(this, 'categorias', () => CategoriasRepository.allCategorias());
  }

  refresh(): Promise<void> {
    return this.listarCategorias();
  }

  goToRegistrarCategoria(): void {
    void Nav.toNamed('/registrar-categoria');
  }

  goToEditarCategoria(categoria: Categoria): void {
    void Nav.toNamed('/registrar-categoria', { categoria });
  }

  confirmDelete(id: number): void {
    DialogAlert.showModalConfirmation(
      '¿Estas seguro que quieres eliminar esta categoría?',
      () => this.eliminarCategoria(id),
      'Eliminar categoría',
    );
  }

  async eliminarCategoria(id: number): Promise<void> {
    try {
      await CategoriasRepository.deleteCategoria(id);
      AlertSnackBar.showSuccess('Categoría eliminada correctamente');
      await this.listarCategorias();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
