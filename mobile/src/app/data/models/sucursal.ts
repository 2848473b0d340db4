/*
 * Models a branch together with the business it belongs to, and converts it to and from JSON. The
 * invoicing flag may arrive under either of two keys; fromJson picks one, and toJson writes both,
 * so readers of either spelling find it. The business is required: a branch without one cannot be
 * read.
 */
import { BackendClient } from '../provider/graphql/backend_client';
import { Negocio } from './negocio';
import {
  describe,
  readBool,
  readInt,
  readObject,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';

export class Sucursal {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly direccion: string | null,
    readonly telefono: string | null,
    readonly logo: string | null,
    readonly negocio: Negocio,
    readonly facturacionConectada: boolean,
  ) {}

  /** address of the logo image, or null */
  get logoUrl(): string | null {
    return BackendClient.filesUrl(this.logo);
  }

  static fromJson(json: Json): Sucursal {
    // The camel-case key wins whenever it holds a value, and false counts as one. Only null or
    // undefined leads to the snake-case key, so {facturacionConectada: false,
    // facturacion_conectada: true} gives false.
    const camel = json.facturacionConectada;
    const key =
      camel === null || camel === undefined ? 'facturacion_conectada' : 'facturacionConectada';
    return new Sucursal(
      readInt(json, 'id'),
      readString(json, 'nombre'),
      readStringOrNull(json, 'direccion'),
      readStringOrNull(json, 'telefono'),
      readStringOrNull(json, 'logo'),
      Negocio.fromJson(readObject(json, 'negocio')),
      readBool(json, key),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      nombre: this.nombre,
      direccion: this.direccion,
      telefono: this.telefono,
      logo: this.logo,
      facturacion_conectada: this.facturacionConectada,
      facturacionConectada: this.facturacionConectada,
      negocio: this.negocio.toJson(),
    };
  }

  /**
   * Lists the flag once and passes the business object itself, unlike toJson with its two keys and
   * nested JSON.
   */
  toString(): string {
    return describe('Sucursal', {
      id: this.id,
      nombre: this.nombre,
      direccion: this.direccion,
      telefono: this.telefono,
      logo: this.logo,
      negocio: this.negocio,
      facturacionConectada: this.facturacionConectada,
    });
  }
}
