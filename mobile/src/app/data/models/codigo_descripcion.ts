import { describe, readInt, readString, type Json } from './json_read';

/** Records of a fixed vocabulary: an id, its code and what the code means. */
export abstract class CodigoDescripcion {
  constructor(
    readonly id: number,
    readonly codigo: string,
    readonly descripcion: string,
  ) {}

  /** The constructor arguments read from an answer. */
  protected static campos(json: Json): [number, string, string] {
    return [readInt(json, 'id'), readString(json, 'codigo'), readString(json, 'descripcion')];
  }

  // Spelled out by each record: class names do not survive minification.
  protected abstract get modelo(): string;

  toJson(): Json {
    return { id: this.id, codigo: this.codigo, descripcion: this.descripcion };
  }

  toString(): string {
    return describe(this.modelo, this.toJson());
  }
}
