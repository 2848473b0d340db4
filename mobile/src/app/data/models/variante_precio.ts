/*
 * Holds one alternative price of a product. toWire marks the price as a decimal, so compact JSON
 * writes 40 as 40.0, and toJson derives its plain numbers from that same form, which keeps the two
 * in step.
 */
import { dbl, toPlain, type WireValue } from '../../utils/json_number';
import { describe, readInt, readNumber, readStringOrNull, type Json } from './json_read';

export class VariantePrecio {
  constructor(
    readonly id: number,
    readonly detalle: string | null,
    readonly precio: number,
  ) {}

  static fromJson(json: Json): VariantePrecio {
    return new VariantePrecio(
      readInt(json, 'id'),
      readStringOrNull(json, 'detalle'),
      readNumber(json, 'precio'),
    );
  }

  toWire(): { [k: string]: WireValue } {
    return { id: this.id, detalle: this.detalle, precio: dbl(this.precio) };
  }

  toJson(): Json {
    return toPlain(this.toWire());
  }

  toString(): string {
    return describe('VariantePrecio', this.toJson());
  }
}
