import type { Kysely, Selectable } from 'kysely';
import { parseId, requireNegocio, resolveSucursal } from '../auth/guards';
import type { RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import { isPostgres } from '../db/migrations/util';
import { bool, num } from '../db/num';
import type { DB } from '../db/schema';
import type { MetodoPago, VentaItemTable, VentaTable } from '../db/tables/ventas';
import { fail, ok } from '../graphql/envelope';
import { CLAVE_COMPARTIDA, CLAVE_REUSADA, huella } from './idempotencia';
import { cajaAbiertaDe, cajaVisible, filaVisible, SIN_CAJA_ABIERTA } from './caja_diaria';
import { ofrecidoEn, stockPorProducto } from './catalogo';
import {
  aCentavos,
  aMilesimas,
  calcularMontos,
  MILESIMAS,
  numeroDecimal,
  type GrupoProducto,
  type LineaCombo,
  type LineaProducto,
} from './ventas_montos';

export type VentaRow = Selectable<VentaTable>;
type VentaItemRow = Selectable<VentaItemTable>;

export const METODOS_PAGO: readonly MetodoPago[] = ['EFECTIVO', 'TARJETA', 'QR'];
const MAX_JSON = 512 * 1024;
const MAX_LINEAS = 300;
const MAX_CLAVE_IDEMPOTENCIA = 200;
// Bounds that keep every amount of a sale an exact integer: a million units, ten million BOB.
const MAX_CANTIDAD = 1_000_000 * MILESIMAS;
const MAX_PRECIO = 1_000_000_000;

export interface GroupProductoGql {
  producto: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  facturacionId: number | null;
}

export interface GroupComboGql {
  combo: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  descuento: number;
  totalPorPagar: number;
  productosGroup: GroupProductoGql[];
}

export interface VentaGql {
  id: number;
  fechaHora: string;
  metodoPago: string;
  anulado: boolean;
  subtotal: number;
  descuentoTotal: number;
  totalPorPagar: number;
  productosGroup: GroupProductoGql[];
  combosGroup: GroupComboGql[];
  facturaId: number | null;
  facturacionInfo: null;
  cajaDiariaId: number;
}

/** A refused registration: its description reaches the user; nothing is stored. */
class Rechazo extends Error {
  constructor(
    readonly descripcion: string,
    readonly codigo = 'VENTA_RECHAZADA',
  ) {
    super(descripcion);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading sales

function grupoProducto(i: VentaItemRow): GroupProductoGql {
  return {
    producto: i.nombre,
    cantidad: num(i.cantidad) / MILESIMAS,
    precioUnitario: num(i.precio_unitario) / 100,
    subtotal: num(i.subtotal) / 100,
    facturacionId: null,
  };
}

export async function ventasAGql(db: Kysely<DB>, ventas: VentaRow[]): Promise<VentaGql[]> {
  if (ventas.length === 0) return [];
  const items = await db
    .selectFrom('venta_items')
    .selectAll()
    .where(
      'venta_id',
      'in',
      ventas.map((v) => v.id),
    )
    .orderBy('venta_id')
    .orderBy('orden')
    .orderBy('id')
    .execute();
  const porVenta = new Map<number, VentaItemRow[]>();
  for (const i of items) {
    const l = porVenta.get(i.venta_id) ?? [];
    l.push(i);
    porVenta.set(i.venta_id, l);
  }
  return ventas.map((v) => {
    const propios = porVenta.get(v.id) ?? [];
    return {
      id: v.id,
      fechaHora: v.fecha_hora,
      metodoPago: v.metodo_pago,
      anulado: bool(v.anulado),
      subtotal: num(v.subtotal) / 100,
      descuentoTotal: num(v.descuento_total) / 100,
      totalPorPagar: num(v.total_por_pagar) / 100,
      productosGroup: propios.filter((i) => i.tipo === 'PRODUCTO').map(grupoProducto),
      combosGroup: propios
        .filter((i) => i.tipo === 'COMBO')
        .map((c) => ({
          combo: c.nombre,
          cantidad: num(c.cantidad) / MILESIMAS,
          precioUnitario: num(c.precio_unitario) / 100,
          subtotal: num(c.subtotal) / 100,
          descuento: num(c.descuento) / 100,
          totalPorPagar: num(c.total_por_pagar) / 100,
          productosGroup: propios.filter((i) => i.padre_id === c.id).map(grupoProducto),
        })),
      facturaId: v.factura_id,
      facturacionInfo: null,
      cajaDiariaId: v.caja_diaria_id,
    };
  });
}

/** A sale of the caller's business (and of the caller's branch for a cashier tied to one). */
function ventaVisible(ctx: RequestContext, id: unknown): Promise<VentaRow | undefined> {
  return filaVisible(ctx, 'ventas', id);
}

export async function venta(ctx: RequestContext, args: { id: unknown }) {
  const v = await ventaVisible(ctx, args.id);
  return v ? (await ventasAGql(ctx.db, [v]))[0] : null;
}

export async function ventasCajaDiaria(ctx: RequestContext, args: { cajaDiaria: unknown }) {
  const caja = await cajaVisible(ctx, args.cajaDiaria);
  if (!caja) return [];
  const ventas = await ctx.db
    .selectFrom('ventas')
    .selectAll()
    .where('caja_diaria_id', '=', caja.id)
    .orderBy('fecha_hora', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return ventasAGql(ctx.db, ventas);
}

export async function listarMotivosAnulacion(ctx: RequestContext, args: { sucursal?: unknown }) {
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  return ctx.db
    .selectFrom('motivos_anulacion')
    .select(['id', 'codigo', 'descripcion'])
    .where((eb) => eb.or([eb('sucursal_id', 'is', null), eb('sucursal_id', '=', sucursal.id)]))
    .orderBy('id')
    .execute();
}

// ---------------------------------------------------------------------------------------------
// Registering a sale

interface ItemProductoIn {
  productoId: number;
  cantidad: unknown;
  variantePrecioId: number | null;
  precioPersonalizado: unknown;
}

interface ItemComboIn {
  comboId: number;
  cantidad: unknown;
}

function leerLista(texto: string, que: 'productos' | 'combos'): Record<string, unknown>[] {
  if (texto.length > MAX_JSON) throw new Rechazo('La venta tiene demasiadas líneas');
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new Rechazo(`La lista de ${que} de la venta no tiene un formato válido`);
  }
  if (!Array.isArray(valor)) {
    throw new Rechazo(`La lista de ${que} de la venta no tiene un formato válido`);
  }
  if (valor.length > MAX_LINEAS) throw new Rechazo('La venta tiene demasiadas líneas');
  for (const item of valor) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new Rechazo(`La lista de ${que} de la venta no tiene un formato válido`);
    }
  }
  return valor as Record<string, unknown>[];
}

function idDe(item: Record<string, unknown>, clave: 'producto' | 'combo'): number | null {
  const anidado = item[clave];
  const desdeAnidado =
    typeof anidado === 'object' && anidado !== null
      ? (anidado as Record<string, unknown>).id
      : undefined;
  return parseId(item.id ?? desdeAnidado);
}

function leerProductos(texto: string): ItemProductoIn[] {
  return leerLista(texto, 'productos').map((item) => {
    const productoId = idDe(item, 'producto');
    if (productoId === null) throw new Rechazo('Un producto de la venta no tiene un id válido');
    const rawVariante = item.variantePrecioId ?? item.variantePrecio ?? null;
    let variantePrecioId: number | null = null;
    if (rawVariante !== null && rawVariante !== 0 && rawVariante !== '0') {
      variantePrecioId = parseId(rawVariante);
      if (variantePrecioId === null) {
        throw new Rechazo('Una variante de precio de la venta no es válida');
      }
    }
    return {
      productoId,
      cantidad: item.cantidad,
      variantePrecioId,
      precioPersonalizado: item.precioPersonalizado ?? null,
    };
  });
}

function leerCombos(texto: string): ItemComboIn[] {
  return leerLista(texto, 'combos').map((item) => {
    const comboId = idDe(item, 'combo');
    if (comboId === null) throw new Rechazo('Un combo de la venta no tiene un id válido');
    return { comboId, cantidad: item.cantidad };
  });
}

function formatoCantidad(milesimas: number): string {
  return String(milesimas / MILESIMAS);
}

interface LoteDisponible {
  id: number;
  vence: string | null;
  restante: number;
}

/** First expiry first: lots with a date by date, lots without one last, then by age. */
function ordenFefo(a: LoteDisponible, b: LoteDisponible): number {
  if (a.vence !== b.vence) {
    if (a.vence === null) return 1;
    if (b.vence === null) return -1;
    return a.vence < b.vence ? -1 : 1;
  }
  return a.id - b.id;
}

/** Rows for a list of ids; an empty list asks nothing, as an empty IN is not valid SQL. */
async function filasPorIds<T>(ids: number[], leer: (ids: number[]) => Promise<T[]>): Promise<T[]> {
  return ids.length ? leer(ids) : [];
}

async function registrarEnTransaccion(
  trx: Kysely<DB>,
  ctx: RequestContext,
  metodoPago: MetodoPago,
  itemsProductos: ItemProductoIn[],
  itemsCombos: ItemComboIn[],
  clave: string | null,
  huellaClave: string | null,
): Promise<number> {
  const user = requireNegocio(ctx);
  const pg = isPostgres(trx);
  const caja = await cajaAbiertaDe(trx, user.id, true);
  if (!caja) throw new Rechazo(SIN_CAJA_ABIERTA, 'SIN_CAJA');
  const sucursalId = caja.sucursal_id;

  // Catalogue: combos and their components, then every product involved.
  const comboIds = [...new Set(itemsCombos.map((c) => c.comboId))];
  const combos = await filasPorIds(comboIds, (ids) =>
    trx
      .selectFrom('combos')
      .select(['id', 'nombre', 'descuento', 'negocio_id', 'activo', 'sucursal_id'])
      .where('id', 'in', ids)
      .execute(),
  );
  // Looked up by primary key and checked here: with an IN list and no statistics SQLite would
  // rather walk the business index.
  const comboPorId = new Map(
    combos
      .filter((c) => c.negocio_id === user.negocioId && ofrecidoEn(c, sucursalId))
      .map((c) => [c.id, c]),
  );
  for (const id of comboIds) {
    if (!comboPorId.has(id)) throw new Rechazo(`No se encontró el combo con id ${id}`);
  }
  const componentes = await filasPorIds(comboIds, (ids) =>
    trx
      .selectFrom('combo_items')
      .select(['combo_id', 'producto_id', 'cantidad'])
      .where('combo_id', 'in', ids)
      .orderBy('id')
      .execute(),
  );

  const productoIds = [
    ...new Set([
      ...itemsProductos.map((p) => p.productoId),
      ...componentes.map((c) => c.producto_id),
    ]),
  ];
  const productos = await filasPorIds(productoIds, (ids) =>
    trx
      .selectFrom('productos')
      .select(['id', 'nombre', 'precio_venta', 'activo', 'sucursal_id', 'negocio_id'])
      .where('id', 'in', ids)
      .execute(),
  );
  const productoPorId = new Map(
    productos.filter((p) => p.negocio_id === user.negocioId).map((p) => [p.id, p]),
  );
  const enVenta = (id: number) => {
    const p = productoPorId.get(id);
    return p && ofrecidoEn(p, sucursalId) ? p : undefined;
  };
  for (const item of itemsProductos) {
    if (!enVenta(item.productoId)) {
      throw new Rechazo(`No se encontró el producto con id ${item.productoId}`);
    }
  }
  for (const c of componentes) {
    if (!enVenta(c.producto_id)) {
      const combo = comboPorId.get(c.combo_id)!;
      throw new Rechazo(`El combo «${combo.nombre}» tiene un producto que ya no está a la venta`);
    }
  }

  const varianteIds = itemsProductos
    .map((i) => i.variantePrecioId)
    .filter((v): v is number => v !== null);
  const variantes = await filasPorIds(varianteIds, (ids) =>
    trx
      .selectFrom('variantes_precio')
      .select(['id', 'producto_id', 'precio'])
      .where('id', 'in', ids)
      .execute(),
  );
  const variantePorId = new Map(variantes.map((v) => [v.id, v]));

  const lineas: LineaProducto[] = itemsProductos.map((item) => {
    const p = productoPorId.get(item.productoId)!;
    const cantidad = aMilesimas(item.cantidad);
    if (cantidad === null || cantidad <= 0) {
      throw new Rechazo(`La cantidad de «${p.nombre}» debe ser un número mayor a cero`);
    }
    if (cantidad > MAX_CANTIDAD)
      throw new Rechazo(`La cantidad de «${p.nombre}» es demasiado grande`);
    let precio = num(p.precio_venta);
    if (item.variantePrecioId !== null) {
      const v = variantePorId.get(item.variantePrecioId);
      if (!v || v.producto_id !== p.id) {
        throw new Rechazo(`La variante de precio elegida no corresponde a «${p.nombre}»`);
      }
      precio = num(v.precio);
    }
    const personalizado = item.precioPersonalizado !== null;
    if (personalizado) {
      if (!user.ventaPrecioPersonalizado) {
        throw new Rechazo('No tiene permiso para vender con precio personalizado', 'NO_PERMITIDO');
      }
      const c = aCentavos(item.precioPersonalizado);
      if (c === null || c < 0 || c > MAX_PRECIO) {
        throw new Rechazo(`El precio personalizado de «${p.nombre}» no es válido`);
      }
      precio = c;
    }
    return {
      productoId: p.id,
      nombre: p.nombre,
      precioUnitario: precio,
      cantidad,
      variantePrecioId: personalizado ? null : item.variantePrecioId,
      precioPersonalizado: personalizado,
    };
  });

  const lineasCombo: LineaCombo[] = itemsCombos.map((item) => {
    const c = comboPorId.get(item.comboId)!;
    const n = numeroDecimal(item.cantidad);
    if (n === null || !Number.isSafeInteger(n) || n <= 0) {
      throw new Rechazo(
        `La cantidad del combo «${c.nombre}» debe ser un número entero mayor a cero`,
      );
    }
    if (n * MILESIMAS > MAX_CANTIDAD) {
      throw new Rechazo(`La cantidad del combo «${c.nombre}» es demasiado grande`);
    }
    return {
      comboId: c.id,
      nombre: c.nombre,
      descuento: num(c.descuento),
      cantidad: n,
      componentes: componentes
        .filter((ci) => ci.combo_id === c.id)
        .map((ci) => {
          const p = productoPorId.get(ci.producto_id)!;
          return {
            productoId: p.id,
            nombre: p.nombre,
            precioVenta: num(p.precio_venta),
            cantidad: ci.cantidad,
          };
        }),
    };
  });

  const montos = calcularMontos(lineas, lineasCombo);

  // Stock: what each product needs, checked against the branch's ledger under the lot locks.
  const necesario = new Map<number, number>();
  const sumar = (g: GrupoProducto) =>
    necesario.set(g.productoId, (necesario.get(g.productoId) ?? 0) + g.cantidad);
  montos.productosGroup.forEach(sumar);
  montos.combosGroup.forEach((c) => c.productos.forEach(sumar));
  const ids = [...necesario.keys()].sort((a, b) => a - b);

  // Concurrent sales of the same lots: on PostgreSQL the lot rows are locked here (in id order,
  // so two sales cannot deadlock) and the sums below are read after the lock; on SQLite the one
  // connection runs a single transaction at a time, which serialises them just the same.
  if (pg) {
    await trx
      .selectFrom('lotes')
      .select('id')
      .where('producto_id', 'in', ids)
      .where('sucursal_id', '=', sucursalId)
      .orderBy('id')
      .forUpdate()
      .execute();
  }
  const [lotesFilas, stock] = await Promise.all([
    trx
      .selectFrom('lotes as l')
      .leftJoin('movimientos_stock as m', 'm.lote_id', 'l.id')
      .select([
        'l.id',
        'l.producto_id',
        'l.fecha_vencimiento',
        (eb) => eb.fn.coalesce(eb.fn.sum<number | string>('m.cantidad'), eb.lit(0)).as('restante'),
      ])
      .where('l.producto_id', 'in', ids)
      .where('l.sucursal_id', '=', sucursalId)
      .groupBy(['l.id', 'l.producto_id', 'l.fecha_vencimiento'])
      .execute(),
    stockPorProducto(trx, sucursalId, ids),
  ]);
  if (!user.ventaSinStock) {
    for (const id of ids) {
      const disponible = stock.get(id) ?? 0;
      if (disponible < necesario.get(id)!) {
        const nombre = productoPorId.get(id)!.nombre;
        throw new Rechazo(
          `Stock insuficiente de «${nombre}»: hay ${formatoCantidad(Math.max(0, disponible))}`,
          'SIN_STOCK',
        );
      }
    }
  }
  const lotes = new Map<number, LoteDisponible[]>();
  for (const l of lotesFilas) {
    const restante = num(l.restante);
    if (restante <= 0) continue;
    const lista = lotes.get(l.producto_id) ?? [];
    lista.push({ id: l.id, vence: l.fecha_vencimiento, restante });
    lotes.set(l.producto_id, lista);
  }
  for (const lista of lotes.values()) lista.sort(ordenFefo);

  // Store the sale, its groups and the ledger movements.
  const ahora = new Date().toISOString();
  const { id: ventaId } = await trx
    .insertInto('ventas')
    .values({
      negocio_id: user.negocioId,
      sucursal_id: sucursalId,
      caja_diaria_id: caja.id,
      usuario_id: user.id,
      metodo_pago: metodoPago,
      anulado: 0,
      subtotal: montos.subtotal,
      descuento_total: montos.descuentoTotal,
      total_por_pagar: montos.totalPorPagar,
      fecha_hora: ahora,
      factura_id: null,
      idempotency_key: clave,
      idempotency_huella: huellaClave,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const movimientos: {
    lote_id: number | null;
    producto_id: number;
    cantidad: number;
    venta_item_id: number;
  }[] = [];
  const descontar = (productoId: number, cantidad: number, itemId: number) => {
    let falta = cantidad;
    for (const lote of lotes.get(productoId) ?? []) {
      if (falta <= 0) break;
      const toma = Math.min(falta, lote.restante);
      if (toma <= 0) continue;
      lote.restante -= toma;
      falta -= toma;
      movimientos.push({
        lote_id: lote.id,
        producto_id: productoId,
        cantidad: -toma,
        venta_item_id: itemId,
      });
    }
    // Sold without stock: the shortfall stays in the ledger without a lot.
    if (falta > 0) {
      movimientos.push({
        lote_id: null,
        producto_id: productoId,
        cantidad: -falta,
        venta_item_id: itemId,
      });
    }
  };

  let orden = 0;
  const insertarItem = async (v: Omit<Parameters<typeof itemValores>[0], 'orden'>) => {
    const { id } = await trx
      .insertInto('venta_items')
      .values(itemValores({ ...v, orden: orden++ }, ventaId))
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  };
  for (const g of montos.productosGroup) {
    const itemId = await insertarItem({
      tipo: 'PRODUCTO',
      padreId: null,
      productoId: g.productoId,
      comboId: null,
      nombre: g.producto,
      variantePrecioId: g.variantePrecioId,
      precioPersonalizado: g.precioPersonalizado,
      precioUnitario: g.precioUnitario,
      cantidad: g.cantidad,
      subtotal: g.subtotal,
      descuento: 0,
      totalPorPagar: g.subtotal,
    });
    descontar(g.productoId, g.cantidad, itemId);
  }
  for (const c of montos.combosGroup) {
    const padreId = await insertarItem({
      tipo: 'COMBO',
      padreId: null,
      productoId: null,
      comboId: c.comboId,
      nombre: c.combo,
      variantePrecioId: null,
      precioPersonalizado: false,
      precioUnitario: c.precioUnitario,
      cantidad: c.cantidad * MILESIMAS,
      subtotal: c.subtotal,
      descuento: c.descuento,
      totalPorPagar: c.totalPorPagar,
    });
    for (const p of c.productos) {
      const itemId = await insertarItem({
        tipo: 'COMBO_PRODUCTO',
        padreId,
        productoId: p.productoId,
        comboId: c.comboId,
        nombre: p.producto,
        variantePrecioId: null,
        precioPersonalizado: false,
        precioUnitario: p.precioUnitario,
        cantidad: p.cantidad,
        subtotal: p.subtotal,
        descuento: 0,
        totalPorPagar: p.subtotal,
      });
      descontar(p.productoId, p.cantidad, itemId);
    }
  }
  if (movimientos.length > 0) {
    await trx
      .insertInto('movimientos_stock')
      .values(
        movimientos.map((m) => ({
          ...m,
          sucursal_id: sucursalId,
          tipo: 'VENTA' as const,
          created_at: ahora,
        })),
      )
      .execute();
  }
  return ventaId;
}

function itemValores(
  v: {
    tipo: VentaItemRow['tipo'];
    padreId: number | null;
    productoId: number | null;
    comboId: number | null;
    nombre: string;
    variantePrecioId: number | null;
    precioPersonalizado: boolean;
    precioUnitario: number;
    cantidad: number;
    subtotal: number;
    descuento: number;
    totalPorPagar: number;
    orden: number;
  },
  ventaId: number,
) {
  return {
    venta_id: ventaId,
    tipo: v.tipo,
    padre_id: v.padreId,
    producto_id: v.productoId,
    combo_id: v.comboId,
    nombre: v.nombre,
    variante_precio_id: v.variantePrecioId,
    precio_personalizado: v.precioPersonalizado ? 1 : 0,
    precio_unitario: v.precioUnitario,
    cantidad: v.cantidad,
    subtotal: v.subtotal,
    descuento: v.descuento,
    total_por_pagar: v.totalPorPagar,
    orden: v.orden,
  };
}

async function ventaPorClave(db: Kysely<DB>, usuarioId: number, clave: string) {
  return db
    .selectFrom('ventas')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('idempotency_key', '=', clave)
    .executeTakeFirst();
}

/**
 * Registers a sale of the caller's open register. Prices come from the catalogue; stock is
 * drawn from the lots that expire first. A retry with the same Idempotency-Key answers the
 * sale already registered under it.
 */
export async function registrarVenta(
  ctx: RequestContext,
  args: { metodoPago: string; jsonItemsProductos: string; jsonItemsCombos: string },
  /** How many registrarVenta fields the request holds: one key cannot serve two sales. */
  opciones: { ventasEnLaPeticion: number } = { ventasEnLaPeticion: 1 },
) {
  const user = requireNegocio(ctx);
  const clave = ctx.idempotencyKey?.trim() || null;
  if (clave !== null && clave.length > MAX_CLAVE_IDEMPOTENCIA) {
    return fail('La clave de idempotencia no es válida');
  }
  const huellaClave = clave === null ? null : huella(args);
  // Same key, same sale: the one already registered. Same key, another sale: refused.
  const repetida = async (previa: VentaRow) =>
    previa.idempotency_huella !== null && previa.idempotency_huella !== huellaClave
      ? fail(CLAVE_REUSADA, 'IDEMPOTENCIA_DISTINTA')
      : ok({ venta: (await ventasAGql(ctx.db, [previa]))[0] });
  if (clave !== null) {
    if (opciones.ventasEnLaPeticion > 1) return fail(CLAVE_COMPARTIDA, 'IDEMPOTENCIA_DISTINTA');
    const previa = await ventaPorClave(ctx.db, user.id, clave);
    if (previa) return repetida(previa);
  }
  try {
    const metodoPago = METODOS_PAGO.find((m) => m === args.metodoPago);
    if (!metodoPago) throw new Rechazo('El método de pago no es válido');
    const productos = leerProductos(args.jsonItemsProductos);
    const combos = leerCombos(args.jsonItemsCombos);
    if (productos.length === 0 && combos.length === 0) {
      throw new Rechazo('No se puede registrar una venta sin productos');
    }
    const id = await ctx.db
      .transaction()
      .execute((trx) =>
        registrarEnTransaccion(trx, ctx, metodoPago, productos, combos, clave, huellaClave),
      );
    const [v] = await ventasAGql(ctx.db, [
      await ctx.db.selectFrom('ventas').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
    ]);
    return ok({ venta: v });
  } catch (e) {
    if (e instanceof Rechazo) return fail(e.descripcion, e.codigo);
    if (e instanceof RangeError) return fail('Los montos de la venta son demasiado grandes');
    if (clave !== null && esErrorUnico(e)) {
      const previa = await ventaPorClave(ctx.db, user.id, clave);
      if (previa) return repetida(previa);
    }
    throw e;
  }
}
