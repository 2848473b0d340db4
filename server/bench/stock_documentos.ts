// Closing a stock entry of 200 items and an exit of 50 over HTTP, against the real server on a
// fresh SQLite database, each beside the bare SQL writing the same lots and movements in the
// same run; then sales registered while another user closes entries on the same products, with
// the ledger checked balanced afterwards.
import { sql } from 'kysely';
import { DEMO_PASSWORD, type TestServer } from '../src/testing/harness';
import { hecho } from '../test/documentos_stock_fixtures';
import {
  abrirCaja,
  demoIds,
  lineasProductos,
  productoConStock,
  usuarioDemo,
  vender,
  type Demo,
} from '../test/ventas_fixtures';
import { percentil, servidorDeBench } from './medicion';

const ITEMS_INGRESO = 200;
const ITEMS_SALIDA = 50;
const REPETICIONES = Number(process.env.BENCH_REPETICIONES ?? 10);
const INGRESOS_CARRERA = 10;

async function productos(srv: TestServer, demo: Demo, n: number, prefijo: string) {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    ids.push(
      await productoConStock(srv.db, demo, { nombre: `${prefijo} ${i}`, precio: 5 }, [
        [1000, '2031-01-01'],
      ]),
    );
  }
  return ids;
}

async function ingresoAbierto(srv: TestServer, token: string, demo: Demo, ids: number[]) {
  const ing = (
    await hecho(srv, token, 'createIngreso', {
      sucursal: demo.principal,
      motivo: 'COMPRA',
      fecha: '2026-12-20',
    })
  ).ingreso as { id: string };
  for (const p of ids) {
    await hecho(srv, token, 'createItemingreso', {
      ingreso: ing.id,
      producto: p,
      cantidad: 3,
      precioUnitario: 2.5,
      fechaVencimiento: '2031-06-01',
    });
  }
  return ing.id;
}

async function salidaAbierta(srv: TestServer, token: string, demo: Demo, ids: number[]) {
  const s = (
    await hecho(srv, token, 'createSalida', {
      sucursal: demo.principal,
      motivo: 'VENCIDO',
      fecha: '2026-12-20',
    })
  ).salida as { id: string };
  for (const p of ids) {
    await hecho(srv, token, 'createItemSalida', { salida: s.id, producto: p, cantidad: 1 });
  }
  return s.id;
}

/** The same writes as closing an entry, as bare SQL in one transaction. */
async function sqlIngreso(srv: TestServer, demo: Demo, ids: number[]) {
  const ahora = new Date().toISOString();
  await srv.db.transaction().execute(async (trx) => {
    for (const p of ids) {
      const l = await sql<{ id: number }>`insert into lotes (producto_id, sucursal_id, lote,
        fecha_vencimiento, cantidad_inicial, costo_unitario, created_at)
        values (${p}, ${demo.principal}, 'x', '2031-06-01', 3000, 250, ${ahora}) returning id`.execute(
        trx,
      );
      await sql`insert into movimientos_stock (lote_id, sucursal_id, producto_id, cantidad, tipo,
        origen_tipo, origen_id, created_at) values (${l.rows[0]!.id}, ${demo.principal}, ${p}, 3000,
        'INGRESO', 'INGRESO', 0, ${ahora})`.execute(trx);
    }
  });
}

/** The same writes as closing an exit: what each lot holds, then its movements. */
async function sqlSalida(srv: TestServer, demo: Demo, ids: number[]) {
  const ahora = new Date().toISOString();
  await srv.db.transaction().execute(async (trx) => {
    const lotes = await sql<{ id: number; productoId: number }>`select l.id, l.producto_id,
      sum(m.cantidad) as resto from lotes l join movimientos_stock m on m.lote_id = l.id
      where l.producto_id in (${sql.join(ids)}) group by l.id, l.producto_id`.execute(trx);
    await sql`insert into movimientos_stock (lote_id, sucursal_id, producto_id, cantidad, tipo,
      origen_tipo, origen_id, created_at) values ${sql.join(
        lotes.rows
          .slice(0, ids.length)
          .map(
            (l) =>
              sql`(${l.id}, ${demo.principal}, ${l.productoId}, -1000, 'SALIDA', 'SALIDA', 0, ${ahora})`,
          ),
      )}`.execute(trx);
  });
}

