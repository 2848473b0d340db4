/*
 * Supplies the GraphQL documents and helpers that the sales tests share. Some helpers write
 * through the services or straight to the tables, others act as a signed-in client over the API,
 * and a few read stock and row counts back for comparison. Callers hand over prices in whole units
 * and quantities in units; the helpers convert them to the hundredths and thousandths that the
 * database stores. A sale needs an open register first, so abrirCaja or cajaAbierta comes before
 * vender, whose line arguments are built by lineasProductos and lineasCombos.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../src/auth/password';
import type { DB } from '../src/db/schema';
import { crearCombo, crearProducto } from '../src/services/semilla_catalogo';
import { entrada } from '../src/services/stock';
import { insertNegocioConSucursal } from '../src/services/provision';
import type { TestServer } from '../src/testing/harness';

export const CAJA_CAMPOS = `id fecha fechaYHoraApertura fechaYHoraCierre cajaAbierta efectivoInicial efectivoFinal
  subtotalVentas descuentoTotalVentas totalPorPagarVentas usuario { id nombres } sucursal { id nombre }`;

export const VENTA_CAMPOS = `id fechaHora metodoPago anulado subtotal descuentoTotal totalPorPagar
  productosGroup { producto cantidad precioUnitario subtotal facturacionId }
  combosGroup { combo cantidad precioUnitario subtotal descuento totalPorPagar
    productosGroup { producto cantidad precioUnitario subtotal facturacionId } }
  facturaId facturacionInfo { id } cajaDiaria { id cajaAbierta }`;

/**
 * A refusal is reported through estado and error inside the result, not as a GraphQL error, so
 * callers have to check both places.
 */
export const APERTURA = `mutation($s: ID) { aperturaCajaDiaria(sucursal: $s) {
  estado error { codigo message description } cajaDiaria { ${CAJA_CAMPOS} } } }`;
export const CIERRE = `mutation($id: ID!) { cierreCajaDiaria(id: $id) {
  estado error { description } cajaDiaria { ${CAJA_CAMPOS} } } }`;
/**
 * The lines travel as JSON text inside string variables, so GraphQL checks only that they are
 * strings and not what they contain.
 */
export const REGISTRAR = `mutation($m: String!, $p: String!, $c: String!) {
  registrarVenta(metodoPago: $m, jsonItemsProductos: $p, jsonItemsCombos: $c) {
    estado error { codigo message description } venta { ${VENTA_CAMPOS} } } }`;
export const BUSCAR = `query($s: ID, $t: String, $c: ID) { buscarParaVentas(sucursal: $s, termino: $t, categoria: $c) {
  productos { id codigoBarras nombre precioVenta stock variantesPrecios { id detalle precio } }
  combos { id nombre descuento items { producto { id nombre precioVenta stock } cantidad } } } }`;

export interface Demo {
  negocioId: number;
  principal: number;
  norte: number;
}

/**
 * Needs a server started with the demo data. A missing business throws in the query, and a missing
 * branch fails on reading its id, since the exclamation marks only silence the type checker.
 */
export async function demoIds(db: Kysely<DB>): Promise<Demo> {
  const negocio = await db
    .selectFrom('negocios')
    .select('id')
    .where('urlid', '=', 'demo')
    .executeTakeFirstOrThrow();
  const sucursales = await db
    .selectFrom('sucursales')
    .select(['id', 'nombre'])
    .where('negocioId', '=', negocio.id)
    .execute();
  return {
    negocioId: negocio.id,
    principal: sucursales.find((s) => s.nombre === 'Principal')!.id,
    norte: sucursales.find((s) => s.nombre === 'Sucursal Norte')!.id,
  };
}

/** Another business with a single branch and nobody in it yet. */
export function otroNegocio(db: Kysely<DB>, urlid: string, nombre: string, sucursal: string) {
  return insertNegocioConSucursal(db, { urlid, nombre, sucursal, now: new Date().toISOString() });
}

