/*
 * Checks the parts an invoice is built from without a server or a database: the CUF code, the
 * amount in words, the payment-method filter, the XML and the PDF. The CUF cases follow one worked
 * example from the joined digits through the check digit to the final code. The XML and PDF cases
 * share a sample document, whose amounts are whole cents and whose quantities are thousandths. The
 * XML made from it also goes through the simulated tax service, both intact and deliberately
 * damaged.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { filtrarPorPrefijo, METODOS_PAGO_FACTURA } from '../src/services/facturacion/catalogos';
import {
  base16,
  cadenaCuf,
  digitoModulo11,
  fechaEmisionLocal,
  fechaHoraCuf,
  generarCuf,
} from '../src/services/facturacion/cuf';
import type { DocumentoFactura } from '../src/services/facturacion/documento';
import { erroresFacturaXml, impuestosSimulado } from '../src/services/facturacion/impuestos';
import { enteroEnLetras, montoEnLetras } from '../src/services/facturacion/literal';
import { facturaPdf, textoWinAnsi, totalesFactura } from '../src/services/facturacion/pdf';
import { facturaXml } from '../src/services/facturacion/xml';

describe('CUF', () => {
  // Worked by hand: NIT 123456789, 13 Jan 2019 16:37:21.231, branch 0, modality 1, online,
  // invoice with tax credit, sector 01, number 1, point of sale 0.
  const campos = {
    nit: 123456789,
    fechaHora: '20190113163721231',
    sucursal: 0,
    modalidad: 1,
    tipoEmision: 1,
    tipoFactura: 1,
    tipoDocumentoSector: 1,
    numeroFactura: 1,
    puntoVenta: 0,
  };

  it('concatenates the fields at their fixed widths', () => {
    // The widths are 13, 17, 4, 1, 1, 1, 2, 10 and 4, which makes 53 digits. Fixed places are what
    // let the fields be told apart without separators.
    expect(cadenaCuf(campos)).toBe(
      '0000123456789' +
        '20190113163721231' +
        '0000' +
        '1' +
        '1' +
        '1' +
        '01' +
        '0000000001' +
        '0000',
    );
  });

  it('computes the hand-worked case: weights 2..9 sum to 472, 472 mod 11 = 10, written 1', () => {
    const cadena = cadenaCuf(campos);
    expect(digitoModulo11(cadena)).toBe('1');
    // With the check digit there are 54 digits, far more than a JavaScript number holds exactly,
    // so the value travels as a string. The control code is appended after the conversion to
    // hexadecimal and isn't part of the converted number.
    expect(base16(cadena + '1')).toBe('8727F63A15F8976591FDDE5B387C5D015A29E06A1');
    expect(generarCuf({ ...campos, codigoControl: 'A19E23EF34124CD' })).toBe(
      '8727F63A15F8976591FDDE5B387C5D015A29E06A1A19E23EF34124CD',
    );
  });

  // The weights restart at 2 after 9, so the ninth digit from the right is multiplied by 2 again.
  // A remainder of 10 is written as 1, which is why 5 and 6 share a check digit.
  it.each([
    // digits, weighted sum from the right, check digit
    ['0', '0'],
    ['1', '2'], // 1×2 = 2
    ['5', '1'], // 5×2 = 10 → remainder 10 → 1
    ['123456789', '4'], // 9×2+8×3+7×4+6×5+5×6+4×7+3×8+2×9+1×2 = 202; 202 mod 11 = 4
    ['6', '1'], // 12 mod 11 = 1
  ])('modulo 11 of %s is %s', (cadena, digito) => {
    expect(digitoModulo11(cadena)).toBe(digito);
  });

  it('refuses a field wider than its place', () => {
    // Eleven digits don't fit the ten places of the number. Cutting or widening the field would
    // shift or falsify the code, so it must throw.
    expect(() => cadenaCuf({ ...campos, numeroFactura: 12345678901 })).toThrow(RangeError);
  });

  it('writes the time of La Paz (UTC-4) whatever the server zone', () => {
    // Four hours earlier than 02:03 is 22:03 of the previous day, so the date has to change along
    // with the hour.
    const t = new Date('2024-01-05T02:03:09.045Z');
    expect(fechaHoraCuf(t, 'America/La_Paz')).toBe('20240104220309045');
    expect(fechaEmisionLocal(t, 'America/La_Paz')).toBe('2024-01-04T22:03:09.045');
  });
});

describe('amount in words', () => {
  // The input is in cents: 12050 is 120 and 50/100. The rows cover the irregular forms, such as
  // Cien against Ciento uno, Veintiuno against Veintiún mil, and Mil without a leading Un, even
  // after millions.
  it.each([
    [12050, 'Son: Ciento veinte 50/100 Bolivianos'],
    [0, 'Son: Cero 00/100 Bolivianos'],
    [100, 'Son: Uno 00/100 Bolivianos'],
    [1599, 'Son: Quince 99/100 Bolivianos'],
    [2100, 'Son: Veintiuno 00/100 Bolivianos'],
    [10000, 'Son: Cien 00/100 Bolivianos'],
    [10105, 'Son: Ciento uno 05/100 Bolivianos'],
    [4510, 'Son: Cuarenta y cinco 10/100 Bolivianos'],
    [100000, 'Son: Mil 00/100 Bolivianos'],
    [2100000, 'Son: Veintiún mil 00/100 Bolivianos'],
    [
      55555500,
      'Son: Quinientos cincuenta y cinco mil quinientos cincuenta y cinco 00/100 Bolivianos',
    ],
    [100000000, 'Son: Un millón 00/100 Bolivianos'],
    [300100000, 'Son: Tres millones mil 00/100 Bolivianos'],
    [2100000000, 'Son: Veintiún millones 00/100 Bolivianos'],
  ])('%i cents', (centavos, texto) => {
    expect(montoEnLetras(centavos)).toBe(texto);
  });

  it('refuses negative amounts', () => {
    expect(() => enteroEnLetras(-1)).toThrow(RangeError);
  });
});

describe('payment-method catalogue', () => {
  // Every word of the term must begin some word of the description. That is why 'EFECT TARJ'
  // narrows the result to one, and 'jeta' finds nothing although it occurs inside "tarjeta". An
  // empty term keeps the whole list.
  it.each([
    ['', METODOS_PAGO_FACTURA.length],
    ['tarj', 2],
    ['EFECT TARJ', 1],
    ['depósito', 1],
    ['transf banc', 2],
    ['jeta', 0],
  ])('"%s" finds %i', (termino, n) => {
    expect(filtrarPorPrefijo(METODOS_PAGO_FACTURA, termino)).toHaveLength(n);
  });
});

/**
 * Builds a new object on each call, so a test can alter its copy. The figures must stay
 * consistent: 1500 thousandths at 57.00 give 85.50, one combo at 45.00 less 10.00 gives 35.00, and
 * together they make the total of 120.50. The subtotal of 130.50 is before the discount.
 */
