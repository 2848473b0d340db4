/*
 * Converts a supplier between backend JSON and an immutable object, with the same six keys in both
 * directions. Address, phone and detail may be null and are written back as null, so the keys stay
 * present.
 */
import { describe, readBool, readInt, readString, readStringOrNull, type Json } from './json_read';

/** A business that goods are bought from. */
export class Proveedor {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly direccion: string | null,
    readonly telefono: string | null,
    readonly detalle: string | null,
    readonly activo: boolean,
  ) {}

  /**
   * The arguments are positional and three neighbours share the type string or null, so a swapped
   * order would still compile.
   */
  static fromJson(json: Json): Proveedor {
    return new Proveedor(
      readInt(json, 'id'),
      readString(json, 'nombre'),
      readStringOrNull(json, 'direccion'),
      readStringOrNull(json, 'telefono'),
      readStringOrNull(json, 'detalle'),
      readBool(json, 'activo'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      nombre: this.nombre,
      direccion: this.direccion,
      telefono: this.telefono,
      detalle: this.detalle,
      activo: this.activo,
    };
  }

  toString(): string {
    return describe('Proveedor', this.toJson());
  }
}
