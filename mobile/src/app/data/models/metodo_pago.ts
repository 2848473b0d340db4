import { CodigoDescripcion } from './codigo_descripcion';
import type { Json } from './json_read';

/** An invoicing payment method of the national catalogue (not the register's payment type). */
export class MetodoPago extends CodigoDescripcion {
  static fromJson(json: Json): MetodoPago {
    return new MetodoPago(...CodigoDescripcion.campos(json));
  }

  protected get modelo(): string {
    return 'MetodoPago';
  }
}
