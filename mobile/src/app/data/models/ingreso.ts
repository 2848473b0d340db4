/*
 * Models stock entries and their product lines, and restricts the entry's motive to a fixed list.
 * An Ingreso is read without its lines, which are attached afterwards through the one mutable
 * field, and toJson then writes both together. Lines and supplier convert themselves through their
 * own fromJson and toJson.
 */
import {
  describe,
  isoOrNull,
  readBool,
  readDate,
  readDateOrNull,
  readDouble,
  readInt,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';
import { Producto } from './producto';
import { Proveedor } from './proveedor';

/**
 * The as const keeps the literal texts, so the type below follows this list: adding a motive here
 * extends both the type and what fromJson accepts.
 */
export const MOTIVOS_INGRESO = ['COMPRA', 'CAMBIO', 'AJUSTE'] as const;
export type IngresoMotivo = (typeof MOTIVOS_INGRESO)[number];

/** The member named by the text; any other text cannot be read. */
export function motivoDe<T extends string>(miembros: readonly T[], json: Json, campo: string): T {
  const v = readString(json, campo);
  // Comparison is exact, so "compra" does not match "COMPRA". Taking the result from the list
  // gives it the narrow type without a cast.
  const m = miembros.find((x) => x === v);
  // An empty text in the list would also be refused here, so lists passed in must not contain one.
  if (!m) throw new Error(`${campo}: "${v}" no es un motivo conocido`);
  return m;
}

/** One product of an entry: it becomes a lot when the entry closes. */
export class ItemIngreso {
  constructor(
    readonly id: number,
    readonly lote: number,
    readonly cantidad: number,
    readonly precioUnitario: number,
    readonly subtotal: number,
    readonly fechaVencimiento: Date | null,
    readonly producto: Producto,
  ) {}

  static fromJson(json: Json): ItemIngreso {
    // Only the expiry date may be null. Quantity may have decimals, while lote must be a whole
    // number.
    return new ItemIngreso(
      readInt(json, 'id'),
      readInt(json, 'lote'),
      readDouble(json, 'cantidad'),
      readDouble(json, 'precioUnitario'),
      readDouble(json, 'subtotal'),
      readDateOrNull(json, 'fechaVencimiento'),
      Producto.fromJson(readObject(json, 'producto')),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      lote: this.lote,
      cantidad: this.cantidad,
      precioUnitario: this.precioUnitario,
      subtotal: this.subtotal,
      fechaVencimiento: isoOrNull(this.fechaVencimiento),
      producto: this.producto.toJson(),
    };
  }
}

/** Goods that come into the stock of a branch. */
export class Ingreso {
  /**
   * Starts empty on each instance and is not filled by fromJson, so "items" in the JSON is not
   * read; the lines must be assigned after construction.
   */
  items: ItemIngreso[] = [];

  constructor(
    readonly id: number,
    readonly codigo: number,
    readonly fecha: Date,
    readonly detalle: string | null,
    readonly comprobante: string | null,
    readonly cerrado: boolean,
    readonly fechaHoraCierre: Date | null,
    readonly anulado: boolean,
    readonly motivo: IngresoMotivo,
    readonly proveedor: Proveedor | null,
  ) {}

  static fromJson(json: Json): Ingreso {
    const proveedor = readObjectOrNull(json, 'proveedor');
    // An unknown motive throws and rejects the whole entry. Detail, voucher, closing time and
    // supplier may be null.
    return new Ingreso(
      readInt(json, 'id'),
      readInt(json, 'codigo'),
      readDate(json, 'fecha'),
      readStringOrNull(json, 'detalle'),
      readStringOrNull(json, 'comprobante'),
      readBool(json, 'cerrado'),
      readDateOrNull(json, 'fechaHoraCierre'),
      readBool(json, 'anulado'),
      motivoDe(MOTIVOS_INGRESO, json, 'motivo'),
      proveedor ? Proveedor.fromJson(proveedor) : null,
    );
  }

  /**
   * With no lines attached, items is written as an empty list, which does not tell "none" from
   * "not loaded".
   */
  toJson(): Json {
    return {
      id: this.id,
      codigo: this.codigo,
      fecha: this.fecha.toISOString(),
      detalle: this.detalle,
      comprobante: this.comprobante,
      cerrado: this.cerrado,
      fechaHoraCierre: isoOrNull(this.fechaHoraCierre),
      anulado: this.anulado,
      motivo: this.motivo,
      proveedor: this.proveedor?.toJson() ?? null,
      items: this.items.map((i) => i.toJson()),
    };
  }

  toString(): string {
    return describe('Ingreso', this.toJson());
  }
}
