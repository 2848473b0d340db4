/*
 * Offers the categories for selection and keeps the chosen id.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import type { Categoria } from '../../data/models/categoria';
import { MainController } from '../main_controller';
import { tareaOcupada } from '../tarea';

/**
 * Loading starts on construction, and other controllers may call `listarCategorias` again after a
 * category is added.
 */
export class SelectCategoriaController {
  isLoading = false;
  categorias: Categoria[] | null = null;
  categoriaSeleccionada: number | null = null;

  constructor() {
    makeAutoObservable(this);
    void this.listarCategorias();
  }

  async listarCategorias(): Promise<void> {
    const list = await tareaOcupada<SelectCategoriaController, Categoria[]>(this, 'isLoading', () =>
      CategoriasRepository.allCategorias(),
    );
    // Without a list, the earlier options and selection are kept.
    if (!list) return;
    runInAction(() => {
      this.categorias = list;
      // Each load resets the choice to the first category: ids 4 and 9 select 4 even if 9 was
      // chosen before, and an empty list selects null.
      this.categoriaSeleccionada = list.length > 0 ? list[0].id : null;
    });
  }

  setSelectedCategoria(id: number): void {
    this.categoriaSeleccionada = id;
  }

  goToRegistro(): void {
    // Raised before navigating, because the category form reads it after saving to decide where to
    // go.
    Get.find(MainController).updateStart(true);
    void Nav.toNamed('/registrar-categoria');
  }
}
