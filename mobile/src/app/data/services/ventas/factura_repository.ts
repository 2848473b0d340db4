/*
 * Downloads a sale's invoice as raw bytes, either PDF or XML, by passing the sale id as a string
 * parameter.
 */
import { archivo } from '../../provider/graphql/operacion';

export class FacturaRepository {
  static getFacturaPdf(idVenta: number): Promise<Uint8Array> {
    // The print type is fixed to 'ROLLO'; the XML request has no such parameter.
    return archivo('/get_pdf_factura/', { venta_id: String(idVenta), tipo_impresion: 'ROLLO' });
  }

  static getFacturaXml(idVenta: number): Promise<Uint8Array> {
    return archivo('/get_xml_factura/', { venta_id: String(idVenta) });
  }
}
