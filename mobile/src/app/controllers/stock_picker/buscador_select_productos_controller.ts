import { makeAutoObservable, runInAction } from 'mobx';
import type { Producto } from '../../data/models/producto';
import { ProductoRepository } from '../../data/services/productos/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { latestOnly } from '../../utils/latest_only';

/** The product picker of the stock screens: a search of the branch's products. */
export class BuscadorSelectProductosController {
  termino = '';
  productos: Producto[] = [];
  cargando = false;
  // an answer to an older text never replaces the list of a newer one
  private readonly buscar = latestOnly((t: string) =>
    ProductoRepository.buscarParaStock(null, t === '' ? null : t),
  );

  constructor() {
    makeAutoObservable<BuscadorSelectProductosController, 'buscar'>(this, { buscar: false });
    void this.buscarProductos('');
  }

  async buscarProductos(termino: string): Promise<void> {
    this.termino = termino;
    this.cargando = true;
    try {
      const r = await this.buscar(termino.trim());
      if (r.stale) return;
      runInAction(() => {
        this.productos = r.value;
        this.cargando = false;
      });
    } catch (e) {
      runInAction(() => (this.cargando = false));
      AlertSnackBar.showError(errorText(e));
    }
  }
}
