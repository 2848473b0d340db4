/*
 * Keeps the categories for a tab and starts its create, edit and delete flows. The constructor
 * starts the first load. Changes are not patched into the local list: each flow is tied to the
 * same reload, which fetches the categories again.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import type { Categoria } from '../../data/models/categoria';
import { ListaPaginada } from '../lista_paginada';
import { confirmarEliminacion, eliminarConfirmado, type Eliminacion } from '../tarea';

/** The categories tab of the products screen. */
export class CategoriasViewController {
  readonly lista = ListaPaginada.completa<Categoria>(() => CategoriasRepository.allCategorias());

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.listarCategorias();
  }

  /** none before the first answer */
  get categorias(): Categoria[] | null {
    return this.lista.loaded ? this.lista.items : null;
  }

  get isLoading(): boolean {
    return this.lista.isLoading;
  }

  listarCategorias(): Promise<void> {
    return this.lista.refresh();
  }

  refresh(): Promise<void> {
    return this.listarCategorias();
  }

  async goToRegistrarCategoria(): Promise<void> {
    // Waits for the form to close; leaving it without a result skips the reload.
    if (await Nav.toNamedForResult<Categoria>('/registrar-categoria'))
      await this.listarCategorias();
  }

  async goToEditarCategoria(categoria: Categoria): Promise<void> {
    if (await Nav.toNamedForResult<Categoria>('/registrar-categoria', { categoria }))
      await this.listarCategorias();
  }

  /**
   * Shared by confirmDelete and eliminarCategoria, so both use the same texts, request and
   * follow-up for an id.
   */
  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar categoría',
      texto: '¿Estas seguro que quieres eliminar esta categoría?',
      exito: 'Categoría eliminada correctamente',
      // Wrapped in a function, so building this object deletes nothing; the request goes out only
      // when it is called.
      eliminar: () => CategoriasRepository.deleteCategoria(id),
      despues: () => this.listarCategorias(),
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  eliminarCategoria(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }
}
