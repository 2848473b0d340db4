import { dbl, toPlain, type WireValue } from '../../utils/json_number';
import { VariantePrecio } from './variante_precio';
import {
  describe,
  readDouble,
  readDoubleOrNull,
  readInt,
  readList,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';

/** A catalogue product as the sale search answers it; a sale line keeps this snapshot. */
export class CustomSearchProducto {
  constructor(
    readonly id: number,
    readonly codigoBarras: string | null,
    readonly nombre: string,
    readonly precioVenta: number,
    readonly stock: number,
    readonly variantesPrecios: VariantePrecio[] = [],
    /** "UNIDAD", "KILOGRAMO", …; null in sales stored before the unit was kept */
    readonly unidadMedida: string | null = null,
    /** at or below it the branch is running low; null when the answer did not carry it */
    readonly cantidadAlerta: number | null = null,
  ) {}

  /** Whether the branch holds no more than the alert quantity. */
  get stockBajo(): boolean {
    return this.cantidadAlerta !== null && this.stock <= this.cantidadAlerta;
  }

  static fromJson(json: Json): CustomSearchProducto {
    return new CustomSearchProducto(
      readInt(json, 'id'),
      readStringOrNull(json, 'codigoBarras'),
      readString(json, 'nombre'),
      readDoubleOrNull(json, 'precioVenta') ?? 0,
      readDouble(json, 'stock'),
      readList(json, 'variantesPrecios', VariantePrecio.fromJson),
      readStringOrNull(json, 'unidadMedida'),
      readDoubleOrNull(json, 'cantidadAlerta'),
    );
  }

  toWire(): { [k: string]: WireValue } {
    return {
      id: this.id,
      codigoBarras: this.codigoBarras,
      nombre: this.nombre,
      precioVenta: dbl(this.precioVenta),
      stock: dbl(this.stock),
      variantesPrecios: this.variantesPrecios.map((v) => v.toWire()),
      // written only when known, so sales stored before keep their shape
      ...(this.unidadMedida !== null ? { unidadMedida: this.unidadMedida } : {}),
      ...(this.cantidadAlerta !== null ? { cantidadAlerta: dbl(this.cantidadAlerta) } : {}),
    };
  }

  toJson(): Json {
    return toPlain(this.toWire());
  }

  toString(): string {
    return describe('CustomSearchProducto', {
      ...this.toJson(),
      variantesPrecios: this.variantesPrecios,
    });
  }
}
