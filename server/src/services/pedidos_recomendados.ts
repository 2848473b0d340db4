/*
 * Suggests what a branch should buy and from whom. pedidoRecomendado settles the branch and the
 * default periods, and calcularRecomendado loads every figure in one round of parallel queries,
 * indexes them by product and passes each product's Cifras to cantidadSugerida, which holds the
 * whole buying rule and touches no database. Products with a suggestion above 0 are grouped under
 * the supplier of their latest purchase, or listed apart when there is none. Quantities stay in
 * thousandths of a sale unit from the queries to the result.
 */
import { z } from 'zod';
import { requireNegocio, resolveSucursal } from '../auth/guards';
import { delNegocio } from '../auth/negocio';
import type { ConDb, RequestContext } from '../context';
import type { Proveedor } from './proveedor';
import { entero } from './validacion';

// What to buy before it runs out: from the branch's stock, what it sold per day over the last
// 30 days, what is already on orders sent to suppliers, and what the last purchases cost.

const MILESIMAS = 1000;
export const DIAS_VENTAS = 30;

export const esquemaRecomendado = z.object({
  sucursal: z.unknown().optional(),
  dias: entero('Los días a cubrir', 1, 365).nullish(),
  diasCobertura: entero('Los días de compra', 1, 365).nullish(),
  diasVencimiento: entero('Los días de alerta de vencimiento', 0, 365).nullish(),
});

/** A product's figures at the branch, thousandths of a sale unit. */
export interface Cifras {
  /**
   * May be negative; cantidadSugerida then treats it as empty when it works out what is missing.
   */
  stock: number;
  /**
   * 0 means that the product has no alert.
   */
  alerta: number;
  /** units sold over the last DIAS_VENTAS days */
  vendido: number;
  /** on orders sent and not yet received */
  pendiente: number;
  unidadesPorPaquete: number;
}

/**
 * The quantity to order (thousandths, whole packages), or 0 when the product needs none: it is
 * ordered when its stock is at or below its alert, or will not cover `dias` days at the rate it
 * sold; enough to cover `cobertura` days and stay above the alert, less what is already coming.
 */
export function cantidadSugerida(c: Cifras, dias: number, cobertura: number): number {
  // Left unrounded: 60000 sold over the 30 days is 2000 a day.
  const porDia = c.vendido / DIAS_VENTAS;
  // Without the test for 0, a product with no alert and no stock would count as having reached it.
  const alertaAlcanzada = c.alerta > 0 && c.stock <= c.alerta;
  // Stock that covers the period exactly is enough. A product with no sales, no alert and no stock
  // also stops here, as 0 >= 0.
  if (!alertaAlcanzada && c.stock >= porDia * dias) return 0;
  // One unit is added to the alert because stock equal to the alert still counts as low.
  const objetivo = Math.max(porDia * cobertura, c.alerta > 0 ? c.alerta + MILESIMAS : 0);
  const falta = objetivo - Math.max(c.stock, 0) - c.pendiente;
  if (falta <= 0) return 0;
  // Rounds up to whole packages. With 60000 sold, 5000 in stock, no alert, nothing pending, 7 days
  // and 14 of cover: 5000 is below 14000, the target is 28000, 23000 are missing, and packages of
  // 12 (12000) give 2 packages, so 24000.
  const paquete = Math.max(1, c.unidadesPorPaquete) * MILESIMAS;
  return Math.ceil(falta / paquete) * paquete;
}

export interface RecomendadoGql {
  productoId: number;
  nombre: string;
  unidadMedida: string;
  unidadesPorPaquete: number;
  stock: number;
  cantidadAlerta: number;
  ventaDiaria: number;
  enPedidos: number;
  sugerido: number;
  paquetes: number;
  costoUnitario: number;
  porVencer: number;
}

export interface PedidoRecomendadoGql {
  grupos: { proveedor: Proveedor; items: RecomendadoGql[] }[];
  sinProveedor: RecomendadoGql[];
}

const dia = (t: number) => new Date(t).toISOString().slice(0, 10);

export async function pedidoRecomendado(
  ctx: RequestContext,
  args: z.output<typeof esquemaRecomendado>,
): Promise<PedidoRecomendadoGql> {
  const { negocioId } = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  // The defaults use ??, so a diasVencimiento of 0 is kept and means lots expiring up to today.
  return calcularRecomendado(ctx, negocioId, sucursal.id, {
    dias: args.dias ?? 7,
    cobertura: args.diasCobertura ?? 14,
    diasVencimiento: args.diasVencimiento ?? 30,
    ahora: Date.now(),
  });
}

/**
 * Takes the current time as a parameter, so the same data and the same ahora give the same
 * suggestion.
 */
