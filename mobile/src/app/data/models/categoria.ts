/*
 * Reads a product category from JSON, keeps it read-only and writes it back under the same names.
 * Description, icon and facturacionId may be absent and then become null.
 */
import { describe, readBool, readInt, readString, readStringOrNull, type Json } from './json_read';

export class Categoria {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly descripcion: string | null,
    readonly activo: boolean,
    readonly facturacionId: number | null,
    readonly icono: string | null,
  ) {}

  static fromJson(json: Json): Categoria {
    const f = json.facturacionId;
    // Stricter than readInt: the text "12" is accepted for id but throws here, as does 1.5. Only
    // an absent or null value passes as null.
    if (f !== null && f !== undefined && !Number.isInteger(f)) {
      throw new Error(`Dato no válido en "facturacionId": ${JSON.stringify(f)}`);
    }
    return new Categoria(
      readInt(json, 'id'),
      readString(json, 'nombre'),
      readStringOrNull(json, 'descripcion'),
      readBool(json, 'activo'),
      (f as number | null | undefined) ?? null,
      readStringOrNull(json, 'icono'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      nombre: this.nombre,
      descripcion: this.descripcion,
      activo: this.activo,
      facturacionId: this.facturacionId,
      icono: this.icono,
    };
  }

  toString(): string {
    return describe('Categoria', this.toJson());
  }
}
