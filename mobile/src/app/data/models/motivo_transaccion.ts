import { describe, readString, type Json } from './json_read';

/** A motive as the backend offers it: its code and the text shown. */
export class MotivoTransaccion {
  constructor(
    readonly codigo: string,
    readonly detalle: string,
  ) {}

  static fromJson(json: Json): MotivoTransaccion {
    return new MotivoTransaccion(readString(json, 'codigo'), readString(json, 'detalle'));
  }

  toJson(): Json {
    return { codigo: this.codigo, detalle: this.detalle };
  }

  toString(): string {
    return describe('MotivoTransaccion', this.toJson());
  }
}
