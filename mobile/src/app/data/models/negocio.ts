/*
 * Models a business as an immutable record and converts it between backend JSON and typed fields.
 * fromJson fills in a currency and a time zone when the JSON has none, so only the logo and
 * contact fields can be null afterwards. toJson writes the same keys that fromJson reads, so a
 * written record can be read back.
 */
import { BackendClient } from '../provider/graphql/backend_client';
import { Moneda, enumFromName, ZONA_HORARIA_NEGOCIO } from '../../utils/constants';
import { describe, readInt, readString, readStringOrNull, type Json } from './json_read';

export class Negocio {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly urlid: string,
    readonly logo: string | null,
    readonly telefono: string | null,
    readonly email: string | null,
    readonly sitioWeb: string | null,
    readonly moneda: Moneda,
    /** where its calendar dates are counted; the app shows the business's times there */
    readonly zonaHoraria: string = ZONA_HORARIA_NEGOCIO,
  ) {}

  /** address of the logo image, or null */
  get logoUrl(): string | null {
    return BackendClient.filesUrl(this.logo);
  }

  /**
   * The constructor's default for zonaHoraria applies only to undefined, so a null read from the
   * JSON has to be replaced here, before the call.
   */
  static fromJson(json: Json): Negocio {
    // Only a null or absent currency becomes BOB. A name outside Moneda, such as 'XYZ', makes
    // enumFromName throw instead of passing for BOB.
    const m = json.moneda;
    return new Negocio(
      readInt(json, 'id'),
      readString(json, 'nombre'),
      readString(json, 'urlid'),
      readStringOrNull(json, 'logo'),
      readStringOrNull(json, 'telefono'),
      readStringOrNull(json, 'email'),
      readStringOrNull(json, 'sitioWeb'),
      m === null || m === undefined ? 'BOB' : enumFromName(Moneda, m, 'Moneda'),
      readStringOrNull(json, 'zonaHoraria') ?? ZONA_HORARIA_NEGOCIO,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      nombre: this.nombre,
      urlid: this.urlid,
      logo: this.logo,
      telefono: this.telefono,
      email: this.email,
      sitioWeb: this.sitioWeb,
      moneda: this.moneda,
      zonaHoraria: this.zonaHoraria,
    };
  }

  toString(): string {
    return describe('Negocio', { ...this.toJson() });
  }
}
