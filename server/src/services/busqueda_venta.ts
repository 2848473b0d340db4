import { parseId, resolveSucursal, requireNegocio } from '../auth/guards';
import type { ConDb, RequestContext } from '../context';
import { busquedaCombos } from '../repos/busqueda_combos/index';
import { busquedaVenta } from '../repos/busqueda_venta/index';
import { palabras } from './busqueda_texto';
import {
  MAX_PRODUCTOS_BUSQUEDA,
  type FiltroBusqueda,
  type ProductoFila,
  type ResultadoBusquedaGql,
} from './busqueda_venta_reglas';
import { masVendidos } from './mas_vendidos';
import { COLUMNAS_PRODUCTO, completarProductos, ofrecidoEn, productosVisibles } from './ofrecido';

/** The branch's best sellers of the last 30 days, then the rest by name: the empty term's page. */
async function masVendidosPrimero(
  ctx: ConDb,
  negocioId: number,
  sucursalId: number,
  categoriaId: number | null,
): Promise<ProductoFila[]> {
  const orden = await masVendidos(ctx, sucursalId);
  let primeros: ProductoFila[] = [];
  if (orden.length > 0) {
    // By primary key only: SQLite without statistics would rather walk the business index.
    const filas = (
      await ctx.db
        .selectFrom('productos as p')
        .select([...COLUMNAS_PRODUCTO, 'p.negocioId', 'p.activo', 'p.sucursalId', 'p.categoriaId'])
        .where('p.id', 'in', orden)
        .execute()
    ).filter(
      (f) =>
        f.negocioId === negocioId &&
        ofrecidoEn(f, sucursalId) &&
        (categoriaId === null || f.categoriaId === categoriaId),
    );
    const porId = new Map<number, ProductoFila>(filas.map((f) => [f.id, f]));
    primeros = orden
      .map((id) => porId.get(id))
      .filter((f): f is ProductoFila => f !== undefined)
      .slice(0, MAX_PRODUCTOS_BUSQUEDA);
  }
  const faltan = MAX_PRODUCTOS_BUSQUEDA - primeros.length;
  if (faltan <= 0) return primeros;
  let resto = productosVisibles(ctx, negocioId, sucursalId, categoriaId);
  if (primeros.length > 0) {
    resto = resto.where(
      'p.id',
      'not in',
      primeros.map((f) => f.id),
    );
  }
  const demas = await resto.orderBy('p.nombreBusqueda').orderBy('p.id').limit(faltan).execute();
  return [...primeros, ...demas];
}

/**
 * The sale search of a branch. A term equal to a barcode answers only the products with that
 * code (a scan must add the product at once), or else the combos with that code; otherwise each word of the term must begin a word
 * of the name; an empty term lists the branch's best sellers of the last 30 days, then the rest
 * by name.
 */
export async function buscarParaVentas(
  ctx: RequestContext,
  args: { sucursal?: unknown; termino?: string | null; categoria?: unknown },
): Promise<ResultadoBusquedaGql> {
  const user = requireNegocio(ctx);
  const sucursal = await resolveSucursal(ctx, args.sucursal);
  const categoriaId = args.categoria == null ? null : parseId(args.categoria);
  if (args.categoria != null && categoriaId === null) return { productos: [], combos: [] };
  const termino = (args.termino ?? '').trim();

  const ws = palabras(termino.slice(0, 200)).slice(0, 8);
  const f: FiltroBusqueda = { negocioId: user.negocioId, sucursalId: sucursal.id, categoriaId };
  const repo = busquedaVenta(ctx.db);
  const codigo = termino !== '' && termino.length <= 64;
  const codigoAntes = codigo && (ws.length === 0 || repo.codigoAntes(termino));
  const ahora = new Date().toISOString();
  if (codigoAntes) {
    const productos = await repo.porCodigo(ctx.db, f, termino);
    if (productos.length > 0) return { productos, combos: [] };
    // a scanned code may be a combo's
    if (categoriaId === null) {
      const porCodigo = await busquedaCombos(ctx.db).buscar(
        ctx.db,
        { ...f, ahora, codigo: termino },
        [],
      );
      if (porCodigo.length > 0) return { productos: [], combos: porCodigo };
    }
  }
  const combos = () =>
    categoriaId === null
      ? busquedaCombos(ctx.db).buscar(ctx.db, { ...f, ahora }, ws)
      : Promise.resolve([]);

  if (ws.length === 0) {
    const filas = await masVendidosPrimero(ctx, f.negocioId, f.sucursalId, f.categoriaId);
    const [productos, deLaSucursal] = await Promise.all([
      completarProductos(ctx, f.sucursalId, filas),
      combos(),
    ]);
    return { productos, combos: deLaSucursal };
  }
  const [r, deLasPalabras] = await Promise.all([
    repo.porPalabras(ctx.db, f, termino, ws, codigo && !codigoAntes),
    combos(),
  ]);
  return { productos: r.productos, combos: r.porCodigo ? [] : deLasPalabras };
}
