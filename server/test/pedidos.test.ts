import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cantidadSugerida, type Cifras } from '../src/services/pedidos_recomendados';
import { nuevoNegocio, producto, proveedor, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { hecho } from './documentos_stock_fixtures';

const E = 'estado error { codigo description }';
const PEDIDO = `id numero fecha estado acciones ingresoId total mensaje proveedor { nombre }
  items { productoId nombre cantidad costoUnitario subtotal cantidadRecibida }`;
const CREAR = `mutation($p: [PedidoNuevoInput!]!) { crearPedidos(pedidos: $p) { ${E} pedidos { ${PEDIDO} } } }`;
const ACCION = (m: string) => `mutation($id: ID!) { ${m}(id: $id) { ${E} pedido { ${PEDIDO} } } }`;
const MODIFICAR = `mutation($id: ID!, $items: [PedidoItemInput!]!) {
  updatePedido(id: $id, items: $items) { ${E} pedido { ${PEDIDO} } } }`;
const RECOMENDADO = `query { pedidoRecomendado {
  grupos { proveedor { nombre } items { nombre sugerido paquetes enPedidos costoUnitario porVencer } }
  sinProveedor { nombre sugerido } } }`;

const U = 1000;
const base: Cifras = { stock: 0, alerta: 0, vendido: 0, pendiente: 0, unidadesPorPaquete: 1 };

describe('the suggested quantity of a recommended order', () => {
  it.each<[string, Partial<Cifras>, number]>([
    ['alert reached, no sales: back above the alert', { stock: 8 * U, alerta: 10 * U }, 3 * U],
    ['alert reached exactly', { stock: 10 * U, alerta: 10 * U }, 1 * U],
    ['low rate: the stock covers the week', { stock: 20 * U, vendido: 30 * U }, 0],
    ['high rate: 14 days of 10 a day less the stock', { stock: 50 * U, vendido: 300 * U }, 90 * U],
    [
      'packages: rounded up to whole ones',
      { stock: 50 * U, vendido: 300 * U, unidadesPorPaquete: 12 },
      96 * U,
    ],
    ['already on a sent order', { stock: 50 * U, vendido: 300 * U, pendiente: 40 * U }, 50 * U],
    ['a sent order covers it', { stock: 50 * U, vendido: 300 * U, pendiente: 100 * U }, 0],
    ['nothing sold, no alert', { stock: 0 }, 0],
    ['negative stock counts as none', { stock: -5 * U, vendido: 30 * U }, 14 * U],
    ['a fraction of a unit a day', { stock: 0, vendido: 1 * U }, 1 * U],
  ])('%s', (_caso, cifras, esperado) => {
    expect(cantidadSugerida({ ...base, ...cifras }, 7, 14)).toBe(esperado);
  });
});

describe.each(testBackends)('purchase orders ($name)', ({ postgres }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
  });
  afterAll(() => s?.close());

  const hoy = () => new Date().toISOString().slice(0, 10);
  const enDias = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10);

  /** A closed purchase from `proveedorId`: [productoId, units, Bs a unit, expiry][]. */
  async function compra(
    n: NegocioPrueba,
    proveedorId: number,
    items: [number, number, number, string | null][],
  ) {
    const t = n.tokens.almacen;
    const ingreso = (
      await hecho(s, t, 'createIngreso', {
        sucursal: n.sucursalId,
        motivo: 'COMPRA',
        fecha: hoy(),
        proveedor: proveedorId,
      })
    ).ingreso.id;
    for (const [productoId, cantidad, precio, vence] of items) {
      await hecho(s, t, 'createItemingreso', {
        ingreso,
        producto: productoId,
        cantidad,
        precioUnitario: precio,
        fechaVencimiento: vence,
      });
    }
    await hecho(s, t, 'cerrarIngreso', { id: ingreso });
  }

  /** Units sold per day over the last days: the daily tally the sales keep. */
  async function vendido(n: NegocioPrueba, productoId: number, porDia: number, dias = 30) {
    await s.db
      .insertInto('vendidos_dia')
      .values(
        Array.from({ length: dias }, (_, k) => ({
          sucursalId: n.sucursalId,
          dia: enDias(-k),
          productoId,
          cantidad: porDia * U,
        })),
      )
      .execute();
  }

  const crear = async (token: string, pedidos: unknown[]) =>
    (await s.gql(CREAR, { p: pedidos }, token)).data.crearPedidos;
  const accion = async (token: string, m: string, id: string) =>
    (await s.gql(ACCION(m), { id }, token)).data[m];

  /** A business, a supplier and a product, and one draft order of 10 units at Bs 2. */
  async function conBorrador() {
    const n = await nuevoNegocio(s);
    const prov = await proveedor(s, n, { nombre: 'Distribuidora Andina', telefono: '71234567' });
    const p = await producto(s, n, { nombre: 'Aceite 1 L', precio: 15 }, []);
    const r = await crear(n.tokens.almacen, [
      { proveedorId: prov, items: [{ productoId: p, cantidad: 10, costoUnitario: 2 }] },
    ]);
    expect(r.error).toBeNull();
    return { n, prov, p, pedido: r.pedidos[0] };
  }

  it('recommends what will run out, grouped by the last supplier, with what is already coming', async () => {
    const n = await nuevoNegocio(s);
    const t = n.tokens.almacen;
    const andina = await proveedor(s, n, { nombre: 'Distribuidora Andina' });
    const sur = await proveedor(s, n, { nombre: 'Importadora Sur' });
    const nuevo = (nombre: string, alerta = 0) =>
      producto(s, n, { nombre, precio: 10, alerta }, []);
    const p = {
      alerta: await nuevo('Alerta', 10),
      lenta: await nuevo('Lenta'),
      rapida: await nuevo('Rapida'),
      paquetes: await nuevo('Paquetes'),
      enviado: await nuevo('Enviado'),
      cubierto: await nuevo('Cubierto'),
      nunca: await nuevo('Nunca', 5),
      vence: await nuevo('Vence'),
    };
    await s.db
      .updateTable('productos')
      .set({ unidadesPorPaquete: 12 })
      .where('id', '=', p.paquetes)
      .execute();
    // bought first from Sur, then last from Andina: Andina is the one to order from
    await compra(n, sur, [[p.rapida, 1, 9, null]]);
    await compra(n, andina, [
      [p.alerta, 8, 2, '2030-01-01'],
      [p.lenta, 20, 2, '2030-01-01'],
      [p.rapida, 49, 3.5, '2030-01-01'],
      [p.enviado, 50, 2, '2030-01-01'],
      [p.cubierto, 50, 2, '2030-01-01'],
      [p.vence, 50, 2, enDias(10)],
    ]);
    await compra(n, sur, [[p.paquetes, 50, 1.25, '2030-01-01']]);
    for (const id of [p.rapida, p.paquetes, p.enviado, p.cubierto, p.vence]) {
      await vendido(n, id, 10);
    }
    await vendido(n, p.lenta, 1);
    // sales older than 30 days do not count
    await s.db
      .insertInto('vendidos_dia')
      .values({
        sucursalId: n.sucursalId,
        dia: enDias(-40),
        productoId: p.lenta,
        cantidad: 999 * U,
      })
      .execute();
    const enviados = await crear(t, [
      {
        proveedorId: andina,
        items: [
          { productoId: p.enviado, cantidad: 40 },
          { productoId: p.cubierto, cantidad: 100 },
        ],
      },
    ]);
    expect((await accion(t, 'enviarPedido', enviados.pedidos[0].id)).estado).toBe(true);
    // a draft is not on its way yet
    await crear(t, [{ proveedorId: andina, items: [{ productoId: p.rapida, cantidad: 500 }] }]);

    const r = await s.gql(RECOMENDADO, {}, t);
    expect(r.errors).toBeUndefined();
    expect(r.data.pedidoRecomendado).toEqual({
      grupos: [
        {
          proveedor: { nombre: 'Distribuidora Andina' },
          items: [
            {
              nombre: 'Alerta',
              sugerido: 3,
              paquetes: 3,
              enPedidos: 0,
              costoUnitario: 2,
              porVencer: 0,
            },
            {
              nombre: 'Enviado',
              sugerido: 50,
              paquetes: 50,
              enPedidos: 40,
              costoUnitario: 2,
              porVencer: 0,
            },
            {
              nombre: 'Rapida',
              sugerido: 90,
              paquetes: 90,
              enPedidos: 0,
              costoUnitario: 3.5,
              porVencer: 0,
            },
            {
              nombre: 'Vence',
              sugerido: 90,
              paquetes: 90,
              enPedidos: 0,
              costoUnitario: 2,
              porVencer: 50,
            },
          ],
        },
        {
          proveedor: { nombre: 'Importadora Sur' },
          items: [
            {
              nombre: 'Paquetes',
              sugerido: 96,
              paquetes: 8,
              enPedidos: 0,
              costoUnitario: 1.25,
              porVencer: 0,
            },
          ],
        },
      ],
      sinProveedor: [{ nombre: 'Nunca', sugerido: 6 }],
    });
    const caja = await s.gql(RECOMENDADO, {}, n.tokens.caja);
    expect(caja.errors?.[0].message).toBe('No tiene permiso para realizar esta acción');
  });

  it('numbers draft orders per branch, costs default to the last purchase, and the text names the supplier', async () => {
    const n = await nuevoNegocio(s);
    const prov = await proveedor(s, n, { nombre: 'Lácteos del Valle' });
    const leche = await producto(s, n, { nombre: 'Leche 1 L', precio: 8 }, []);
    await compra(n, prov, [[leche, 5, 6.5, null]]);
    const r = await crear(n.tokens.almacen, [
      { proveedorId: prov, items: [{ productoId: leche, cantidad: 24 }] },
      { proveedorId: prov, items: [{ productoId: leche, cantidad: 12, costoUnitario: 6 }] },
    ]);
    expect(r.pedidos.map((p: { numero: number }) => p.numero)).toEqual([1, 2]);
    expect(r.pedidos[0]).toMatchObject({
      estado: 'BORRADOR',
      acciones: ['editar', 'enviar', 'cancelar'],
      total: 156,
      proveedor: { nombre: 'Lácteos del Valle' },
      items: [{ nombre: 'Leche 1 L', cantidad: 24, costoUnitario: 6.5, subtotal: 156 }],
    });
    expect(r.pedidos[0].mensaje).toContain('Pedido N° 1');
    expect(r.pedidos[0].mensaje).toContain('Leche 1 L: 24 x Bs 6.50');
    expect(r.pedidos[1].total).toBe(72);
    const pdf = await s.gql(
      `query($id: ID!) { getPedido(id: $id) { pdf } }`,
      { id: r.pedidos[0].id },
      n.tokens.almacen,
    );
    const bytes = Buffer.from(pdf.data.getPedido.pdf, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('refuses bad orders with a Spanish reason and stores none', async () => {
    const { n, prov, p } = await conBorrador();
    const otro = await nuevoNegocio(s);
    const ajeno = await producto(s, otro, { nombre: 'Ajeno', precio: 1 }, []);
    const provAjeno = await proveedor(s, otro, { nombre: 'Otro proveedor' });
    const linea = (extra: Record<string, unknown>) => ({
      proveedorId: prov,
      items: [{ productoId: p, cantidad: 1, ...extra }],
    });
    const casos: [string, unknown, string][] = [
      [
        'zero',
        linea({ cantidad: 0 }),
        'La cantidad de cada producto del pedido debe ser mayor a cero',
      ],
      [
        'negative',
        linea({ cantidad: -3 }),
        'La cantidad de cada producto del pedido debe ser un número mayor o igual a cero con hasta 3 decimales',
      ],
      ['another business product', linea({ productoId: ajeno }), 'Producto no encontrado'],
      [
        'another business supplier',
        { ...linea({}), proveedorId: provAjeno },
        'Proveedor no encontrado',
      ],
      ['no lines', { proveedorId: prov, items: [] }, 'El pedido debe tener al menos un producto'],
      [
        'a product twice',
        {
          proveedorId: prov,
          items: [
            { productoId: p, cantidad: 1 },
            { productoId: p, cantidad: 2 },
          ],
        },
        'Un producto no puede estar dos veces en el pedido',
      ],
      [
        'a date that does not exist',
        { ...linea({}), fechaEntrega: '2027-02-30' },
        'La fecha de entrega no es una fecha válida',
      ],
    ];
    const antes = await s.db
      .selectFrom('pedidos')
      .selectAll()
      .where('negocioId', '=', n.negocioId)
      .execute();
    for (const [caso, pedido, mensaje] of casos) {
      // a valid order first: a refusal of the second keeps neither
      const r = await crear(n.tokens.almacen, [linea({}), pedido]);
      expect([caso, r.estado, r.error?.description]).toEqual([caso, false, mensaje]);
    }
    expect(
      await s.db.selectFrom('pedidos').selectAll().where('negocioId', '=', n.negocioId).execute(),
    ).toEqual(antes);
    const caja = await crear(n.tokens.caja, [linea({})]);
    expect(caja.error.description).toBe('No tiene permiso para realizar esta acción');
  });

  // each state, how an order gets there, and what it allows
  const ESTADOS: [string, string[], Record<string, boolean>][] = [
    [
      'BORRADOR',
      [],
      { updatePedido: true, enviarPedido: true, cancelarPedido: true, recibirPedido: false },
    ],
    [
      'ENVIADO',
      ['enviarPedido'],
      { updatePedido: false, enviarPedido: false, cancelarPedido: true, recibirPedido: true },
    ],
    [
      'ENVIADO, receiving',
      ['enviarPedido', 'recibirPedido'],
      { updatePedido: false, enviarPedido: false, cancelarPedido: false, recibirPedido: false },
    ],
    [
      'CANCELADO',
      ['cancelarPedido'],
      { updatePedido: false, enviarPedido: false, cancelarPedido: false, recibirPedido: false },
    ],
    [
      'RECIBIDO',
      ['enviarPedido', 'recibirPedido', 'cerrar'],
      { updatePedido: false, enviarPedido: false, cancelarPedido: false, recibirPedido: false },
    ],
  ];

  it.each(ESTADOS)('an order %s allows only its actions', async (_estado, pasos, permitido) => {
    for (const [m, esperado] of Object.entries(permitido)) {
      const { n, p, pedido } = await conBorrador();
      const t = n.tokens.almacen;
      let ingreso: string | null = null;
      for (const paso of pasos) {
        if (paso === 'cerrar') await hecho(s, t, 'cerrarIngreso', { id: ingreso });
        else ingreso = (await accion(t, paso, pedido.id)).pedido.ingresoId ?? ingreso;
      }
      const antes = await s.db
        .selectFrom('pedidos')
        .selectAll()
        .where('id', '=', Number(pedido.id))
        .execute();
      const r =
        m === 'updatePedido'
          ? (await s.gql(MODIFICAR, { id: pedido.id, items: [{ productoId: p, cantidad: 3 }] }, t))
              .data.updatePedido
          : await accion(t, m, pedido.id);
      expect([m, r.estado]).toEqual([m, esperado]);
      if (!esperado) {
        expect(r.error.description).toMatch(/^Solo se puede/);
        expect(
          await s.db
            .selectFrom('pedidos')
            .selectAll()
            .where('id', '=', Number(pedido.id))
            .execute(),
        ).toEqual(antes);
      }
    }
  });

  it('receiving opens one prefilled entry linked to the order; closing it with less marks it partly received', async () => {
    const { n, p, pedido } = await conBorrador();
    const t = n.tokens.almacen;
    await accion(t, 'enviarPedido', pedido.id);
    // two receipts at once: one entry
    const dos = await Promise.all([
      accion(t, 'recibirPedido', pedido.id),
      accion(t, 'recibirPedido', pedido.id),
    ]);
    expect(dos.map((r) => r.estado).sort()).toEqual([false, true]);
    const entradas = await s.db
      .selectFrom('ingresos')
      .selectAll()
      .where('negocioId', '=', n.negocioId)
      .execute();
    expect(entradas).toHaveLength(1);
    const ingreso = entradas[0];
    expect(ingreso).toMatchObject({ motivo: 'COMPRA', cerrado: 0, detalle: 'Pedido N° 1' });
    const filas = await s.db
      .selectFrom('items_ingreso')
      .selectAll()
      .where('ingresoId', '=', ingreso.id)
      .execute();
    expect(filas.map((f) => [f.productoId, Number(f.cantidad), Number(f.precioUnitario)])).toEqual([
      [p, 10 * U, 200],
    ]);
    // only 7 arrived
    await hecho(s, t, 'updateItemingreso', {
      id: filas[0].id,
      cantidad: 7,
      precioUnitario: 2,
      fechaVencimiento: '2030-01-01',
    });
    await hecho(s, t, 'cerrarIngreso', { id: ingreso.id });
    const leido = await s.gql(
      `query($id: ID!) { getPedido(id: $id) { ${PEDIDO} } }`,
      { id: pedido.id },
      t,
    );
    expect(leido.data.getPedido).toMatchObject({
      estado: 'PARCIAL',
      acciones: [],
      ingresoId: String(ingreso.id),
      items: [{ cantidad: 10, cantidadRecibida: 7 }],
    });
  });

  it('a cancelled order cannot be received, and deleting the open entry lets it be received again', async () => {
    const { n, pedido } = await conBorrador();
    const t = n.tokens.almacen;
    await accion(t, 'cancelarPedido', pedido.id);
    const r = await accion(t, 'recibirPedido', pedido.id);
    expect(r.error.description).toBe(
      'Solo se puede recibir un pedido enviado que aún no se recibe',
    );

    const otro = await conBorrador();
    const t2 = otro.n.tokens.almacen;
    await accion(t2, 'enviarPedido', otro.pedido.id);
    const recibido = await accion(t2, 'recibirPedido', otro.pedido.id);
    await hecho(s, t2, 'deleteIngreso', { id: recibido.pedido.ingresoId });
    const otraVez = await accion(t2, 'recibirPedido', otro.pedido.id);
    expect(otraVez.estado).toBe(true);
    expect(otraVez.pedido.ingresoId).not.toBe(recibido.pedido.ingresoId);
  });
});
