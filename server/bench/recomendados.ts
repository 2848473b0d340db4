// The recommended order of a branch of 5,000 products with a year of daily sales, closed purchases
// from three suppliers and orders on their way, over HTTP against the real server on a fresh
// SQLite database; beside the raw SQL of the same computation (one statement) in the same run,
// and against its limit of 300 ms. Loopback only; loops are bounded.
import { sql } from 'kysely';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { demoIds } from '../test/ventas_fixtures';
import { azar, sembrarConStock } from './datos';
import { percentil, servidorDeBench } from './medicion';

/**
 * Number() parses the variable, and only an unset one falls back to 5,000. The same count drives
 * the seeding, and with it the batches of sales and purchases below.
 */
const PRODUCTOS = Number(process.env.BENCH_PRODUCTOS ?? 5_000);
const DIAS = 365;
const VUELTAS = Number(process.env.BENCH_VUELTAS ?? 30);
const LIMITE_MS = 300;

const RECOMENDADO = `query($s: ID) { pedidoRecomendado(sucursal: $s) {
  grupos { proveedor { id nombre } items { productoId nombre stock ventaDiaria enPedidos sugerido paquetes costoUnitario porVencer } }
  sinProveedor { productoId nombre sugerido } } }`;

/**
 * Takes epoch milliseconds and gives the UTC date as YYYY-MM-DD. Text in that form sorts in date
 * order, which the raw SQL relies on when it compares dia and fecha_vencimiento as strings.
 */
