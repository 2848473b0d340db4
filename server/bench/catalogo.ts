// The products screen and the stock search over HTTP against the real server on a fresh SQLite
// database holding 50,000 products of one branch; each figure beside the plain filter query run
// straight on the database in the same process, as a ratio. Loopback only; loops are bounded.
import { type Insertable } from 'kysely';
import type { DB } from '../src/db/schema';
import { palabras } from '../src/services/busqueda_texto';
import { productosFiltrados } from '../src/services/productos';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { BUSCAR, demoIds } from '../test/ventas_fixtures';
import { azar, filaProducto, insertarProductos } from './datos';
import { percentil, servidorDeBench } from './medicion';

/**
 * Each variable replaces its default only when it is set, since ?? falls back on undefined alone;
 * BENCH_PRODUCTOS=1200 seeds a smaller shop with no other change.
 */
const PRODUCTOS = Number(process.env.BENCH_PRODUCTOS ?? 50_000);
const VUELTAS = Number(process.env.BENCH_VUELTAS ?? 300);
/**
 * Rows in the direct path's page, for both the sorted slice and the SQL limit.
 */
const PAGINA = 20;

const LISTAR = `query($s: ID!, $n: String, $b: String) {
  allProducto(sucursal: $s, page: 1, nombre: $n, codigoBarras: $b) {
    items { id nombre precioVenta stockActual categoria { nombre } variantesPrecios { id } }
    totalItems } }`;
const PARA_STOCK = `query($s: ID!, $t: String) {
  buscarProductosParaStock(sucursal: $s, page: 1, termino: $t) { items { id nombre stockActual } totalItems } }`;
/**
 * Sends every field, not just the name: a renamed product also gets a null barcode and a price of
 * 9.9.
 */
