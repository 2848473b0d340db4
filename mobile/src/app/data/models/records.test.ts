/*
 * Checks how the data records read backend JSON and write it back. The fixtures are nested into
 * each other, from the business up to a full sale, and the tests spread them with one key changed
 * to reach a single case. A first group runs records through fromJson, toJson and fromJson again;
 * the second pins which values are converted, which get a default, which are refused with what
 * message, and which keys are written. The fixtures are shared, so a test copies them instead of
 * changing them in place.
 */
import { describe, expect, it } from 'vitest';
import { CajaDiaria } from './caja_diaria';
import { Cliente } from './cliente';
import { Factura } from './factura';
import { GroupComboVenta } from './group_combo_venta';
import { MotivoAnulacion } from './motivo_anulacion';
import { Negocio } from './negocio';
import { ResultadoBusqueda } from './resultado_busqueda';
import { Sucursal } from './sucursal';
import { TipoDocumentoIdentidad } from './tipo_documento_identidad';
import { Usuario } from './usuario';
import { VariantePrecio } from './variante_precio';
import { Venta } from './venta';
import { CustomSearchProducto } from './custom_search_producto';
import { ItemProductoForSave } from './item_producto_for_save';

/**
 * The id is text here and a number in the branch below, so the round trip covers both forms.
 */
const negocio = {
  id: '1',
  nombre: 'Tienda Demo',
  urlid: 'demo',
  logo: null,
  telefono: '70000000',
  email: null,
  sitioWeb: null,
  moneda: 'BOB',
};
const sucursal = {
  id: 2,
  nombre: 'Principal',
  direccion: 'Av. 1',
  telefono: null,
  logo: 'abc.png',
  facturacionConectada: true,
  negocio,
};
const usuario = {
  id: 3,
  nombres: 'Ana',
  apellidos: null,
  uname: 'caja',
  rol: 'CAJA',
  ventaPrecioPersonalizado: true,
  ventaSinStock: false,
  sucursal,
};
/**
 * efectivoInicial is text and efectivoFinal a number for the same amount, 150.5; the null totals
 * stand for a register that is still open.
 */
const caja = {
  id: '4',
  fecha: '2024-01-05',
  fechaYHoraApertura: '2024-01-05T12:00:00.000Z',
  fechaYHoraCierre: null,
  cajaAbierta: true,
  efectivoInicial: '150.50',
  efectivoFinal: 150.5,
  subtotalVentas: null,
  descuentoTotalVentas: null,
  totalPorPagarVentas: null,
  sucursal,
  usuario,
};
const cliente = {
  id: '15',
  nombreRazonSocial: 'Pérez',
  numeroDocumento: '123',
  complemento: null,
  email: null,
  tipoDocumentoIdentidad: { id: 1, codigo: 'CI', descripcion: 'Cédula' },
};
const factura = {
  id: 8,
  numero: 21,
  fechaEmision: '2024-01-05T13:00:00.000Z',
  cuf: 'ABC',
  montoTotal: '29.5',
  cliente,
  enviado: true,
  respuestaCodigoEstado: 908,
  respuestaCodigoDescripcion: 'VALIDADA',
  anulada: false,
  fechaAnulacion: null,
  motivoAnulacion: null,
  anulacionCodigoEstado: null,
  anulacionCodigoDescripcion: null,
};
/**
 * The amounts agree with the groups: 15 for the product plus 16 for the combo is 31, less the
 * discount of 2 gives 29. itemsProductos and itemsCombos are left out on purpose of the reading
 * tests, which expect empty lists for them.
 */
const venta = {
  id: '42',
  fechaHora: '2024-01-05T13:00:00.000Z',
  metodoPago: 'QR',
  anulado: false,
  subtotal: 31,
  descuentoTotal: 2,
  totalPorPagar: 29,
  productosGroup: [
    { producto: 'A', cantidad: 1.5, precioUnitario: 10, subtotal: 15, facturacionId: null },
  ],
  combosGroup: [
    {
      combo: 'C',
      cantidad: 2,
      precioUnitario: 8,
      subtotal: 16,
      descuento: 2,
      totalPorPagar: 14,
      productosGroup: [
        { producto: 'B', cantidad: 4, precioUnitario: 4, subtotal: 16, facturacionId: 3 },
      ],
    },
  ],
  facturaId: 8,
  facturacionInfo: factura,
  cajaDiaria: caja,
};

