import { describe, readInt, readString, type Json } from './json_read';

export class MotivoAnulacion {
  constructor(
    readonly id: number,
    readonly codigo: string,
    readonly descripcion: string,
  ) {}

  static fromJson(json: Json): MotivoAnulacion {
    return new MotivoAnulacion(
      readInt(json, 'id'),
      readString(json, 'codigo'),
      readString(json, 'descripcion'),
    );
  }

  toJson(): Json {
    return { id: this.id, codigo: this.codigo, descripcion: this.descripcion };
  }

  toString(): string {
    return describe('MotivoAnulacion', this.toJson());
  }
}
