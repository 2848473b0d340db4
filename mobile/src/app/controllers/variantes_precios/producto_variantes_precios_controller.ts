import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { VariantesPrecioRepository } from '../../data/services/variantes_precio/repository';
import { Producto } from '../../data/models/producto';
import type { VariantePrecio } from '../../data/models/variante_precio';
import { cargarEn } from '../tarea';

export class ProductoVariantesPreciosController {
  isLoading = false;
  producto: Producto | null = null;
  variantes: VariantePrecio[] | null = null;

  constructor() {
    const p = Nav.arguments<unknown>();
    this.producto = p instanceof Producto ? p : null;
    makeAutoObservable(this);
    void this.getVariantesPrecios();
  }

  async getVariantesPrecios(): Promise<void> {
    const p = this.producto;
    if (!p) return;
    await cargarEn(this, 'variantes', () => VariantesPrecioRepository.allVarianteprecio(p.id));
  }

  pullRefresh(): void {
    void this.getVariantesPrecios();
  }

  goToRegistroPrecios(): void {
    void Nav.toNamed('/producto-variantes-precios-registro', { idProducto: this.producto?.id });
  }

  gotToEditItem(variantePrecio: VariantePrecio): void {
    void Nav.toNamed('/producto-variantes-precios-registro', {
      idProducto: this.producto?.id,
      variantePrecio,
    });
  }

  confirmDelete(id: number): void {
    DialogAlert.showModalConfirmation(
      '¿Estas seguro que quieres eliminar este precio?',
      () => this.eliminarPrecio(id),
      'Eliminar precio',
    );
  }

  async eliminarPrecio(id: number): Promise<void> {
    try {
      await VariantesPrecioRepository.deleteVarianteprecio(id);
      AlertSnackBar.showSuccess('Variante de precio eliminado correctamente');
      await this.getVariantesPrecios();
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }
}
