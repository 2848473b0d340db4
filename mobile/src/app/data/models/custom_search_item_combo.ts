/*
 * Pairs a product snapshot with the number of units one combo contains. Reading and writing
 * delegate the product part to CustomSearchProducto, and toJson is the plain form of toWire.
 */
import { toPlain, type WireValue } from '../../utils/json_number';
import { CustomSearchProducto } from './custom_search_producto';
import { describe, readInt, readObject, type Json } from './json_read';

export class CustomSearchItemCombo {
  constructor(
    readonly producto: CustomSearchProducto,
    /** units of the product in one combo */
    readonly cantidad: number,
  ) {}

  static fromJson(json: Json): CustomSearchItemCombo {
    // cantidad must be whole: 2 and "2" are accepted, 1.5 throws.
    return new CustomSearchItemCombo(
      CustomSearchProducto.fromJson(readObject(json, 'producto')),
      readInt(json, 'cantidad'),
    );
  }

  toWire(): { [k: string]: WireValue } {
    return { producto: this.producto.toWire(), cantidad: this.cantidad };
  }

  toJson(): Json {
    return toPlain(this.toWire());
  }

  toString(): string {
    return describe('CustomSearchItemCombo', { producto: this.producto, cantidad: this.cantidad });
  }
}