const dia = (t: number) => new Date(t).toISOString().slice(0, 10);

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const { db } = srv;
  try {
    const demo = await demoIds(db);
    await sembrarConStock(db, {
      negocioId: demo.negocioId,
      sucursalId: demo.principal,
      n: PRODUCTOS,
      prefijo: '779',
    });
    // The prefix keeps the demo's other products out. The order by id matters too: a product's
    // position in this array decides its supplier below, and the first 200 positions form the sent
    // order.
    const ids = (
      await db
        .selectFrom('productos')
        .select('id')
        .where('negocioId', '=', demo.negocioId)
        .where('codigoBarras', 'like', '779%')
        .orderBy('id')
        .execute()
    ).map((p) => p.id);
    // At most three. The purchase loop divides the products by the length of this list, so with
    // fewer suppliers each one gets a larger share.
    const proveedores = (
      await db
        .selectFrom('proveedores')
        .select('id')
        .where('negocioId', '=', demo.negocioId)
        .orderBy('id')
        .limit(3)
        .execute()
    ).map((p) => p.id);
    const usuario = await db
      .selectFrom('usuarios')
      .select('id')
      .where('negocioId', '=', demo.negocioId)
      .executeTakeFirstOrThrow();
    // Read once, so that the sales days, the closing dates, the 30-day window and the expiry
    // horizon all count from the same instant, even if the seeding runs past midnight.
    const ahora = Date.now();
    // One transaction for the whole seed, so the thousands of statements share a single commit,
    // and an error leaves none of the rows behind.
    await db.transaction().execute(async (trx) => {
      // stock from none to 300 units, alerts on one product in four, packages of 1, 6 or 12
      for (const id of ids) {
        // Quantities are held in thousandths of a unit, hence the factor: a draw of 42 is stored
        // as 42,000. A draw of 0 gives a product that is out of stock.
        await trx
          .updateTable('saldos_stock')
          .set({ stock: azar(300) * 1000 })
          .where('productoId', '=', id)
          .where('sucursalId', '=', demo.principal)
          .execute();
        // An alert lies between 5 and 24 units, so between 5,000 and 24,000 as stored. Zero means
        // no alert, and the raw statement tests cantidad_alerta > 0 before comparing it with the
        // stock.
        await trx
          .updateTable('productos')
          .set({
            cantidadAlerta: azar(4) === 0 ? (5 + azar(20)) * 1000 : 0,
            unidadesPorPaquete: [1, 6, 12][azar(3)],
          })
          .where('id', '=', id)
          .execute();
      }
      // a year of daily sales of every product
      for (let d = 0; d < DIAS; d++) {
        // d = 0 is today and d = 364 the oldest day. Only the newest 30 of these days enter the
        // computation; the rest are there so that the date filter has rows to pass over.
        const fecha = dia(ahora - d * 86_400_000);
        // Batches of 500 rows with four values each bind 2,000 parameters per statement, where a
        // whole day of 5,000 products would need 20,000.
        for (let k = 0; k < ids.length; k += 500) {
          await trx
            .insertInto('vendidos_dia')
            .values(
              ids.slice(k, k + 500).map((productoId) => ({
                sucursalId: demo.principal,
                dia: fecha,
                productoId,
                cantidad: azar(12) * 1000,
              })),
            )
            .execute();
        }
      }
      // twelve closed purchases per supplier over the year, each of a third of the products
      let codigo = 10_000;
      // Purchases advance 30 days per round: m = 0 closes 365 days ago and m = 11 closes 365 − 330
      // = 35 days ago. The last round is therefore the one that supplies each product's last
      // purchase.
      for (let m = 0; m < 12; m++) {
        for (const [j, proveedorId] of proveedores.entries()) {
          const cierre = new Date(ahora - (DIAS - m * 30) * 86_400_000).toISOString();
          // Closed, not cancelled and with a supplier: the raw statement skips a purchase that
          // misses one of the three. The row goes in first because its items need the id it
          // returns.
          const ing = await trx
            .insertInto('ingresos')
            .values({
              negocioId: demo.negocioId,
              sucursalId: demo.principal,
              usuarioId: usuario.id,
              codigo: codigo++,
              fecha: cierre.slice(0, 10),
              detalle: null,
              cerrado: 1,
              fechaHoraCierre: cierre,
              anulado: 0,
              motivo: 'COMPRA',
              proveedorId,
              comprobante: null,
              createdAt: cierre,
              updatedAt: cierre,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // With three suppliers, positions 0, 3, 6 and so on go to the first, 1, 4, 7 to the
          // second. A product is thus bought from one supplier all year, in twelve rows with
          // random prices, of which the ranking by closing time must keep one.
          const suyos = ids.filter((_, i) => i % proveedores.length === j);
          for (let k = 0; k < suyos.length; k += 500) {
            await trx
              .insertInto('items_ingreso')
              .values(
                suyos.slice(k, k + 500).map((productoId) => ({
                  ingresoId: ing.id,
                  productoId,
                  cantidad: 50_000,
                  precioUnitario: 100 + azar(2000),
                  subtotal: 0,
                  fechaVencimiento: null,
                  loteId: null,
                })),
              )
              .execute();
          }
        }
      }
    });

    const token = await srv.login('demo', 'almacen', DEMO_PASSWORD);
    // a sent order of 200 products, so that what is coming is subtracted
    const envio = await srv.gql(
      `mutation($p: [PedidoNuevoInput!]!) { crearPedidos(pedidos: $p) { estado pedidos { id } } }`,
      {
        p: [
          {
            proveedorId: proveedores[0],
            items: ids.slice(0, 200).map((productoId) => ({ productoId, cantidad: 10 })),
          },
        ],
      },
      token,
    );
    // One order was sent in the list, so its id is at position 0. Sending is a separate step, and
    // the raw statement adds up only orders in state ENVIADO.
    const pedidoId = envio.data.crearPedidos.pedidos[0].id;
    await srv.gql(
      `mutation($id: ID!) { enviarPedido(id: $id) { estado } }`,
      { id: pedidoId },
      token,
    );

    // Today plus the 29 days before it makes 30 days, the divisor in the raw statement. A product
    // that sold 165 units in the window has 165,000 × 7.0 / 30 = 38,500, so it is a candidate
    // while its stock is under 38.5 units, whatever its alert.
    const desde = dia(ahora - 29 * 86_400_000);
    const vence = dia(ahora + 30 * 86_400_000);
    // the same computation in one statement: the candidates with their figures and last purchase
    const crudo = () =>
      sql`with v as (select producto_id, sum(cantidad) as n from vendidos_dia
          where sucursal_id = ${demo.principal} and dia >= ${desde} group by producto_id),
        pe as (select pi.producto_id, sum(pi.cantidad) as n from pedido_items pi
          join pedidos p on p.id = pi.pedido_id
          where p.sucursal_id = ${demo.principal} and p.estado = 'ENVIADO' group by pi.producto_id),
        c as (select ii.producto_id, i.proveedor_id, ii.precio_unitario, row_number() over (
            partition by ii.producto_id order by i.fecha_hora_cierre desc, ii.id desc) as rn
          from items_ingreso ii join ingresos i on i.id = ii.ingreso_id
          where i.negocio_id = ${demo.negocioId} and i.cerrado = 1 and i.anulado = 0
            and i.proveedor_id is not null),
        x as (select sl.producto_id, sum(sl.restante) as n from saldos_lote sl
          join lotes l on l.id = sl.lote_id
          where sl.sucursal_id = ${demo.principal} and sl.restante > 0
            and l.fecha_vencimiento <= ${vence} group by sl.producto_id)
      select p.id, p.nombre, coalesce(s.stock, 0) as stock, p.cantidad_alerta,
        coalesce(v.n, 0) as vendido, coalesce(pe.n, 0) as pendiente, c.proveedor_id,
        c.precio_unitario, coalesce(x.n, 0) as vence, p.unidades_por_paquete
      from productos p
        left join saldos_stock s on s.producto_id = p.id and s.sucursal_id = ${demo.principal}
        left join v on v.producto_id = p.id
        left join pe on pe.producto_id = p.id
        left join c on c.producto_id = p.id and c.rn = 1
        left join x on x.producto_id = p.id
      where p.negocio_id = ${demo.negocioId} and p.activo = 1
        and (p.sucursal_id is null or p.sucursal_id = ${demo.principal})
        and ((p.cantidad_alerta > 0 and coalesce(s.stock, 0) <= p.cantidad_alerta)
          or coalesce(s.stock, 0) < coalesce(v.n, 0) * 7.0 / 30)
      order by p.nombre_busqueda, p.id`.execute(db);

    // Each round takes one HTTP sample and then one raw sample, so both series run over the same
    // stretch of time and see the same load on the machine.
    const http: number[] = [];
    const directo: number[] = [];
    let lineas = 0;
    let filas = 0;
    for (let i = 0; i < VUELTAS; i++) {
      let a = performance.now();
      const r = await srv.gql(RECOMENDADO, { s: demo.principal }, token);
      http.push(performance.now() - a);
      if (r.errors) throw new Error(r.errors[0].message);
      const d = r.data.pedidoRecomendado;
      // Products without a supplier come in their own list, so both parts are added to get the
      // lines of the answer.
      lineas =
        d.sinProveedor.length +
        d.grupos.reduce((s: number, g: { items: unknown[] }) => s + g.items.length, 0);
      // The clock restarts here, after the answer has been counted. The raw statement returns
      // pending quantities as a column and does not filter by them, so its row count is of
      // candidates and need not equal the lines to order.
      a = performance.now();
      filas = (await crudo()).rows.length;
      directo.push(performance.now() - a);
    }
    const ms = (x: number) => x.toFixed(1).padStart(7);
    const h50 = percentil(http, 50);
    const h95 = percentil(http, 95);
    const d50 = percentil(directo, 50);
    console.log(
      `\nRecommended order over HTTP, SQLite, ${PRODUCTOS.toLocaleString('en')} products, ${DIAS} days of sales, ${VUELTAS} rounds; ${lineas} lines to order (the raw SQL's candidates: ${filas})\n`,
    );
    console.log(
      '| query              |  p50 ms |  p95 ms | SQL p50 | ×SQL p50 | limit ms | p95/limit |',
    );
    console.log(
      '|--------------------|---------|---------|---------|----------|----------|-----------|',
    );
    console.log(
      `| pedidoRecomendado  | ${ms(h50)} | ${ms(h95)} | ${ms(d50)} | ${(h50 / d50).toFixed(1).padStart(8)} | ${String(LIMITE_MS).padStart(8)} | ${(h95 / LIMITE_MS).toFixed(2).padStart(9)} |`,
    );
    // Only the HTTP p95 decides the result; the ratio to the raw SQL is just printed. Setting
    // exitCode instead of calling exit lets the finally block close the server first.
    if (h95 > LIMITE_MS) process.exitCode = 1;
  } finally {
    await srv.close();
  }
}

// The finally block in main has already run when an error arrives here.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