type Rec = { toJson(): Record<string, unknown> };
/**
 * The any lets decoders that take the Json type stand in one table with plain fixture objects.
 */
type Decoder = (j: Record<string, any>) => Rec;

describe('records: toJson then fromJson gives the same record', () => {
  it.each<[string, Decoder, Record<string, unknown>]>([
    ['Negocio', Negocio.fromJson, negocio],
    ['Sucursal', Sucursal.fromJson, sucursal],
    ['Usuario', Usuario.fromJson, usuario],
    ['CajaDiaria', CajaDiaria.fromJson, caja],
    ['Cliente', Cliente.fromJson, cliente],
    ['TipoDocumentoIdentidad', TipoDocumentoIdentidad.fromJson, cliente.tipoDocumentoIdentidad],
    ['MotivoAnulacion', MotivoAnulacion.fromJson, { id: '1', codigo: '1', descripcion: 'Error' }],
    ['Factura', Factura.fromJson, factura],
    ['VariantePrecio', VariantePrecio.fromJson, { id: '5', detalle: null, precio: 3.5 }],
    ['Venta', Venta.fromJson, venta],
  ])('%s', (_n, fromJson, json) => {
    // The comparison is between two decoded records, not with the fixture, because reading already
    // changes the form: the id '42' becomes 42 and absent lists become empty ones.
    const once = fromJson(json);
    const twice = fromJson(once.toJson());
    expect(twice).toEqual(once);
    // Comparing the written maps as well catches a value that reads the same but is written
    // differently the second time.
    expect(twice.toJson()).toEqual(once.toJson());
  });
});

