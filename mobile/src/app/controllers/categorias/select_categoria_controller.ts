import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import type { Categoria } from '../../data/models/categoria';
import { MainController } from '../main_controller';

export class SelectCategoriaController {
  isLoading = false;
  categorias: Categoria[] | null = null;
  categoriaSeleccionada: number | null = null;

  constructor() {
    makeAutoObservable(this);
    void this.listarCategorias();
  }

  async listarCategorias(): Promise<void> {
    this.isLoading = true;
    try {
      const list = await CategoriasRepository.allCategorias();
      runInAction(() => {
        this.categorias = list;
        this.categoriaSeleccionada = list.length > 0 ? list[0].id : null;
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setSelectedCategoria(id: number): void {
    this.categoriaSeleccionada = id;
  }

  goToRegistro(): void {
    Get.find(MainController).updateStart(true);
    void Nav.toNamed('/registrar-categoria');
  }
}