/** A product of the demo business with lots at a branch: [quantity in units, expiry][]. */
export async function productoConStock(
  db: Kysely<DB>,
  demo: Demo,
  p: { nombre: string; precio: number; codigo?: string; variantes?: [string, number][] },
  lotes: [number, string | null][] = [[100, '2030-01-01']],
  sucursalId = demo.principal,
): Promise<number> {
  // Rounding is needed because decimal prices are not exact in floating point: 4.35 * 100 gives
  // 434.99999999999994, which is stored as 435.
  const id = await crearProducto(
    { db },
    {
      negocioId: demo.negocioId,
      categoriaId: null,
      codigoBarras: p.codigo ?? null,
      nombre: p.nombre,
      precioVenta: Math.round(p.precio * 100),
      variantes: p.variantes?.map(([detalle, precio]) => ({
        detalle,
        precio: Math.round(precio * 100),
      })),
    },
  );
  let i = 0;
  // Lots are entered one after another, each with its own code: T12-0, then T12-1 for product 12.
  // Quantities become thousandths, so 1.5 units are stored as 1500. An empty list leaves the
  // product without stock.
  for (const [cantidad, vence] of lotes) {
    await entrada(
      { db },
      {
        productoId: id,
        sucursalId,
        lote: `T${id}-${i++}`,
        fechaVencimiento: vence,
        cantidad: Math.round(cantidad * 1000),
        costoUnitario: 100,
        origen: { tipo: 'INICIAL', id: null },
      },
    );
  }
  return id;
}

export async function comboDe(
  db: Kysely<DB>,
  demo: Demo,
  nombre: string,
  descuento: number,
  items: [number, number][],
): Promise<number> {
  // Only the discount is converted to hundredths. The pairs are product id and quantity, and that
  // quantity is passed on unscaled, unlike the lot quantities above.
  return crearCombo(
    { db },
    {
      negocioId: demo.negocioId,
      nombre,
      descuento: Math.round(descuento * 100),
      items: items.map(([productoId, cantidad]) => ({ productoId, cantidad })),
    },
  );
}

/** Product lines as the app sends them. */
export function lineasProductos(
  lineas: {
    id: number;
    cantidad: number;
    variantePrecioId?: number | null;
    precioPersonalizado?: number | null;
  }[],
): string {
  // The nested product says 0.01 and no stock, so a total or stock check based on the client's
  // copy would show up in a test. A quantity of 0.5 sets isFloating, and the variant's id is sent
  // under two keys, both null when there is none.
  return JSON.stringify(
    lineas.map((l) => ({
      producto: { id: l.id, nombre: 'copia', precioVenta: 0.01, stock: 0, variantesPrecios: [] },
      id: l.id,
      cantidad: l.cantidad,
      isFloating: !Number.isInteger(l.cantidad),
      variantePrecioId: l.variantePrecioId ?? null,
      variantePrecio: l.variantePrecioId ?? null,
      precioPersonalizado: l.precioPersonalizado ?? null,
    })),
  );
}

export function lineasCombos(lineas: { id: number; cantidad: number }[]): string {
  return JSON.stringify(
    lineas.map((l) => ({
      combo: { id: l.id, nombre: 'copia', descuento: 0, items: [] },
      id: l.id,
      cantidad: l.cantidad,
    })),
  );
}

/**
 * Stock is the sum of the movements and can be negative after selling more than there was. With no
 * movements the sum is null and counts as 0. Number() also covers drivers that return sums as
 * text.
 */
export async function stockDe(db: Kysely<DB>, productoId: number, sucursalId: number) {
  const r = await db
    .selectFrom('movimientos_stock')
    .select((eb) => eb.fn.sum<number>('cantidad').as('s'))
    .where('productoId', '=', productoId)
    .where('sucursalId', '=', sucursalId)
    .executeTakeFirst();
  return Number(r?.s ?? 0) / 1000;
}

/**
 * Counts whole tables across businesses, so the figures only make sense as a before and after pair
 * around a step, with nothing else writing meanwhile.
 */
