/*
 * Carries a customer's identity data between JSON and a read-only object, including the nested
 * identity document type. The shared readers reject a record that lacks a name, a document number
 * or the document type, while complemento and email may be null.
 */
import { TipoDocumentoIdentidad } from './tipo_documento_identidad';
import {
  describe,
  readInt,
  readObject,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';

export class Cliente {
  constructor(
    readonly id: number,
    readonly nombreRazonSocial: string,
    readonly numeroDocumento: string,
    readonly complemento: string | null,
    readonly email: string | null,
    readonly isActive: boolean,
    readonly tipoDocumentoIdentidad: TipoDocumentoIdentidad,
  ) {}

  static fromJson(json: Json): Cliente {
    const active = json.isActive;
    // Absent or null is let through and ends up as false below, so a customer counts as active
    // only on an explicit true. Other types, such as the text "true", throw.
    if (active !== null && active !== undefined && typeof active !== 'boolean') {
      throw new Error(`Dato no válido en "isActive": ${JSON.stringify(active)}`);
    }
    return new Cliente(
      readInt(json, 'id'),
      readString(json, 'nombreRazonSocial'),
      readString(json, 'numeroDocumento'),
      readStringOrNull(json, 'complemento'),
      readStringOrNull(json, 'email'),
      active === true,
      TipoDocumentoIdentidad.fromJson(readObject(json, 'tipoDocumentoIdentidad')),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      nombreRazonSocial: this.nombreRazonSocial,
      numeroDocumento: this.numeroDocumento,
      complemento: this.complemento,
      email: this.email,
      isActive: this.isActive,
      tipoDocumentoIdentidad: this.tipoDocumentoIdentidad.toJson(),
    };
  }

  toString(): string {
    // Overrides the JSON form of the document type so that it prints through its own toString.
    return describe('Cliente', {
      ...this.toJson(),
      tipoDocumentoIdentidad: this.tipoDocumentoIdentidad,
    });
  }
}
