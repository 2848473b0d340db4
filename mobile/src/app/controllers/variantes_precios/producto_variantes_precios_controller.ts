/*
 * Lists and deletes the price variants of one product and opens the form that adds or edits them.
 * The product comes from the route argument and stays fixed; reads, loading state and items all
 * live in the paginated list, which the getters expose. A form that returns a result and a
 * successful deletion both lead back to the same refresh.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { VariantesPrecioRepository } from '../../data/services/variantes_precio/repository';
import { Producto } from '../../data/models/producto';
import type { VariantePrecio } from '../../data/models/variante_precio';
import { ListaPaginada } from '../lista_paginada';
import { argumentoDe } from '../formulario';
import { confirmarEliminacion, eliminarConfirmado, type Eliminacion } from '../tarea';

/** `/producto-variantes-precios`: the other prices of the product it was opened with. */
export class ProductoVariantesPreciosController {
  readonly producto: Producto | null = argumentoDe(Producto);
  readonly lista = ListaPaginada.completa<VariantePrecio>(async () => {
    const p = this.producto;
    // Opened without a product, the list resolves to empty without a request.
    return p ? VariantesPrecioRepository.allVarianteprecio(p.id) : [];
  });

  constructor() {
    makeAutoObservable(this, { lista: false, producto: false });
    void this.getVariantesPrecios();
  }

  /** none before the first answer */
  get variantes(): VariantePrecio[] | null {
    // Null and an empty array differ: null means no answer yet, empty means the product has no
    // other prices.
    return this.lista.loaded ? this.lista.items : null;
  }

  get isLoading(): boolean {
    return this.lista.isLoading;
  }

  getVariantesPrecios(): Promise<void> {
    return this.lista.refresh();
  }

  pullRefresh(): Promise<void> {
    return this.getVariantesPrecios();
  }

  private async abrirRegistro(variantePrecio?: VariantePrecio): Promise<void> {
    // For a new price variantePrecio is undefined; the product id goes along in both cases.
    const args = { idProducto: this.producto?.id, variantePrecio };
    if (await Nav.toNamedForResult<VariantePrecio>('/producto-variantes-precios-registro', args))
      await this.getVariantesPrecios();
  }

  goToRegistroPrecios(): Promise<void> {
    return this.abrirRegistro();
  }

  gotToEditItem(variantePrecio: VariantePrecio): Promise<void> {
    return this.abrirRegistro(variantePrecio);
  }

  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar precio',
      texto: '¿Estas seguro que quieres eliminar este precio?',
      exito: 'Variante de precio eliminado correctamente',
      // An undefined result counts as a failed deletion in eliminarConfirmado, which then does not
      // read the list again.
      eliminar: () => VariantesPrecioRepository.deleteVarianteprecio(id),
      despues: () => this.getVariantesPrecios(),
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  eliminarPrecio(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }
}
