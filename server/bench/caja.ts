// The register history, a register's sales and the current cash over HTTP, against the real
// server on a fresh SQLite database holding two years of daily registers in one branch. Each
// figure is printed beside the bare SQL doing the same reads in the same run.
import { sql, type Insertable } from 'kysely';
import { llenarSaldos } from '../src/db/migrations/0009_saldos';
import type { DB } from '../src/db/schema';
import { DEMO_PASSWORD, type TestServer } from '../src/testing/harness';
import {
  abrirCaja,
  demoIds,
  lineasProductos,
  productoConStock,
  usuarioDemo,
  vender,
} from '../test/ventas_fixtures';
import { percentil, servidorDeBench } from './medicion';

const DIAS = Number(process.env.BENCH_DIAS ?? 730);
const VENTAS_POR_CAJA = 100;
const MOVIMIENTOS_POR_CAJA = 5;
const REPETICIONES = Number(process.env.BENCH_REPETICIONES ?? 200);
const CAJEROS_RUSH = 4;

const HISTORIAL = `query($s: ID, $p: Int!, $fi: Date, $ff: Date) {
  allCajasDiarias(sucursal: $s, page: $p, fechaInicio: $fi, fechaFin: $ff) {
    items { id fecha fechaYHoraApertura fechaYHoraCierre cajaAbierta efectivoInicial efectivoFinal
      subtotalVentas descuentoTotalVentas totalPorPagarVentas usuario { id nombres apellidos }
      sucursal { id nombre } } totalItems totalPages hasPreviousPage hasNextPage } }`;
const VENTAS = `query($c: ID!) { ventasCajaDiaria(cajaDiaria: $c) {
  id fechaHora metodoPago anulado subtotal descuentoTotal totalPorPagar
  productosGroup { producto cantidad precioUnitario subtotal } } }`;
const EFECTIVO = `query($s: ID) { efectivoActual(sucursal: $s) }`;

type Tiempos = number[];

async function veces(n: number, f: () => Promise<unknown>): Promise<Tiempos> {
  const t: Tiempos = [];
  for (let i = 0; i < n; i++) {
    const a = performance.now();
    await f();
    t.push(performance.now() - a);
  }
  return t;
}

function gqlOk(srv: TestServer, token: string) {
  return async (q: string, v: Record<string, unknown>) => {
    const r = await srv.gql(q, v, token);
    if (r.errors) throw new Error(r.errors[0].message);
    return r.data;
  };
}

