/*
 * Downloads a sale's invoice as raw bytes, PDF or XML, through one lazily created client shared by
 * both methods.
 */
import { BackendClient } from '../../provider/graphql/backend_client';

let clientInstance: BackendClient | null = null;
const client = () => (clientInstance ??= new BackendClient());

async function descargar(ruta: string, campos: Record<string, string>): Promise<Uint8Array> {
  const r = await client().obtenerArchivo(BackendClient.baseUrl + ruta, campos);
  // An error answer becomes an exception, so callers get either bytes or a rejected promise.
  if ('error' in r) throw new Error(r.error);
  return r.data;
}

export class FacturaRepository {
  static getFacturaPdf(idVenta: number): Promise<Uint8Array> {
    return descargar('/get_pdf_factura/', { venta_id: String(idVenta), tipo_impresion: 'ROLLO' });
  }

  static getFacturaXml(idVenta: number): Promise<Uint8Array> {
    return descargar('/get_xml_factura/', { venta_id: String(idVenta) });
  }
}
