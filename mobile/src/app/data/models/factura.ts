/*
 * Models an invoice with its customer, the response to its submission and, if it was cancelled,
 * the reason and the response to that. fromJson validates each field through the shared readers
 * and lets the nested records parse themselves; toJson writes the same keys back. Nothing here
 * ties anulada to the cancellation fields, so a caller can meet one without the others.
 */
import { Cliente } from './cliente';
import { MotivoAnulacion } from './motivo_anulacion';
import {
  describe,
  isoOrNull,
  readBool,
  readDate,
  readDateOrNull,
  readDouble,
  readInt,
  readIntOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  type Json,
} from './json_read';

export class Factura {
  constructor(
    readonly id: number,
    readonly numero: number,
    readonly fechaEmision: Date,
    readonly cuf: string,
    readonly montoTotal: number,
    readonly cliente: Cliente,
    readonly enviado: boolean,
    readonly respuestaCodigoEstado: number | null,
    readonly respuestaCodigoDescripcion: string | null,
    readonly anulada: boolean,
    readonly fechaAnulacion: Date | null,
    readonly motivoAnulacion: MotivoAnulacion | null,
    readonly anulacionCodigoEstado: number | null,
    readonly anulacionCodigoDescripcion: string | null,
    /** Issued through the server's stand-in for the tax administration: never filed. */
    readonly sinValorFiscal = false,
  ) {}

  static fromJson(json: Json): Factura {
    // Read ahead of the constructor call because MotivoAnulacion.fromJson needs an object: null or
    // absent stays null, and any other non-object throws here.
    const motivo = readObjectOrNull(json, 'motivoAnulacion');
    return new Factura(
      readInt(json, 'id'),
      readInt(json, 'numero'),
      readDate(json, 'fechaEmision'),
      readString(json, 'cuf'),
      readDouble(json, 'montoTotal'),
      Cliente.fromJson(readObject(json, 'cliente')),
      readBool(json, 'enviado'),
      readIntOrNull(json, 'respuestaCodigoEstado'),
      readStringOrNull(json, 'respuestaCodigoDescripcion'),
      readBool(json, 'anulada'),
      readDateOrNull(json, 'fechaAnulacion'),
      motivo ? MotivoAnulacion.fromJson(motivo) : null,
      readIntOrNull(json, 'anulacionCodigoEstado'),
      readStringOrNull(json, 'anulacionCodigoDescripcion'),
      // records saved before the field existed were all read from real invoices or none
      json.sinValorFiscal === true,
    );
  }

  /**
   * Absent optional values are written as explicit nulls, which the OrNull readers take back as
   * null. Dates become UTC ISO text, so the instant is kept but not the original offset.
   */
  toJson(): Json {
    return {
      id: this.id,
      numero: this.numero,
      fechaEmision: this.fechaEmision.toISOString(),
      cuf: this.cuf,
      montoTotal: this.montoTotal,
      cliente: this.cliente.toJson(),
      enviado: this.enviado,
      respuestaCodigoEstado: this.respuestaCodigoEstado,
      respuestaCodigoDescripcion: this.respuestaCodigoDescripcion,
      anulada: this.anulada,
      fechaAnulacion: isoOrNull(this.fechaAnulacion),
      motivoAnulacion: this.motivoAnulacion ? this.motivoAnulacion.toJson() : null,
      anulacionCodigoEstado: this.anulacionCodigoEstado,
      anulacionCodigoDescripcion: this.anulacionCodigoDescripcion,
      sinValorFiscal: this.sinValorFiscal,
    };
  }

  /**
   * Overriding after the spread keeps each key in its place while swapping the nested JSON for the
   * records, whose own text is then used. A null motivoAnulacion prints as "null".
   */
  toString(): string {
    return describe('Factura', {
      ...this.toJson(),
      fechaEmision: this.fechaEmision,
      cliente: this.cliente,
      motivoAnulacion: this.motivoAnulacion,
    });
  }
}
