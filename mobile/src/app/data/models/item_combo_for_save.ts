/*
 * Keeps a combo line with its editable quantity, computes its total and converts it for storage or
 * sending. The line holds the whole combo, so its price is available without another lookup.
 */
import { redondearCentavos } from '../../utils/format_money';
import { toPlain, type WireValue } from '../../utils/json_number';
import { CustomSearchCombo } from './custom_search_combo';
import { describe, readInt, readObject, type Json } from './json_read';

/** One combo line of the sale in progress. */
export class ItemComboForSave {
  constructor(
    public combo: CustomSearchCombo,
    public cantidad: number,
  ) {}

  /** Line total shown on the card: (combo price − discount) × quantity. */
  get subTotal(): number {
    // With a combo price of 25, a discount of 3 and quantity 2 the total is 44. Rounding comes
    // last, on the full product.
    return redondearCentavos((this.combo.precioUnitario - this.combo.descuento) * this.cantidad);
  }

  static fromJson(json: Json): ItemComboForSave {
    return new ItemComboForSave(
      CustomSearchCombo.fromJson(readObject(json, 'combo')),
      readInt(json, 'cantidad'),
    );
  }

  toWire(): { [k: string]: WireValue } {
    // id repeats the combo's own id beside the nested combo; fromJson reads only the nested one.
    return { combo: this.combo.toWire(), id: this.combo.id, cantidad: this.cantidad };
  }

  toJson(): Json {
    return toPlain(this.toWire());
  }

  toString(): string {
    return describe('ItemComboForSave', { combo: this.combo, cantidad: this.cantidad });
  }
}