async function main() {
  const srv = await servidorDeBench();
  try {
    const demo = await demoIds(srv.db);
    const almacen = await srv.login('demo', 'almacen', DEMO_PASSWORD);
    const idsIngreso = await productos(srv, demo, ITEMS_INGRESO, 'Bench ingreso');
    const idsSalida = idsIngreso.slice(0, ITEMS_SALIDA);
    const filas: [string, number[], number[]][] = [];

    const http: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      const id = await ingresoAbierto(srv, almacen, demo, idsIngreso);
      let a = performance.now();
      await hecho(srv, almacen, 'cerrarIngreso', { id });
      http.push(performance.now() - a);
      a = performance.now();
      await sqlIngreso(srv, demo, idsIngreso);
      bare.push(performance.now() - a);
    }
    filas.push([`cerrarIngreso, ${ITEMS_INGRESO} items`, http, bare]);

    const httpS: number[] = [];
    const bareS: number[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      const id = await salidaAbierta(srv, almacen, demo, idsSalida);
      let a = performance.now();
      await hecho(srv, almacen, 'cerrarSalida', { id });
      httpS.push(performance.now() - a);
      a = performance.now();
      await sqlSalida(srv, demo, idsSalida);
      bareS.push(performance.now() - a);
    }
    filas.push([`cerrarSalida, ${ITEMS_SALIDA} items`, httpS, bareS]);

    // sales on the same products while another user closes entries of them
    const caja = await usuarioDemo(srv, demo, { uname: 'bench-caja', rol: 'CAJA' });
    await abrirCaja(srv, caja);
    const carrera = idsIngreso.slice(0, 20);
    const abiertos: string[] = [];
    for (let i = 0; i < INGRESOS_CARRERA; i++)
      abiertos.push(await ingresoAbierto(srv, almacen, demo, carrera));
    const medirVentas = async (mientras: () => Promise<unknown>) => {
      let corriendo = true;
      let vendidas = 0;
      const a = performance.now();
      const ventas = (async () => {
        let k = 0;
        while (corriendo) {
          const r = await vender(
            srv,
            caja,
            lineasProductos([{ id: carrera[k++ % carrera.length]!, cantidad: 1 }]),
          );
          if (r.estado) vendidas++;
        }
      })();
      await mientras();
      corriendo = false;
      await ventas;
      return vendidas / ((performance.now() - a) / 1000);
    };
    const sola = await medirVentas(() => new Promise((r) => setTimeout(r, 1500)));
    const conIngresos = await medirVentas(async () => {
      for (const id of abiertos) await hecho(srv, almacen, 'cerrarIngreso', { id });
    });

    // sum of lots = sum of movements, per product
    const descuadres = await sql<{ producto_id: number }>`
      select m.producto_id from movimientos_stock m group by m.producto_id
      having sum(m.cantidad) <> coalesce((select sum(m2.cantidad) from movimientos_stock m2
        where m2.producto_id = m.producto_id and m2.lote_id is not null), 0)`.execute(srv.db);
    const negativos = await sql<{ id: number }>`select l.id from lotes l
      join movimientos_stock m on m.lote_id = l.id group by l.id having sum(m.cantidad) < 0`.execute(
      srv.db,
    );

    const ms = (x: number) => x.toFixed(2).padStart(8);
    console.log(`\nStock entries and exits over HTTP, SQLite; ${REPETICIONES} closes per row\n`);
    console.log('| operation                 |  p50 ms |  p95 ms | SQL p50 | SQL p95 | ×SQL p50 |');
    console.log('|---------------------------|---------|---------|---------|---------|----------|');
    for (const [nombre, h, b] of filas) {
      const h50 = percentil(h, 50);
      const b50 = percentil(b, 50);
      console.log(
        `| ${nombre.padEnd(25)} | ${ms(h50)} | ${ms(percentil(h, 95))} | ${ms(b50)} | ${ms(percentil(b, 95))} | ${(h50 / b50).toFixed(1).padStart(8)} |`,
      );
    }
    console.log(
      `\nregistrarVenta: ${sola.toFixed(0)} sales/s alone, ${conIngresos.toFixed(0)} sales/s while ${INGRESOS_CARRERA} entries of ${carrera.length} items on the same products are closed`,
    );
    console.log(
      `ledger: ${descuadres.rows.length} products whose movements differ from their lots, ${negativos.rows.length} lots below zero`,
    );
    if (descuadres.rows.length || negativos.rows.length) process.exitCode = 1;
  } finally {
    await srv.close();
  }
}

await main();
