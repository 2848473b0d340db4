/*
 * Models stock exits: Salida is the exit with its motive and state, and ItemSalida ties a quantity
 * from one incoming lot to that exit. Reading an item builds both the lot entry and the whole exit
 * from nested objects, and writing nests them again. Dates are Date objects in memory and ISO text
 * in JSON.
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
  readStringOrNull,
  type Json,
} from './json_read';
import { ItemIngreso, motivoDe } from './ingreso';

/**
 * The list serves twice: at run time as the values handed to motivoDe, and at compile time as the
 * source of MotivoSalida. "as const" keeps the literal names; without it the type would widen to
 * string.
 */
export const MOTIVOS_SALIDA = [
  'VENCIDO',
  'ESTROPEADO',
  'CAMBIO',
  'AJUSTE',
  'OTROS_MOTIVOS_CON_PERDIDA',
  'OTROS_MOTIVOS_SIN_PERDIDA',
] as const;
/**
 * Derived from the list, so a motive added there becomes part of the type at once.
 */
export type MotivoSalida = (typeof MOTIVOS_SALIDA)[number];

/** Goods taken out of the stock of a branch for a motive. */
export class Salida {
  constructor(
    readonly id: number,
    readonly codigo: number,
    readonly fecha: Date,
    readonly detalle: string | null,
    readonly cerrado: boolean,
    readonly fechaHoraCierre: Date | null,
    readonly anulado: boolean,
    readonly motivo: MotivoSalida,
  ) {}

  static fromJson(json: Json): Salida {
    // fechaHoraCierre may be null, whereas fecha is read as a required date.
    return new Salida(
      readInt(json, 'id'),
      readInt(json, 'codigo'),
      readDate(json, 'fecha'),
      readStringOrNull(json, 'detalle'),
      readBool(json, 'cerrado'),
      readDateOrNull(json, 'fechaHoraCierre'),
      readBool(json, 'anulado'),
      motivoDe(MOTIVOS_SALIDA, json, 'motivo'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      codigo: this.codigo,
      fecha: this.fecha.toISOString(),
      detalle: this.detalle,
      cerrado: this.cerrado,
      fechaHoraCierre: isoOrNull(this.fechaHoraCierre),
      anulado: this.anulado,
      motivo: this.motivo,
    };
  }

  toString(): string {
    return describe('Salida', this.toJson());
  }
}

/** One lot's part of an exit. */
export class ItemSalida {
  constructor(
    readonly id: number,
    readonly itemIngreso: ItemIngreso,
    readonly salida: Salida,
    readonly cantidad: number,
    readonly subtotal: number,
  ) {}

  /**
   * Each item decodes its own Salida, so two items of the same exit hold equal but separate
   * objects.
   */
  static fromJson(json: Json): ItemSalida {
    return new ItemSalida(
      readInt(json, 'id'),
      ItemIngreso.fromJson(readObject(json, 'itemIngreso')),
      Salida.fromJson(readObject(json, 'salida')),
      readDouble(json, 'cantidad'),
      readDouble(json, 'subtotal'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      itemIngreso: this.itemIngreso.toJson(),
      salida: this.salida.toJson(),
      cantidad: this.cantidad,
      subtotal: this.subtotal,
    };
  }
}