export const documentoDePrueba = (): DocumentoFactura => ({
  emisor: {
    nit: '1023456029',
    razonSocial: 'Tienda Demo S.R.L.',
    municipio: 'La Paz',
    telefono: '70000000',
    direccion: 'Av. Central 123',
    codigoSucursal: 0,
    puntoVenta: 0,
    actividadEconomica: '477300',
  },
  numeroFactura: 7,
  cuf: '8727F63A15F8976591FDDE5B387C5D015A29E06A1A19E23EF34124CD',
  cufd: 'BQUE+QytqQUDBKVUFOSVRPQkxVRFZNVUlE',
  fechaEmision: '2024-01-04T22:03:09.045',
  nombreRazonSocial: 'Peña & Ñandú <Ltda>',
  codigoTipoDocumentoIdentidad: '1',
  numeroDocumento: '1234567',
  complemento: null,
  codigoCliente: '3',
  codigoMetodoPago: '2',
  numeroTarjeta: '4111000000001111',
  subtotal: 13050,
  descuento: 1000,
  montoTotal: 12050,
  leyenda: 'Ley N° 453: Tienes derecho a recibir información.',
  usuario: 'caja',
  lineas: [
    {
      actividadEconomica: '477300',
      codigoProductoSin: 99100,
      codigoProducto: '12',
      descripcion: 'Azúcar 1 kg',
      cantidad: 1500,
      unidadMedida: 57,
      precioUnitario: 5700,
      montoDescuento: 0,
      subTotal: 8550,
    },
    {
      actividadEconomica: '477300',
      codigoProductoSin: 99100,
      codigoProducto: 'C-1',
      descripcion: 'Combo desayuno',
      cantidad: 1000,
      unidadMedida: 57,
      precioUnitario: 4500,
      montoDescuento: 1000,
      subTotal: 3500,
    },
  ],
});