export async function conteos(db: Kysely<DB>) {
  const n = async (t: 'ventas' | 'venta_items' | 'movimientos_stock' | 'cajas_diarias') =>
    (
      await db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  return {
    ventas: await n('ventas'),
    items: await n('venta_items'),
    movimientos: await n('movimientos_stock'),
    cajas: await n('cajas_diarias'),
  };
}

/** A user of the demo business signed in over HTTP. */
export async function usuarioDemo(
  srv: TestServer,
  demo: Demo,
  u: {
    uname: string;
    rol: 'ADMINISTRADOR' | 'CAJA' | 'CAJA_ALMACEN';
    sucursalId?: number | null;
    precioPersonalizado?: boolean;
    sinStock?: boolean;
  },
  negocioId = demo.negocioId,
  urlid = 'demo',
): Promise<string> {
  // An omitted branch means the demo's main one, while an explicit null is stored as null; using
  // ?? here would merge the two cases. When negocioId is overridden, urlid must name the same
  // business, because the login below looks the user up through it.
  await srv.db
    .insertInto('usuarios')
    .values({
      negocioId: negocioId,
      uname: u.uname,
      email: null,
      nombres: u.uname,
      apellidos: null,
      passwordHash: await hashPassword('clave-prueba'),
      rol: u.rol,
      ventaPrecioPersonalizado: u.precioPersonalizado ? 1 : 0,
      ventaSinStock: u.sinStock ? 1 : 0,
      sucursalId: u.sucursalId === undefined ? demo.principal : u.sucursalId,
      createdAt: new Date().toISOString(),
    })
    .execute();
  return srv.login(urlid, u.uname, 'clave-prueba');
}

/**
 * Throws if the opening is refused, for example, so that a test stops here and not at a later sale
 * with a less obvious message.
 */
export async function abrirCaja(srv: TestServer, token: string, sucursal: number | null = null) {
  const r = await srv.gql(APERTURA, { s: sucursal }, token);
  if (!r.data?.aperturaCajaDiaria.estado) throw new Error(JSON.stringify(r));
  return r.data.aperturaCajaDiaria.cajaDiaria as { id: string; efectivoInicial: number };
}

/**
 * Returns refused sales to the caller with their error and throws only on GraphQL errors, so tests
 * can check the reason for a refusal.
 */
export async function vender(
  srv: TestServer,
  token: string,
  productos: string,
  combos = '[]',
  metodo = 'EFECTIVO',
  headers?: Record<string, string>,
) {
  const r = await srv.gql(REGISTRAR, { m: metodo, p: productos, c: combos }, token, headers);
  if (r.errors) throw new Error(JSON.stringify(r.errors));
  return r.data.registrarVenta as {
    estado: boolean;
    error: { description: string } | null;
    venta: any;
  };
}

/**
 * Aliases put the three reads in one request under short, fixed names that a test can compare as a
 * single object.
 */
const LECTURAS = `query($c: ID!, $v: ID!) { caja: getCajaDiaria(id: $c) { id }
  ventas: ventasCajaDiaria(cajaDiaria: $c) { id } venta: venta(id: $v) { id } }`;

/** What a caller can read of a register, of its sales and of one sale. */
export async function lecturas(
  srv: TestServer,
  token: string,
  ids: { caja: string; venta: string },
) {
  // Only data is handed back, so a caller sees what was readable and not the errors that may have
  // come with it.
  return (await srv.gql(LECTURAS, { c: ids.caja, v: ids.venta }, token)).data;
}

/** The caller's open register, opened now when there is none (so a test can run alone). */
export async function cajaAbierta(srv: TestServer, token: string) {
  const r = await srv.gql(`{ getCajaDiariaAbierta { id efectivoInicial } }`, {}, token);
  // Opens a register only when the query returned none. Both ways give an id and the initial cash,
  // so callers need not know which one happened.
  return (r.data?.getCajaDiariaAbierta ?? (await abrirCaja(srv, token))) as {
    id: string;
    efectivoInicial: number;
  };
}
