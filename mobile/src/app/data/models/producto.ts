/*
 * Turns a product from the backend's JSON into a record and back. fromJson runs one json_read
 * reader per key, builds the nested category and branch through their own fromJson, and passes the
 * lot to the constructor. toJson writes a smaller map than fromJson needs: stockActual is required
 * on reading but not written, so that map can't be read back as a product. toString prints the
 * same smaller map, without stock or purchase prices.
 */
import { Categoria } from './categoria';
import {
  describe,
  readBool,
  readDouble,
  readDoubleOrNull,
  readInt,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';
import { Sucursal } from './sucursal';

/**
 * f is called as a bare function, so a static method handed over here must not rely on this.
 */
const nulo = <T>(j: Json | null, f: (j: Json) => T): T | null => (j === null ? null : f(j));

export class Producto {
  constructor(
    readonly id: number,
    readonly codigoBarras: string | null,
    readonly nombre: string,
    readonly precioVenta: number,
    readonly activo: boolean,
    readonly cantidadAlerta: number,
    readonly unidadesPorPaquete: number,
    readonly unidadMedidaCompras: string,
    /** Null for a product kept without one (an import, an old row): it still lists. */
    readonly categoria: Categoria | null,
    readonly sucursal: Sucursal,
    readonly stockActual: number,
    readonly ultimoPrecioCompra: number | null,
    readonly precioCompraSugerido: number,
    /** YYYY-MM-DD: the earliest expiry of the lots with stock left at the branch */
    readonly vencimientoProximo: string | null = null,
  ) {}

  static fromJson(json: Json): Producto {
    // The arguments go by position and neighbours such as cantidadAlerta and unidadesPorPaquete
    // are both numbers, so a swapped pair would still compile.
    return new Producto(
      readInt(json, 'id'),
      readStringOrNull(json, 'codigoBarras'),
      readString(json, 'nombre'),
      readDouble(json, 'precioVenta'),
      readBool(json, 'activo'),
      readInt(json, 'cantidadAlerta'),
      readInt(json, 'unidadesPorPaquete'),
      readString(json, 'unidadMedidaCompras'),
      nulo(readObjectOrNull(json, 'categoria'), Categoria.fromJson),
      Sucursal.fromJson(readObject(json, 'sucursal')),
      readDouble(json, 'stockActual'),
      readDoubleOrNull(json, 'ultimoPrecioCompra'),
      readDouble(json, 'precioCompraSugerido'),
      readStringOrNull(json, 'vencimientoProximo'),
    );
  }

  /** The stock and purchase-price fields are the server's to compute: they are not written. */
  toJson(): Json {
    return {
      id: this.id,
      codigoBarras: this.codigoBarras,
      nombre: this.nombre,
      precioVenta: this.precioVenta,
      activo: this.activo,
      cantidadAlerta: this.cantidadAlerta,
      unidadesPorPaquete: this.unidadesPorPaquete,
      unidadMedidaCompras: this.unidadMedidaCompras,
      categoria: this.categoria?.toJson() ?? null,
      sucursal: this.sucursal.toJson(),
    };
  }

  toString(): string {
    return describe('Producto', this.toJson());
  }
}