const MODIFICAR = `mutation($id: ID!, $n: String!, $c: ID!) {
  updateProducto(id: $id, nombre: $n, categoria: $c, activo: true, cantidadAlerta: 5, codigoBarras: null,
    precioVenta: 9.9, unidadMedidaCompras: "UNIDAD", unidadesPorPaquete: 1) { estado error { description } } }`;

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const { db } = srv;
  try {
    const demo = await demoIds(db);
    // Any category of the business will do; the same id goes on the seeded products and back in
    // each rename, whose $c can't be null.
    const categoria = await db
      .selectFrom('categorias')
      .select('id')
      .where('negocioId', '=', demo.negocioId)
      .executeTakeFirstOrThrow();
    const ahora = new Date().toISOString();
    // codigos and nombres are filled while seeding so that the cases search for values that exist;
    // ids serves the renames.
    const codigos: string[] = [];
    const nombres: string[] = [];
    const ids: number[] = [];
    // One transaction around all the batches saves a commit per batch, and a failure leaves no
    // partial catalogue.
    await db.transaction().execute(async (trx) => {
      // Batches of 500 rows of ten columns keep each insert at 5,000 values, because SQLite limits
      // the parameters of a statement. With 1,200 products the batches are 500, 500 and 200.
      for (let desde = 0; desde < PRODUCTOS; desde += 500) {
        const filas: Insertable<DB['productos']>[] = [];
        for (let i = desde; i < Math.min(PRODUCTOS, desde + 500); i++) {
          // The number is padded to nine digits after 778, so each product gets a code of its own.
          const fila = filaProducto(i, '778', {
            negocioId: demo.negocioId,
            sucursalId: demo.principal,
            categoriaId: categoria.id,
            ahora,
          });
          codigos.push(fila.codigoBarras);
          nombres.push(fila.nombre);
          filas.push(fila);
        }
        ids.push(...(await insertarProductos(trx, filas)));
      }
    });

    const token = await srv.login('demo', 'almacen', DEMO_PASSWORD);
    // GraphQL reports failures in the body, so they are thrown here; otherwise a failed query
    // would be timed as a good one.
    const http = async (q: string, v: Record<string, unknown>) => {
      const r = await srv.gql(q, v, token);
      if (r.errors) throw new Error(r.errors[0].message);
      return r.data;
    };

    // The same page of the same filter, straight on the database: rows, their count, the stock.
    const directo = async (nombre: string | null, codigo: string | null) => {
      // Kysely builders are immutable, so the page and the count below both branch from this one
      // filter.
      const q = productosFiltrados(db, {
        negocioId: demo.negocioId,
        sucursalId: demo.principal,
        nombre,
        codigoBarras: codigo,
      });
      // as the server does: a code's few rows sorted in process, else the ordered page and a count
      const filas = codigo
        ? (await q.selectAll('p').execute()).sort((a, b) => a.id - b.id).slice(0, PAGINA)
        : await q
            .selectAll('p')
            .orderBy('p.nombreBusqueda')
            .orderBy('p.id')
            .limit(PAGINA)
            .execute();
      // A code's rows were read without a limit, so their number is already known and no count is
      // needed.
      if (!codigo) await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      if (filas.length > 0) {
        // One grouped sum over the ledger covers the whole page, at most 20 ids, instead of a
        // query per product.
        await db
          .selectFrom('movimientos_stock')
          .select(['productoId', (eb) => eb.fn.sum('cantidad').as('s')])
          .where('sucursalId', '=', demo.principal)
          .where(
            'productoId',
            'in',
            filas.map((f) => f.id),
          )
          .groupBy('productoId')
          .execute();
      }
    };

    const tiempo = async (f: () => Promise<unknown>) => {
      const a = performance.now();
      await f();
      return performance.now() - a;
    };
    // Types like a user: the first one or two words of a seeded name, each cut to between two and
    // five letters, such as "arr pi" from "arroz pil".
    const prefijo = () => {
      const ws = palabras(nombres[azar(nombres.length)]);
      return ws
        .slice(0, 1 + azar(2))
        .map((w) => w.slice(0, 2 + azar(4)))
        .join(' ');
    };
    // The variables come from a function, so every round draws a new search; their keys must match
    // those the document declares.
    const casos: [string, () => Record<string, unknown>, string][] = [
      ['allProducto, name prefix', () => ({ n: prefijo(), b: null }), LISTAR],
      ['allProducto, barcode', () => ({ n: null, b: codigos[azar(codigos.length)] }), LISTAR],
      ['allProducto, no filter', () => ({ n: null, b: null }), LISTAR],
      ['buscarProductosParaStock, prefix', () => ({ t: prefijo() }), PARA_STOCK],
      [
        'buscarProductosParaStock, barcode',
        () => ({ t: codigos[azar(codigos.length)] }),
        PARA_STOCK,
      ],
    ];

    const filas: string[] = [];
    const ms = (x: number) => x.toFixed(2).padStart(7);
    for (const [nombre, vars, doc] of casos) {
      const h: number[] = [];
      const d: number[] = [];
      for (let i = 0; i < VUELTAS + 20; i++) {
        // Drawn once per round, so that HTTP and the direct query look for the same thing.
        const v = vars();
        const th = await tiempo(() => http(doc, { s: demo.principal, ...v }));
        const termino = (v.t ?? v.n ?? null) as string | null;
        // The stock search has a single term for names and codes, so exactly 13 digits count as a
        // code here. "arr pi" goes to directo as a name, and with no filter both arguments are
        // null.
        const esCodigo = v.b != null || (v.t != null && /^\d{13}$/.test(String(v.t)));
        const td = await tiempo(() =>
          directo(esCodigo ? null : termino, esCodigo ? String(v.b ?? v.t) : null),
        );
        // the first rounds warm both paths up
        if (i >= 20) {
          h.push(th);
          d.push(td);
        }
      }
      const p50 = percentil(h, 50);
      const p95 = percentil(h, 95);
      const sql50 = percentil(d, 50);
      // The ratio divides the medians: 6 ms over HTTP against 2 ms direct prints 3.0x.
      filas.push(
        `| ${nombre.padEnd(34)} | ${ms(p50)} | ${ms(p95)} | ${ms(sql50)} | ${ms(percentil(d, 95))} | ${(p50 / sql50).toFixed(1).padStart(5)}x |`,
      );
    }

    // A product renamed, then found by the sale search under its new name.
    const cambios: number[] = [];
    // The search's share of the same round: cambios runs from a to c, this one from b to c.
    const soloBusqueda: number[] = [];
    let perdidos = 0;
    // Runs after the cases because renaming makes nombres stale. The counter makes each name new,
    // and zq1 is searched before zq10 exists, so a prefix match can't confuse them.
    for (let i = 0; i < 100; i++) {
      const id = ids[azar(ids.length)];
      const nuevo = `Renombrado Zq${i} Especial`;
      const a = performance.now();
      const r = await http(MODIFICAR, { id, n: nuevo, c: categoria.id });
      // A refused update arrives as estado false inside a successful response, which http lets
      // through.
      if (!r.updateProducto.estado) throw new Error(r.updateProducto.error.description);
      const b = performance.now();
      const s = await http(BUSCAR, { s: demo.principal, t: `renombrado zq${i}`, c: null });
      const c = performance.now();
      // GraphQL sends an ID as a string, hence the conversion before comparing with the numeric
      // id.
      if (!s.buscarParaVentas.productos.some((p: { id: string }) => Number(p.id) === id))
        perdidos++;
      cambios.push(c - a);
      soloBusqueda.push(c - b);
    }

    console.log(
      `\nCatalogue over HTTP, ${PRODUCTOS.toLocaleString('en')} products in one branch, ${VUELTAS} rounds each; "direct" is the plain filter's page, count and stock queried in process (without the server's choice between the word index and the name order)\n`,
    );
    console.log(
      '| query                              |  p50 ms |  p95 ms | direct p50 | direct p95 | ratio |',
    );
    console.log(
      '|------------------------------------|---------|---------|------------|------------|-------|',
    );
    for (const f of filas) console.log(f);
    console.log(
      `\nupdateProducto then buscarParaVentas by the new name (100 rounds): p50 ${ms(percentil(cambios, 50))} ms, p95 ${ms(percentil(cambios, 95))} ms (search alone p50 ${ms(percentil(soloBusqueda, 50))} ms); not found at once: ${perdidos}`,
    );
    // Sets the code without exiting, so the finally block still closes the server.
    if (perdidos > 0) process.exitCode = 1;
  } finally {
    await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