export async function calcularRecomendado(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  o: { dias: number; cobertura: number; diasVencimiento: number; ahora: number },
): Promise<PedidoRecomendadoGql> {
  const { db } = ctx;
  // Queries through propios are limited to the business; those through db are limited by the
  // branch id instead.
  const propios = delNegocio({ db, negocioId });
  // vendidos_dia counts UTC days: the last 30 of them, today included
  const desde = dia(o.ahora - (DIAS_VENTAS - 1) * 86_400_000);
  // The limit day is included and there is no lower bound, so lots already expired with stock left
  // count too.
  const vence = dia(o.ahora + o.diasVencimiento * 86_400_000);
  const [productos, stock, vendidos, pendientes, compras, porVencer, todos] = await Promise.all([
    propios
      .selectFrom('productos')
      .select(['id', 'nombre', 'unidadMedida', 'unidadesPorPaquete', 'cantidadAlerta'])
      .where('activo', '=', 1)
      .where((eb) => eb.or([eb('sucursalId', 'is', null), eb('sucursalId', '=', sucursalId)]))
      .orderBy('nombreBusqueda')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('saldos_stock')
      .select(['productoId', 'stock'])
      .where('sucursalId', '=', sucursalId)
      .execute(),
    db
      .selectFrom('vendidos_dia')
      .select((eb) => ['productoId', eb.fn.sum<number>('cantidad').as('n')])
      .where('sucursalId', '=', sucursalId)
      .where('dia', '>=', desde)
      .groupBy('productoId')
      .execute(),
    db
      .selectFrom('pedido_items as pi')
      .innerJoin('pedidos as pe', 'pe.id', 'pi.pedidoId')
      .select((eb) => ['pi.productoId', eb.fn.sum<number>('pi.cantidad').as('n')])
      .where('pe.sucursalId', '=', sucursalId)
      .where('pe.estado', '=', 'ENVIADO')
      .groupBy('pi.productoId')
      .execute(),
    // the closed purchases of the business with a supplier, newest first
    propios
      .selectFrom('ingresos')
      .innerJoin('items_ingreso as ii', 'ii.ingresoId', 'ingresos.id')
      .select(['ii.productoId', 'ii.precioUnitario', 'ingresos.proveedorId'])
      .where('ingresos.cerrado', '=', 1)
      .where('ingresos.anulado', '=', 0)
      .where('ingresos.proveedorId', 'is not', null)
      .orderBy('ingresos.fechaHoraCierre', 'desc')
      .orderBy('ii.id', 'desc')
      .execute(),
    db
      .selectFrom('saldos_lote as sl')
      .innerJoin('lotes as l', 'l.id', 'sl.loteId')
      .select((eb) => ['sl.productoId', eb.fn.sum<number>('sl.restante').as('n')])
      .where('sl.sucursalId', '=', sucursalId)
      .where('sl.restante', '>', 0)
      .where('l.fechaVencimiento', 'is not', null)
      .where('l.fechaVencimiento', '<=', vence)
      .groupBy('sl.productoId')
      .execute(),
    propios.selectFrom('proveedores').selectAll().execute(),
  ]);
  const proveedores = new Map(todos.map((p) => [p.id, p]));
  // Sums may arrive as text, depending on the driver, hence the Number.
  const mapa = (filas: { productoId: number; n: number | string }[]) =>
    new Map(filas.map((f) => [f.productoId, Number(f.n)]));
  const stockDe = new Map(stock.map((s) => [s.productoId, Number(s.stock)]));
  const vendidoDe = mapa(vendidos);
  const pendienteDe = mapa(pendientes);
  const vencerDe = mapa(porVencer);
  const ultimaCompra = new Map<number, (typeof compras)[number]>();
  // The rows come newest first, so the first one of each product is its latest purchase.
  for (const c of compras) {
    if (!ultimaCompra.has(c.productoId)) ultimaCompra.set(c.productoId, c);
  }

  const grupos = new Map<number, PedidoRecomendadoGql['grupos'][number]>();
  const sinProveedor: RecomendadoGql[] = [];
  for (const p of productos) {
    const cifras: Cifras = {
      stock: stockDe.get(p.id) ?? 0,
      alerta: Number(p.cantidadAlerta),
      vendido: vendidoDe.get(p.id) ?? 0,
      pendiente: pendienteDe.get(p.id) ?? 0,
      unidadesPorPaquete: p.unidadesPorPaquete,
    };
    const sugerido = cantidadSugerida(cifras, o.dias, o.cobertura);
    // A product that needs no purchase is left out even when it has stock about to expire.
    if (sugerido === 0) continue;
    const compra = ultimaCompra.get(p.id);
    // ventaDiaria is rounded for display, after the suggestion was worked out from the exact rate.
    // sugerido is already a multiple of the package, so paquetes comes out whole.
    const item: RecomendadoGql = {
      productoId: p.id,
      nombre: p.nombre,
      unidadMedida: p.unidadMedida,
      unidadesPorPaquete: p.unidadesPorPaquete,
      stock: cifras.stock,
      cantidadAlerta: cifras.alerta,
      ventaDiaria: Math.round(cifras.vendido / DIAS_VENTAS),
      enPedidos: cifras.pendiente,
      sugerido,
      paquetes: Math.round(sugerido / (Math.max(1, p.unidadesPorPaquete) * MILESIMAS)),
      costoUnitario: compra ? Number(compra.precioUnitario) : 0,
      porVencer: vencerDe.get(p.id) ?? 0,
    };
    const proveedor = compra?.proveedorId ? proveedores.get(compra.proveedorId) : undefined;
    // Reached when the product has no closed purchase with a supplier, or that supplier is not
    // among those of the business.
    if (!proveedor) {
      sinProveedor.push(item);
      continue;
    }
    // The group is created with its first product. Items keep the name order of the productos
    // query; the groups are sorted by supplier name at the end.
    let g = grupos.get(proveedor.id);
    if (!g) {
      g = {
        proveedor,
        items: [],
      };
      grupos.set(proveedor.id, g);
    }
    g.items.push(item);
  }
  return {
    grupos: [...grupos.values()].sort((a, b) =>
      a.proveedor.nombre.localeCompare(b.proveedor.nombre),
    ),
    sinProveedor,
  };
}
