/*
 * Models one combo group of a sale with its amounts and the products inside it. The amounts are
 * taken over as received and not recalculated, so they can be shown as they were registered. The
 * products are read through GroupProductoVenta.
 */
import { GroupProductoVenta } from './group_producto_venta';
import { describe, readDouble, readInt, readList, readString, type Json } from './json_read';

/** A combo group of a registered sale; read from "productosGroup", written as "productos". */
export class GroupComboVenta {
  constructor(
    readonly combo: string,
    readonly cantidad: number,
    readonly precioUnitario: number,
    readonly subtotal: number,
    readonly descuento: number,
    readonly totalPorPagar: number,
    readonly productos: GroupProductoVenta[],
  ) {}

  static fromJson(json: Json): GroupComboVenta {
    // "productosGroup" wins whenever it is neither null nor absent, so even an empty list there
    // hides a filled "productos". When both are missing the group has no products, because
    // readList then returns an empty list.
    return new GroupComboVenta(
      readString(json, 'combo'),
      readInt(json, 'cantidad'),
      readDouble(json, 'precioUnitario'),
      readDouble(json, 'subtotal'),
      readDouble(json, 'descuento'),
      readDouble(json, 'totalPorPagar'),
      // the device writes them back as "productos"; read either so a round trip keeps them
      readList(
        json,
        json.productosGroup === null || json.productosGroup === undefined
          ? 'productos'
          : 'productosGroup',
        GroupProductoVenta.fromJson,
      ),
    );
  }

  toJson(): Json {
    return {
      combo: this.combo,
      cantidad: this.cantidad,
      precioUnitario: this.precioUnitario,
      subtotal: this.subtotal,
      descuento: this.descuento,
      totalPorPagar: this.totalPorPagar,
      productos: this.productos.map((p) => p.toJson()),
    };
  }

  toString(): string {
    // Passes the product records themselves, so that describe joins their own texts.
    return describe('GroupComboVenta', { ...this.toJson(), productos: this.productos });
  }
}
