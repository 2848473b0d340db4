/*
 * Represents a combo found by the sale search, with its component products and the discount for
 * one unit. The price is not stored but summed from the components. Output goes through toWire
 * first, and toJson is derived from it.
 */
import { dbl, toPlain, type WireValue } from '../../utils/json_number';
import { CustomSearchItemCombo } from './custom_search_item_combo';
import {
  describe,
  readDouble,
  readInt,
  readRequiredList,
  readString,
  type Json,
} from './json_read';

export class CustomSearchCombo {
  constructor(
    readonly id: number,
    readonly nombre: string,
    /** discount of one combo unit */
    readonly descuento: number,
    readonly items: CustomSearchItemCombo[],
  ) {}

  /** Sum of the components at their products' base price. */
  get precioUnitario(): number {
    let total = 0;
    // Two units at 10 and one at 5 give 25. The discount is not taken off here, and a combo
    // without items costs 0.
    for (const it of this.items) total += it.producto.precioVenta * it.cantidad;
    return total;
  }

  static fromJson(json: Json): CustomSearchCombo {
    // An empty items list is accepted, but a missing or null one throws.
    return new CustomSearchCombo(
      readInt(json, 'id'),
      readString(json, 'nombre'),
      readDouble(json, 'descuento'),
      readRequiredList(json, 'items', CustomSearchItemCombo.fromJson),
    );
  }

  toWire(): { [k: string]: WireValue } {
    return {
      id: this.id,
      nombre: this.nombre,
      descuento: dbl(this.descuento),
      items: this.items.map((i) => i.toWire()),
    };
  }

  toJson(): Json {
    return toPlain(this.toWire());
  }

  toString(): string {
    return describe('CustomSearchCombo', {
      id: this.id,
      nombre: this.nombre,
      descuento: this.descuento,
      items: this.items,
    });
  }
}
