/*
 * Holds the form that adds a price to a product or changes an existing one. The route arguments
 * carry the product id and, for an edit, the price whose values fill the text fields. Both save
 * methods call the same `form.guardar()`, whose callbacks convert the text and send it. The saved
 * price is then handed back to the screen below, which reads its list again on receiving it.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { VariantesPrecioRepository } from '../../data/services/variantes_precio/repository';
import { VariantePrecio } from '../../data/models/variante_precio';
import { argumentoDe, Formulario } from '../formulario';
import { parseDecimal, textoDecimal } from '../productos/texto_numero';

/** `/producto-variantes-precios-registro`: adds a price to a product, or modifies one. */
export class RegistrarProductoVariantesPreciosController {
  readonly idProducto: number;
  readonly form: Formulario<VariantePrecio>;
  precio = '';
  detalle = '';

  constructor() {
    // NaN when the route has no arguments or no id, as `Number(undefined)` gives.
    this.idProducto = Number(Nav.arguments<{ idProducto?: number } | null>()?.idProducto);
    const original = argumentoDe(VariantePrecio, 'variantePrecio');
    if (original) {
      this.precio = textoDecimal(original.precio);
      this.detalle = original.detalle ?? '';
    }
    this.form = new Formulario<VariantePrecio>({
      original,
      // Only checks that there is a text; turning it into a number is left to `parseDecimal` at
      // sending time.
      validar: () => (this.precio === '' ? 'El precio es obligatorio' : null),
      // Being async, it turns an exception thrown while the arguments are built into a rejected
      // promise.
      registrar: async () =>
        VariantesPrecioRepository.createVarianteprecio(
          this.detalle,
          this.idProducto,
          parseDecimal(this.precio),
        ),
      // The price is found by its own id, so the product id is not sent.
      modificar: async (v) =>
        VariantesPrecioRepository.updateVarianteprecio(
          this.detalle,
          v.id,
          parseDecimal(this.precio),
        ),
      alGuardar: (v) => {
        // Read before leaving the screen, so the message does not depend on the state of the form
        // afterwards.
        const editado = this.isEditing;
        Nav.back(v);
        AlertSnackBar.showSuccess(
          editado ? 'Precio modificado correctamente' : 'Precio agregado correctamente',
        );
      },
    });
    makeAutoObservable<RegistrarProductoVariantesPreciosController>(this, { form: false });
  }

  get variantePrecio(): VariantePrecio | null {
    return this.form.original;
  }

  get isEditing(): boolean {
    return this.form.isEdit;
  }

  get isLoading(): boolean {
    return this.form.guardando;
  }

  set(field: 'precio' | 'detalle', v: string): void {
    this[field] = v;
  }

  registrarProducto(): Promise<VariantePrecio | null> {
    return this.form.guardar();
  }

  modificarProducto(): Promise<VariantePrecio | null> {
    return this.form.guardar();
  }
}