describe('invoice XML', () => {
  // Built while the tests are being collected, because the table of broken invoices below derives
  // its rows from it.
  const xml = facturaXml(documentoDePrueba());

  it('is well-formed UTF-8 with the header elements in the schema order', () => {
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>')).toBe(true);
    expect(erroresFacturaXml(xml)).toBeNull();
    const orden = [
      'nitEmisor',
      'razonSocialEmisor',
      'municipio',
      'telefono',
      'numeroFactura',
      'cuf',
      'cufd',
      'codigoSucursal',
      'direccion',
      'codigoPuntoVenta',
      'fechaEmision',
      'nombreRazonSocial',
      'codigoTipoDocumentoIdentidad',
      'numeroDocumento',
      'complemento',
      'codigoCliente',
      'codigoMetodoPago',
      'numeroTarjeta',
      'montoTotal',
      'montoTotalSujetoIva',
      'codigoMoneda',
      'tipoCambio',
      'montoTotalMoneda',
      'montoGiftCard',
      'descuentoAdicional',
      'codigoExcepcion',
      'cafc',
      'leyenda',
      'usuario',
      'codigoDocumentoSector',
    ];
    const cabecera = xml.slice(xml.indexOf('<cabecera>'), xml.indexOf('</cabecera>'));
    // The pattern takes opening and self-closing tags, so absent values count too, while closing
    // tags don't match. The first name is cabecera itself and is dropped.
    const nombres = [...cabecera.matchAll(/<(\w+)[ >/]/g)].map((m) => m[1]).slice(1);
    expect(nombres).toEqual(orden);
  });

  it('escapes markup, keeps accents and writes absent values as nil', () => {
    expect(xml).toContain('<nombreRazonSocial>Peña &amp; Ñandú &lt;Ltda&gt;</nombreRazonSocial>');
    expect(xml).toContain('<complemento xsi:nil="true"/>');
    // Quantities lose their trailing zeros, so 1500 thousandths become 1.5, while money keeps two
    // decimals.
    expect(xml).toContain('<cantidad>1.5</cantidad>');
    expect(xml).toContain('<montoDescuento>10.00</montoDescuento>');
    expect(xml).toContain('<montoTotal>120.50</montoTotal>');
    expect(xml.match(/<detalle>/g)).toHaveLength(2);
  });

  // Each row spoils a good invoice in one way. The root is renamed in both its tags, so that
  // document is still well-formed and must be refused for its name.
  it.each([
    ['not XML', 'hola'],
    ['unclosed', xml.replace('</cabecera>', '')],
    ['another root', xml.replace(/facturaComputarizadaCompraVenta/g, 'otra')],
    ['no cuf', xml.replace(/<cuf>[^<]*<\/cuf>/, '<cuf></cuf>')],
  ])('the stand-in rejects a broken invoice (%s)', async (_caso, roto) => {
    const r = await impuestosSimulado().enviar(roto);
    expect(r).toMatchObject({ recibida: false, codigoEstado: 902 });
    // The intact XML is accepted in the same test, so the rejection comes from the damage alone.
    expect((await impuestosSimulado().enviar(xml)).codigoEstado).toBe(908);
  });
});

describe('invoice PDF', () => {
  it('is one page 80 mm wide, as tall as its content', async () => {
    const corto = documentoDePrueba();
    const largo = { ...corto, lineas: Array.from({ length: 30 }, () => corto.lineas[0]) };
    const op = { urlVerificacion: 'https://siat.example/consulta/QR?nit=1&cuf=X&numero=7&t=2' };
    const [a, b] = await Promise.all([facturaPdf(corto, op), facturaPdf(largo, op)]);
    const [pa, pb] = await Promise.all([PDFDocument.load(a), PDFDocument.load(b)]);
    expect(pa.getPageCount()).toBe(1);
    expect(pb.getPageCount()).toBe(1);
    const { width, height } = pa.getPage(0).getSize();
    expect(width).toBeCloseTo((80 * 72) / 25.4, 3);
    // The long invoice has 30 lines against 2, and each of the 28 extra ones must add more than 15
    // points on average, over 420 in all.
    expect(pb.getPage(0).getSize().height).toBeGreaterThan(height + 28 * 15);
  });

  // The printed subtotal is 120.50 and not the document's own 130.50. Showing the 10.00 again as a
  // discount would subtract it twice.
  it('prints totals that add up line by line, the line discounts already inside the lines', () => {
    // lines 85.50 + 35.00 (after its 10.00 discount) = 120.50; before discounts 130.50
    expect(totalesFactura(documentoDePrueba()).slice(0, 3)).toEqual([
      ['SUBTOTAL Bs', '120.50', false],
      ['DESCUENTO Bs', '0.00', false],
      ['TOTAL Bs', '120.50', true],
    ]);
  });

  it('keeps the characters its fonts can write', () => {
    // A character outside the basic plane takes two units in a JavaScript string but must become a
    // single question mark, and ą falls back to its base letter.
    expect(textoWinAnsi('Ñandú “ok” 𝔸 ą')).toBe('Ñandú ?ok? ? a');
  });
});
