/*
 * Gives the shared code-and-description record its own type for identity documents, with fields
 * read by CodigoDescripcion.campos.
 */
import { CodigoDescripcion } from './codigo_descripcion';
import type { Json } from './json_read';

export class TipoDocumentoIdentidad extends CodigoDescripcion {
  static fromJson(json: Json): TipoDocumentoIdentidad {
    return new TipoDocumentoIdentidad(...CodigoDescripcion.campos(json));
  }

  /**
   * Names this class to the base class.
   */
  protected get modelo(): string {
    return 'TipoDocumentoIdentidad';
  }
}