describe('lenient and strict reading', () => {
  it('reads ids and amounts given as text', () => {
    // The fixture gives '4' and '150.50' as text, and they must come out as the numbers 4 and
    // 150.5, while null stays null and does not turn into 0.
    const c = CajaDiaria.fromJson(caja);
    expect([c.id, c.efectivoInicial, c.fechaYHoraCierre, c.subtotalVentas]).toEqual([
      4,
      150.5,
      null,
      null,
    ]);
    expect(Venta.fromJson(venta).id).toBe(42);
    expect(Factura.fromJson(factura).montoTotal).toBe(29.5);
  });

  it('a missing isActive reads as false; customer id "15" as 15', () => {
    // The cliente fixture has no isActive key at all, which is the case under test.
    const c = Cliente.fromJson(cliente);
    expect([c.id, c.isActive]).toEqual([15, false]);
  });

  it('a branch with only facturacion_conectada decodes, and both keys are written', () => {
    // Takes the camel-case key out of the copy, so the value can come only from the snake-case key
    // added on the next line.
    const { facturacionConectada: _drop, ...rest } = sucursal;
    const s = Sucursal.fromJson({ ...rest, facturacion_conectada: true });
    expect(s.facturacionConectada).toBe(true);
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'nombre',
      'direccion',
      'telefono',
      'logo',
      'facturacion_conectada',
      'facturacionConectada',
      'negocio',
    ]);
  });

  it('a business without currency is BOB; an unknown currency cannot be read', () => {
    // Null falls back to BOB, but an unknown code such as XYZ throws instead of falling back, so a
    // wrong currency is not shown as the default one.
    expect(Negocio.fromJson({ ...negocio, moneda: null }).moneda).toBe('BOB');
    expect(Negocio.fromJson({ ...negocio, moneda: 'SVC' }).moneda).toBe('SVC');
    expect(() => Negocio.fromJson({ ...negocio, moneda: 'XYZ' })).toThrow(
      'Valor no válido para Moneda: XYZ',
    );
  });

  // Each case holds a function and not a result, because the read has to throw inside expect. The
  // variant price '3' is refused although the register's '150.50' is accepted: whether a number
  // may come as text depends on the field.
  it.each<[string, () => unknown, string]>([
    [
      'unknown payment method',
      () => Venta.fromJson({ ...venta, metodoPago: 'CHEQUE' }),
      'Valor no válido para TipoMetodoPago: CHEQUE',
    ],
    [
      'missing amount',
      () => Venta.fromJson({ ...venta, subtotal: undefined }),
      'Dato no válido en "subtotal": undefined',
    ],
    [
      'variant price as text',
      () => VariantePrecio.fromJson({ id: 1, detalle: null, precio: '3' }),
      'Dato no válido en "precio": "3"',
    ],
    [
      'branch without business',
      () => Sucursal.fromJson({ ...sucursal, negocio: null }),
      'Dato no válido en "negocio": null',
    ],
    [
      'non-numeric id',
      () => Negocio.fromJson({ ...negocio, id: 'x1' }),
      'Dato no válido en "id": "x1"',
    ],
  ])('refuses: %s', (_n, read, message) => {
    // Given a string, toThrow looks for it within the message, so the key and the offending value
    // must both appear.
    expect(read).toThrow(message);
  });

  it('a sale without item lists reads empty lists', () => {
    // itemsCombos is present but undefined and itemsProductos is absent from the fixture; both
    // have to read as an empty list.
    const v = Venta.fromJson({ ...venta, itemsCombos: undefined });
    expect(v.itemsCombos).toEqual([]);
    expect(v.itemsProductos).toEqual([]);
  });

  it('combo groups read from "productosGroup" are written under "productos"', () => {
    // The nested list comes in under one key and goes out under another, so the length check at
    // the end shows that its one line survived the renaming.
    const g = GroupComboVenta.fromJson(venta.combosGroup[0]);
    const json = g.toJson();
    expect(Object.keys(json)).toEqual([
      'combo',
      'cantidad',
      'precioUnitario',
      'subtotal',
      'descuento',
      'totalPorPagar',
      'productos',
    ]);
    expect((json.productos as unknown[]).length).toBe(1);
  });

  it('writes the sale with fourteen keys in order', () => {
    // An empty sale still writes each key, with null or an empty list as its value. numero,
    // recibido and cambio are not among them, so they don't survive a toJson and fromJson pass.
    expect(Object.keys(Venta.empty().toJson())).toEqual([
      'id',
      'fechaHora',
      'metodoPago',
      'anulado',
      'cajaDiaria',
      'subtotal',
      'descuentoTotal',
      'totalPorPagar',
      'itemsProductos',
      'itemsCombos',
      'productosGroup',
      'combosGroup',
      'facturaId',
      'facturacionInfo',
    ]);
  });

  it('a product line writes the variant id twice and reads back', () => {
    // The product comes without precioVenta, which must read as 0, and with its id and stock as
    // text. The line picks variant 70 and has no custom price.
    const line = new ItemProductoForSave(
      CustomSearchProducto.fromJson({
        id: '7',
        codigoBarras: null,
        nombre: 'Queso',
        stock: '2.5',
        variantesPrecios: [{ id: 70, detalle: 'x', precio: 9 }],
      }),
      1.5,
      true,
      70,
      null,
    );
    const json = line.toJson();
    expect(Object.keys(json)).toEqual([
      'producto',
      'id',
      'cantidad',
      'isFloating',
      'variantePrecioId',
      'variantePrecio',
      'precioPersonalizado',
    ]);
    // id is the product's 7; the variant's 70 stands under both variantePrecioId and
    // variantePrecio.
    expect([json.id, json.variantePrecioId, json.variantePrecio]).toEqual([7, 70, 70]);
    expect(line.producto.precioVenta).toBe(0);
    // Reading a line back is lenient: the quantity '2' becomes 2 and a null isFloating becomes
    // false.
    expect(
      ItemProductoForSave.fromJson({ ...json, cantidad: '2', isFloating: null }),
    ).toMatchObject({
      cantidad: 2,
      isFloating: false,
    });
  });

  it('a sale in progress survives the device store', () => {
    const r = ResultadoBusqueda.fromJson({
      productos: [
        {
          id: 1,
          codigoBarras: '1',
          nombre: 'A',
          precioVenta: 10,
          stock: 3,
          variantesPrecios: null,
        },
      ],
      combos: [],
    });
    // An empty sale has a null id, which is what lets addProducto change it; on a registered sale
    // the call would do nothing.
    const v = Venta.empty();
    v.addProducto(r.productos[0], 2);
    // Going through real JSON text drops undefined values and class instances, as a store that
    // keeps text would, so fromJson has to rebuild the line objects by itself.
    const back = Venta.fromJson(JSON.parse(JSON.stringify(v.toJson())));
    expect(back).toEqual(v);
    // Two units at 10 make 20, and fromJson takes that total from the JSON without recomputing it.
    expect(back.totalPorPagar).toBe(20);
  });
});
