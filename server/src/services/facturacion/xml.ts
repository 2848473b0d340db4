/*
 * Turns an invoice document into the XML text that is stored with the invoice and sent to the tax
 * service. Header fields and sale lines become ordered name and value pairs, each rendered as one
 * indented element with its text escaped. Nothing here reads the database or the clock, so the
 * output depends on the document alone. The escaping is shared with the SOAP envelopes.
 */
import { decimalCentavos, decimalMilesimas, type DocumentoFactura } from './documento';

// The computerised compra-venta invoice: element names and order follow the national schema.

/** Text as XML character data or an attribute value. */
export function escaparXml(t: string): string {
  // The ampersand goes first: done later, it would escape the entities just made, turning "<" into
  // "&amp;lt;".
  return t
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

type Valor = string | number | null;

function elemento(nombre: string, valor: Valor, sangria: string): string {
  // Null and the empty string both become a nil element, so the tag is still present; a numeric 0
  // is a value and is written as 0.
  if (valor === null || valor === '') return `${sangria}<${nombre} xsi:nil="true"/>`;
  return `${sangria}<${nombre}>${escaparXml(String(valor))}</${nombre}>`;
}

export function facturaXml(d: DocumentoFactura): string {
  const e = d.emisor;
  // Array order is output order. One montoTotal fills all three totals, in keeping with the
  // exchange rate fixed at 1.
  const cabecera: [string, Valor][] = [
    ['nitEmisor', e.nit],
    ['razonSocialEmisor', e.razonSocial],
    ['municipio', e.municipio],
    ['telefono', e.telefono],
    ['numeroFactura', d.numeroFactura],
    ['cuf', d.cuf],
    ['cufd', d.cufd],
    ['codigoSucursal', e.codigoSucursal],
    ['direccion', e.direccion],
    ['codigoPuntoVenta', e.puntoVenta],
    ['fechaEmision', d.fechaEmision],
    ['nombreRazonSocial', d.nombreRazonSocial],
    ['codigoTipoDocumentoIdentidad', d.codigoTipoDocumentoIdentidad],
    ['numeroDocumento', d.numeroDocumento],
    ['complemento', d.complemento],
    ['codigoCliente', d.codigoCliente],
    ['codigoMetodoPago', d.codigoMetodoPago],
    ['numeroTarjeta', d.numeroTarjeta],
    ['montoTotal', decimalCentavos(d.montoTotal)],
    ['montoTotalSujetoIva', decimalCentavos(d.montoTotal)],
    ['codigoMoneda', 1],
    ['tipoCambio', 1],
    ['montoTotalMoneda', decimalCentavos(d.montoTotal)],
    ['montoGiftCard', null],
    ['descuentoAdicional', '0.00'],
    ['codigoExcepcion', null],
    ['cafc', null],
    ['leyenda', d.leyenda],
    ['usuario', d.usuario],
    ['codigoDocumentoSector', 1],
  ];
  // The declaration must stay first: xmlParaVer matches it at the start of the text to place its
  // mark after it.
  const partes = [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>',
    '<facturaComputarizadaCompraVenta xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:noNamespaceSchemaLocation="facturaComputarizadaCompraVenta.xsd">',
    '  <cabecera>',
    ...cabecera.map(([n, v]) => elemento(n, v, '    ')),
    '  </cabecera>',
  ];
  for (const l of d.lineas) {
    const detalle: [string, Valor][] = [
      ['actividadEconomica', l.actividadEconomica],
      ['codigoProductoSin', l.codigoProductoSin],
      ['codigoProducto', l.codigoProducto],
      ['descripcion', l.descripcion],
      ['cantidad', decimalMilesimas(l.cantidad)],
      ['unidadMedida', l.unidadMedida],
      ['precioUnitario', decimalCentavos(l.precioUnitario)],
      ['montoDescuento', decimalCentavos(l.montoDescuento)],
      ['subTotal', decimalCentavos(l.subTotal)],
      ['numeroSerie', null],
      ['numeroImei', null],
    ];
    partes.push('  <detalle>', ...detalle.map(([n, v]) => elemento(n, v, '    ')), '  </detalle>');
  }
  // The empty last entry makes the join end the text with a newline.
  partes.push('</facturaComputarizadaCompraVenta>', '');
  return partes.join('\n');
}
