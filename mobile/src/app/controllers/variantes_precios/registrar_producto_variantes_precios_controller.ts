import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { VariantesPrecioRepository } from '../../data/services/variantes_precio/repository';
import { VariantePrecio } from '../../data/models/variante_precio';
import { parseDecimal, textoDecimal } from '../productos/texto_numero';
import { ProductoVariantesPreciosController } from './producto_variantes_precios_controller';

export class RegistrarProductoVariantesPreciosController {
  readonly lista: ProductoVariantesPreciosController;
  idProducto: number;
  variantePrecio: VariantePrecio | null = null;
  precio = '';
  detalle = '';
  isLoading = false;
  isEditing = false;

  constructor() {
    this.lista = Get.find(ProductoVariantesPreciosController);
    const args = Nav.arguments<{ idProducto?: number; variantePrecio?: unknown } | null>();
    this.idProducto = Number(args?.idProducto);
    if (args?.variantePrecio instanceof VariantePrecio) {
      this.variantePrecio = args.variantePrecio;
      this.precio = textoDecimal(args.variantePrecio.precio);
      this.detalle = args.variantePrecio.detalle ?? '';
      this.isEditing = true;
    }
    makeAutoObservable<RegistrarProductoVariantesPreciosController>(this, { lista: false });
  }

  set(field: 'precio' | 'detalle', v: string): void {
    this[field] = v;
  }

  private async guardar(
    enviar: (precio: number) => Promise<unknown>,
    mensaje: string,
  ): Promise<void> {
    if (this.precio === '') {
      AlertSnackBar.showError('El precio es obligatorio');
      return;
    }
    this.isLoading = true;
    try {
      await enviar(parseDecimal(this.precio));
      this.goToBack();
      AlertSnackBar.showSuccess(mensaje);
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  registrarProducto(): Promise<void> {
    return this.guardar(
      (precio) =>
        VariantesPrecioRepository.createVarianteprecio(this.detalle, this.idProducto, precio),
      'Precio agregado correctamente',
    );
  }

  modificarProducto(): Promise<void> {
    const id = this.variantePrecio?.id ?? 0;
    return this.guardar(
      (precio) => VariantesPrecioRepository.updateVarianteprecio(this.detalle, id, precio),
      'Precio modificado correctamente',
    );
  }

  goToBack(): void {
    Nav.back();
    void this.lista.getVariantesPrecios();
  }
}