async function sembrar(srv: TestServer, sucursalId: number, negocioId: number, usuarioId: number) {
  const { db } = srv;
  const inicio = Date.UTC(2023, 0, 1, 13);
  const DIA = 86_400_000;
  await db.transaction().execute(async (trx) => {
    for (let d0 = 0; d0 < DIAS; d0 += 50) {
      const cajas: Insertable<DB['cajas_diarias']>[] = [];
      for (let d = d0; d < Math.min(DIAS, d0 + 50); d++) {
        const abre = new Date(inicio + d * DIA).toISOString();
        cajas.push({
          negocioId: negocioId,
          sucursalId: sucursalId,
          usuarioId: usuarioId,
          fecha: abre.slice(0, 10),
          fechaHoraApertura: abre,
          fechaHoraCierre: new Date(inicio + d * DIA + 10 * 3_600_000).toISOString(),
          abierta: 0,
          efectivoInicial: 0,
          efectivoFinal: 50_000,
          subtotalVentas: 100_000,
          descuentoTotalVentas: 0,
          totalPorPagarVentas: 100_000,
        });
      }
      const ids = await trx.insertInto('cajas_diarias').values(cajas).returning('id').execute();
      for (const [k, { id }] of ids.entries()) {
        const abre = Date.parse(cajas[k].fechaHoraApertura);
        const ventas: Insertable<DB['ventas']>[] = Array.from(
          { length: VENTAS_POR_CAJA },
          (_, i) => ({
            negocioId: negocioId,
            sucursalId: sucursalId,
            cajaDiariaId: id,
            usuarioId: usuarioId,
            metodoPago: (['EFECTIVO', 'QR', 'TARJETA'] as const)[i % 3],
            anulado: 0,
            subtotal: 1000,
            descuentoTotal: 0,
            totalPorPagar: 1000,
            fechaHora: new Date(abre + i * 300_000).toISOString(),
            facturaId: null,
            idempotencyKey: null,
          }),
        );
        const vids = await trx.insertInto('ventas').values(ventas).returning('id').execute();
        await trx
          .insertInto('venta_items')
          .values(
            vids.flatMap(({ id: ventaId }) =>
              [0, 1].map((orden) => ({
                ventaId,
                tipo: 'PRODUCTO' as const,
                padreId: null,
                productoId: null,
                comboId: null,
                nombre: `Producto ${orden}`,
                variantePrecioId: null,
                precioPersonalizado: 0,
                precioUnitario: 500,
                cantidad: 1000,
                subtotal: 500,
                descuento: 0,
                totalPorPagar: 500,
                orden,
              })),
            ),
          )
          .execute();
        await trx
          .insertInto('otras_transacciones')
          .values(
            Array.from({ length: MOVIMIENTOS_POR_CAJA }, (_, i) => ({
              negocioId: negocioId,
              sucursalId: sucursalId,
              cajaDiariaId: id,
              usuarioId: usuarioId,
              tipo: i % 2 ? ('EGRESO' as const) : ('INGRESO' as const),
              motivo: i % 2 ? ('A_10000' as const) : ('A_20004' as const),
              detalle: `Movimiento ${i}`,
              detalleBusqueda: ` movimiento ${i}`,
              monto: 100,
              fechaHora: new Date(abre + i * 3_600_000).toISOString(),
            })),
          )
          .execute();
      }
    }
  });
}

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const { db } = srv;
  try {
    const demo = await demoIds(db);
    const s = demo.principal;
    const admin = gqlOk(srv, await srv.login('demo', 'admin', DEMO_PASSWORD));
    const cajaToken = await srv.login('demo', 'caja', DEMO_PASSWORD);
    const caja = gqlOk(srv, cajaToken);
    const cajaId = (
      await db
        .selectFrom('usuarios')
        .select('id')
        .where('uname', '=', 'caja')
        .executeTakeFirstOrThrow()
    ).id;
    const producto = await productoConStock(db, demo, { nombre: 'Pan', precio: 1.5 }, [
      [10_000_000, null],
    ]);
    const linea = lineasProductos([{ id: producto, cantidad: 1 }]);

    await abrirCaja(srv, cajaToken);
    for (let i = 0; i < 100; i++) await vender(srv, cajaToken, linea);

    // the bare reads of each operation
    const sqlHistorial = (desde: string | null, hasta: string | null) => async () => {
      const filtro = desde
        ? sql`and fecha_hora_apertura >= ${desde} and fecha_hora_apertura < ${hasta}`
        : sql``;
      await sql`select * from cajas_diarias where sucursal_id = ${s} ${filtro}
        order by fecha_hora_apertura desc, id desc limit 20`.execute(db);
      await sql`select count(*) from cajas_diarias where sucursal_id = ${s} ${filtro}`.execute(db);
    };
    const sqlEfectivo = async () => {
      const abiertas = await sql<{ id: number }>`select * from cajas_diarias
        where sucursal_id = ${s} and abierta = 1`.execute(db);
      await sql`select * from saldos_caja
        where caja_diaria_id in (${sql.join(abiertas.rows.map((r) => r.id))})`.execute(db);
    };

    const filas: [string, Tiempos, Tiempos][] = [];
    const medir = async (
      nombre: string,
      http: () => Promise<unknown>,
      bare: () => Promise<unknown>,
    ) => {
      await veces(10, http);
      filas.push([nombre, await veces(REPETICIONES, http), await veces(REPETICIONES, bare)]);
    };

    await medir(
      'history page 1, no past registers',
      () => admin(HISTORIAL, { s, p: 1, fi: null, ff: null }),
      sqlHistorial(null, null),
    );
    await medir(
      'efectivoActual, no past registers',
      () => caja(EFECTIVO, { s: null }),
      sqlEfectivo,
    );

    const t0 = performance.now();
    await sembrar(srv, s, demo.negocioId, cajaId);
    await llenarSaldos(db);
    const segSiembra = (performance.now() - t0) / 1000;

    await medir(
      `history page 1, ${DIAS} past registers`,
      () => admin(HISTORIAL, { s, p: 1, fi: null, ff: null }),
      sqlHistorial(null, null),
    );
    await medir(
      'history page 1, one month (2024-03)',
      () => admin(HISTORIAL, { s, p: 1, fi: '2024-03-01', ff: '2024-03-31' }),
      sqlHistorial('2024-03-01T04:00:00.000Z', '2024-04-01T04:00:00.000Z'),
    );
    const pasada = (
      await db
        .selectFrom('cajas_diarias')
        .select('id')
        .where('abierta', '=', 0)
        .orderBy('id')
        .offset(300)
        .limit(1)
        .executeTakeFirstOrThrow()
    ).id;
    await medir(
      `a past register's ${VENTAS_POR_CAJA} sales`,
      () => admin(VENTAS, { c: pasada }),
      async () => {
        const v = await sql<{ id: number }>`select * from ventas where caja_diaria_id = ${pasada}
          order by fecha_hora desc, id desc`.execute(db);
        const ids = v.rows.map((r) => r.id);
        await sql`select * from venta_items where venta_id in (${sql.join(ids)}) order by venta_id, orden`.execute(
          db,
        );
      },
    );
    await medir(
      `efectivoActual, ${DIAS * VENTAS_POR_CAJA} past sales`,
      () => caja(EFECTIVO, { s: null }),
      sqlEfectivo,
    );

    // a sale rush: other cashiers sell without pause while the cashier asks for the cash
    const otros = await Promise.all(
      Array.from({ length: CAJEROS_RUSH }, async (_, i) => {
        const t = await usuarioDemo(srv, demo, { uname: `rush${i}`, rol: 'CAJA' });
        await abrirCaja(srv, t);
        return t;
      }),
    );
    const rush = async (nombre: string, pausaMs: number) => {
      let corriendo = true;
      let vendidas = 0;
      const a = performance.now();
      const ventas = Promise.all(
        otros.map(async (t) => {
          while (corriendo) {
            await vender(srv, t, linea);
            vendidas++;
            if (pausaMs > 0) await new Promise((r) => setTimeout(r, pausaMs));
          }
        }),
      );
      await medir(nombre, () => caja(EFECTIVO, { s: null }), sqlEfectivo);
      corriendo = false;
      await ventas;
      rushes.push(`${nombre}: ${(vendidas / ((performance.now() - a) / 1000)).toFixed(0)} sales/s`);
    };
    const rushes: string[] = [];
    await rush(`efectivoActual, ${CAJEROS_RUSH} cashiers, a sale each 50 ms`, 50);
    await rush(`efectivoActual, ${CAJEROS_RUSH} cashiers back to back`, 0);

    const ms = (x: number) => x.toFixed(2).padStart(7);
    console.log(
      `\nRegister history and cash over HTTP: ${DIAS} daily registers in one branch, ${VENTAS_POR_CAJA} sales and ${MOVIMIENTOS_POR_CAJA} movements each (seeded in ${segSiembra.toFixed(1)} s); ${REPETICIONES} requests per row\n`,
    );
    console.log(
      '| operation                                      | p50 ms | p95 ms | SQL p50 | SQL p95 | ×SQL p50 |',
    );
    console.log(
      '|------------------------------------------------|--------|--------|---------|---------|----------|',
    );
    for (const [nombre, http, bare] of filas) {
      const h50 = percentil(http, 50);
      const b50 = percentil(bare, 50);
      console.log(
        `| ${nombre.padEnd(46)} | ${ms(h50).slice(1)} | ${ms(percentil(http, 95)).slice(1)} | ${ms(b50)} | ${ms(percentil(bare, 95))} | ${(h50 / b50).toFixed(1).padStart(8)} |`,
      );
    }
    console.log(`\nsales registered meanwhile: ${rushes.join('; ')}`);
  } finally {
    await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
