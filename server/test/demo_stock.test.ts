import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import { sql } from 'kysely';
import { detectImage, FileStore } from '../src/files/store';
import { ean13, esEan13Valido } from '../src/demo/catalogo';
import { INGRESOS_DEMO, SALIDA_DEMO } from '../src/demo/stock';
import {
  DEMO_PASSWORD,
  startTestServer,
  testBackends,
  type TestServer,
} from '../src/testing/harness';
import { op } from './documentos_stock_fixtures';
import { demoIds, type Demo } from './ventas_fixtures';

// The seeded demo business. Its stock documents are made through the services, so the ledger
// holds them as its own. Nothing here writes: the other suites make businesses of their own.

type ItemDemo = (typeof INGRESOS_DEMO)[number]['items'][number];

describe.each(testBackends)('the seeded demo business ($name)', ({ postgres }) => {
  let s: TestServer;
  let demo: Demo;
  let almacen: string;

  beforeAll(async () => {
    s = await startTestServer({ postgres });
    demo = await demoIds(s.db);
    almacen = await s.login('demo', 'almacen', DEMO_PASSWORD);
  });
  afterAll(() => s?.close());

  it('has at least 60 products in 5 categories with valid EAN-13 codes, weighed goods, variants and combos', async () => {
    expect(ean13('400638133393')).toBe('4006381333931');
    const productos = await s.db.selectFrom('productos').selectAll().execute();
    expect(productos.length).toBeGreaterThanOrEqual(60);
    expect(productos.every((p) => p.codigoBarras && esEan13Valido(p.codigoBarras))).toBe(true);
    expect(new Set(productos.map((p) => p.codigoBarras)).size).toBe(productos.length);
    expect(new Set(productos.map((p) => p.categoriaId)).size).toBe(5);
    expect(productos.filter((p) => p.unidadMedida === 'KILOGRAMO').length).toBeGreaterThan(3);
    const variantes = await s.db.selectFrom('variantes_precio').select('productoId').execute();
    expect(new Set(variantes.map((v) => v.productoId)).size).toBeGreaterThan(2);
    expect((await s.db.selectFrom('combos').select('id').execute()).length).toBe(2);
    const norte = await s.db
      .selectFrom('lotes')
      .select('id')
      .where('sucursalId', '=', demo.norte)
      .where('fechaVencimiento', 'is not', null)
      .execute();
    expect(norte.length).toBeGreaterThan(0);
  });

  it('has two closed entries from suppliers with their receipts, one open entry and a closed exit of expired goods', async () => {
    const ingresos = (await op(s, almacen, 'allIngreso', { sucursal: demo.principal, page: 1 }))
      .items;
    expect(ingresos.map((i: any) => [i.codigo, i.proveedor?.nombre, i.cerrado, i.anulado])).toEqual(
      [
        [3, 'Importadora Sur', false, false],
        [2, 'Lácteos del Valle', true, false],
        [1, 'Distribuidora Andina', true, false],
      ],
    );
    const [abierto, ...cerrados] = ingresos;
    expect(abierto.comprobante).toBeNull();
    const nombres = cerrados.map((i: any) => i.comprobante as string);
    expect(new Set(nombres).size).toBe(2);
    for (const nombre of nombres) {
      expect(FileStore.isValidName(nombre)).toBe(true);
      const r = await fetch(`${s.url}/files/${nombre}`);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
      const bytes = new Uint8Array(await r.arrayBuffer());
      expect(detectImage(bytes)).toBe('png');
      // a picture of a note, not a placeholder: 460 pixels wide and taller than wide
      const vista = new DataView(bytes.buffer);
      expect(vista.getUint32(16)).toBe(460);
      expect(vista.getUint32(20)).toBeGreaterThan(460);
    }
    for (const [i, d] of ingresos.map((x: any, k: number) => [x, INGRESOS_DEMO[2 - k]!])) {
      const items = await op(s, almacen, 'allItemingreso', { ingreso: i.id });
      expect(items.map((x: any) => [x.producto.nombre, x.cantidad])).toEqual(
        d.items.map((x: ItemDemo) => [x.producto, x.cantidad]),
      );
    }

    const [salida] = (await op(s, almacen, 'allSalida', { sucursal: demo.principal, page: 1 }))
      .items;
    expect([salida.codigo, salida.motivo, salida.cerrado, salida.anulado]).toEqual([
      1,
      'VENCIDO',
      true,
      false,
    ]);
    const items = await op(s, almacen, 'allItemsalida', { salida: salida.id });
    expect(items.map((x: any) => [x.itemIngreso.producto.nombre, x.cantidad])).toEqual([
      [SALIDA_DEMO.producto, SALIDA_DEMO.cantidad],
    ]);
    // drawn from the lot that had expired, the one the dairy delivery brought
    expect(items[0].itemIngreso.fechaVencimiento < salida.fecha).toBe(true);
  });

  it('leaves the ledger balanced: stock shown = sum of the lots = sum of the movements', async () => {
    const mostrado = new Map<number, number>();
    for (let page = 1; ; page++) {
      const r = await s.gql(
        `query($s: ID!, $p: Int!) { buscarProductosParaStock(sucursal: $s, page: $p) {
          items { id stockActual } hasNextPage } }`,
        { s: demo.principal, p: page },
        almacen,
      );
      const pagina = r.data.buscarProductosParaStock;
      for (const p of pagina.items) mostrado.set(Number(p.id), Math.round(p.stockActual * 1000));
      if (!pagina.hasNextPage) break;
    }
    const porLotes = await sql<{ pid: number; total: string; negativos: string }>`
      select l.producto_id as pid, sum(r.resto) as total,
        sum(case when r.resto < 0 then 1 else 0 end) as negativos
      from lotes l join (select lote_id, sum(cantidad) as resto from movimientos_stock
        group by lote_id) r on r.lote_id = l.id
      where l.sucursal_id = ${demo.principal} group by l.producto_id`.execute(s.db);
    const porMovimientos = await sql<{ pid: number; total: string; sinlote: string }>`
      select producto_id as pid, sum(cantidad) as total,
        sum(case when lote_id is null then 1 else 0 end) as sinlote
      from movimientos_stock where sucursal_id = ${demo.principal} group by producto_id`.execute(
      s.db,
    );
    const lotes = new Map(porLotes.rows.map((r) => [Number(r.pid), Number(r.total)]));
    expect(porLotes.rows.every((r) => Number(r.negativos) === 0)).toBe(true);
    expect(porMovimientos.rows.every((r) => Number(r.sinlote) === 0)).toBe(true);
    expect(mostrado.size).toBeGreaterThan(0);
    for (const r of porMovimientos.rows) {
      const id = Number(r.pid);
      expect([mostrado.get(id), lotes.get(id)]).toEqual([Number(r.total), Number(r.total)]);
    }

    // opening stock + what the closed entries brought − what the exit took out
    const esperado = new Map<string, number>();
    for (const d of INGRESOS_DEMO.filter((x) => x.cerrar))
      for (const i of d.items) esperado.set(i.producto, i.cantidad * 1000);
    esperado.set(SALIDA_DEMO.producto, 0);
    const movimientos = await s.db
      .selectFrom('movimientos_stock as m')
      .innerJoin('productos as p', 'p.id', 'm.productoId')
      .select(['p.id', 'p.nombre', 'm.origenTipo', 'm.cantidad'])
      .where('m.sucursalId', '=', demo.principal)
      .where('p.nombre', 'in', [...esperado.keys(), 'Detergente Omo 900 g'])
      .execute();
    const suma = (nombre: string, origen?: string) =>
      movimientos
        .filter((m) => m.nombre === nombre && (!origen || m.origenTipo === origen))
        .reduce((t, m) => t + Number(m.cantidad), 0);
    for (const [nombre, neto] of esperado) {
      const id = movimientos.find((m) => m.nombre === nombre)!.id;
      expect([nombre, mostrado.get(id)]).toEqual([nombre, suma(nombre, 'INICIAL') + neto]);
    }
    // the open entry moves nothing yet
    expect(suma('Detergente Omo 900 g')).toBe(suma('Detergente Omo 900 g', 'INICIAL'));
  });
});
