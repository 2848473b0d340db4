/*
 * Holds one product group of a sale, with name, quantity and amounts, and converts it from and to
 * JSON. Its amounts are kept as received.
 */
import { describe, readDouble, readIntOrNull, readString, type Json } from './json_read';

/** A product group of a registered sale, as the backend reports it. */
export class GroupProductoVenta {
  constructor(
    readonly producto: string,
    readonly cantidad: number,
    readonly precioUnitario: number,
    readonly subtotal: number,
    readonly facturacionId: number | null,
  ) {}

  static fromJson(json: Json): GroupProductoVenta {
    // Quantity is read as a decimal, so 0.75 of a product is valid here, unlike the whole combo
    // count in GroupComboVenta. facturacionId may be null.
    return new GroupProductoVenta(
      readString(json, 'producto'),
      readDouble(json, 'cantidad'),
      readDouble(json, 'precioUnitario'),
      readDouble(json, 'subtotal'),
      readIntOrNull(json, 'facturacionId'),
    );
  }

  toJson(): Json {
    return {
      producto: this.producto,
      cantidad: this.cantidad,
      precioUnitario: this.precioUnitario,
      subtotal: this.subtotal,
      facturacionId: this.facturacionId,
    };
  }

  toString(): string {
    return describe('GroupProductoVenta', this.toJson());
  }
}
