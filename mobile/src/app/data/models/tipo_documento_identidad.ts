import { describe, readInt, readString, type Json } from './json_read';

export class TipoDocumentoIdentidad {
  constructor(
    readonly id: number,
    readonly codigo: string,
    readonly descripcion: string,
  ) {}

  static fromJson(json: Json): TipoDocumentoIdentidad {
    return new TipoDocumentoIdentidad(
      readInt(json, 'id'),
      readString(json, 'codigo'),
      readString(json, 'descripcion'),
    );
  }

  toJson(): Json {
    return { id: this.id, codigo: this.codigo, descripcion: this.descripcion };
  }

  toString(): string {
    return describe('TipoDocumentoIdentidad', this.toJson());
  }
}
