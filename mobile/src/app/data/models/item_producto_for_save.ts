/*
 * Keeps a product line whose quantity, variant and custom price can change while the sale is being
 * built. Prices are worked out on each access from the current fields, so no stored total has to
 * be updated after an edit. toWire writes the choices, not the resulting price, and fromJson
 * restores them.
 */
import { redondearCentavos } from '../../utils/format_money';
import { dbl, optDbl, toPlain, type WireValue } from '../../utils/json_number';
import { CustomSearchProducto } from './custom_search_producto';
import {
  describe,
  readDouble,
  readDoubleOrNull,
  readIntOrNull,
  readObject,
  type Json,
} from './json_read';

/** One product line of the sale in progress. */
export class ItemProductoForSave {
  constructor(
    public producto: CustomSearchProducto,
    public cantidad: number,
    public isFloating = false,
    public variantePrecioId: number | null = null,
    public precioPersonalizado: number | null = null,
  ) {}

  /** Custom price, else the base price without a variant, else the chosen variant's price. */
  get precioUnitario(): number {
    // The test is against null, not truthiness, so a custom price of 0 is honoured.
    if (this.precioPersonalizado !== null) return this.precioPersonalizado;
    if (this.variantePrecioId === null) return this.producto.precioVenta;
    // With a base price of 10 and variant 7 at 8.5, variantePrecioId 7 gives 8.5.
    const v = this.producto.variantesPrecios.find((x) => x.id === this.variantePrecioId);
    // the invariant says the variant belongs to the product; a stale id prices at base
    return v ? v.precio : this.producto.precioVenta;
  }

  get subTotal(): number {
    // Rounds the product, not the factors: 12.5 × 0.35 reaches redondearCentavos as 4.375.
    return redondearCentavos(this.precioUnitario * this.cantidad);
  }

  static fromJson(json: Json): ItemProductoForSave {
    // Only a real true sets the flag; absent, null or any other value reads as false instead of
    // throwing.
    const f = json.isFloating;
    return new ItemProductoForSave(
      CustomSearchProducto.fromJson(readObject(json, 'producto')),
      readDouble(json, 'cantidad'),
      f === true,
      readIntOrNull(json, 'variantePrecioId'),
      readDoubleOrNull(json, 'precioPersonalizado'),
    );
  }

  toWire(): { [k: string]: WireValue } {
    // The variant id is written under two names, and fromJson reads variantePrecioId alone. id
    // likewise copies the nested product's id and is not read back.
    return {
      producto: this.producto.toWire(),
      id: this.producto.id,
      cantidad: dbl(this.cantidad),
      isFloating: this.isFloating,
      variantePrecioId: this.variantePrecioId,
      variantePrecio: this.variantePrecioId,
      precioPersonalizado: optDbl(this.precioPersonalizado),
    };
  }

  toJson(): Json {
    return toPlain(this.toWire());
  }

  toString(): string {
    return describe('ItemProductoForSave', {
      producto: this.producto,
      cantidad: this.cantidad,
      isFloating: this.isFloating,
      variantePrecioId: this.variantePrecioId,
      precioPersonalizado: this.precioPersonalizado,
    });
  }
}
