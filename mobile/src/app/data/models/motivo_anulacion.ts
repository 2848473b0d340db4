/*
 * Reads an invoice cancellation reason, while its fields, JSON output and text form come from
 * CodigoDescripcion.
 */
import { CodigoDescripcion } from './codigo_descripcion';
import type { Json } from './json_read';

export class MotivoAnulacion extends CodigoDescripcion {
  static fromJson(json: Json): MotivoAnulacion {
    return new MotivoAnulacion(...CodigoDescripcion.campos(json));
  }

  protected get modelo(): string {
    return 'MotivoAnulacion';
  }
}
