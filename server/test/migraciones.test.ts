import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { nombreBusqueda, palabras } from '../src/services/busqueda_texto';
import { paginaPorPalabras } from '../src/services/catalogo';
import { insertNegocioConSucursal } from '../src/services/provision';
import { ddlLock, testBackends } from '../src/testing/harness';

/** A database of its own (a temporary SQLite file, or a fresh PostgreSQL schema). */
async function baseVacia(postgres: boolean) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-migracion-'));
  const url = process.env.TEST_DATABASE_URL;
  let schema: string | null = null;
  let databaseUrl = '';
  if (postgres && url) {
    schema = `m_${randomBytes(6).toString('hex')}`;
    // other files migrate their own schemas meanwhile: schema changes take the harness's lock
    const soltar = await ddlLock(url);
    try {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`CREATE SCHEMA ${schema}`);
      await c.end();
    } finally {
      await soltar();
    }
    const u = new URL(url);
    u.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = u.toString();
  }
  const db = createDatabase({ databaseUrl, dataDir }) as unknown as Kysely<any>;
  const cerrar = async () => {
    await db.destroy();
    if (schema && url) {
      const soltar = await ddlLock(url);
      try {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await c.end();
      } finally {
        await soltar();
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { db, cerrar };
}

describe.each(testBackends)('the ledger and time zone migration ($name)', ({ postgres }) => {
  let db: Kysely<any>;
  let cerrar: () => Promise<void>;
  const ahora = '2026-03-06T01:00:00.000Z';

  beforeAll(async () => {
    ({ db, cerrar } = await baseVacia(postgres));
    await migrations['0001_core'].up(db);
    await migrations['0002_ventas'].up(db);
    // Data as the earlier schema held it; identifiers are snake_case (the plugin keeps them).
    const fila = async (tabla: string, valores: Record<string, unknown>) =>
      (await db.insertInto(tabla).values(valores).returning('id').executeTakeFirstOrThrow())
        .id as number;
    const creado = { created_at: ahora };
    const negocio = await fila('negocios', {
      nombre: 'N',
      urlid: 'n',
      ...creado,
      updated_at: ahora,
    });
    const sucursal = await fila('sucursales', {
      negocio_id: negocio,
      nombre: 'S',
      ...creado,
      updated_at: ahora,
    });
    const usuario = await fila('usuarios', {
      negocio_id: negocio,
      uname: 'u',
      nombres: 'U',
      rol: 'CAJA',
      venta_precio_personalizado: 0,
      venta_sin_stock: 0,
      sucursal_id: sucursal,
      ...creado,
    });
    const producto = await fila('productos', {
      negocio_id: negocio,
      nombre: 'P',
      nombre_busqueda: ' p',
      precio_venta: 100,
      ...creado,
      updated_at: ahora,
    });
    const lote = await fila('lotes', {
      producto_id: producto,
      sucursal_id: sucursal,
      lote: 'L',
      cantidad_inicial: 5000,
      ...creado,
    });
    const caja = await fila('cajas_diarias', {
      negocio_id: negocio,
      sucursal_id: sucursal,
      usuario_id: usuario,
      fecha: '2026-03-06',
      fecha_hora_apertura: ahora,
      efectivo_inicial: 0,
    });
    const venta = await fila('ventas', {
      negocio_id: negocio,
      sucursal_id: sucursal,
      caja_diaria_id: caja,
      usuario_id: usuario,
      metodo_pago: 'EFECTIVO',
      subtotal: 100,
      descuento_total: 0,
      total_por_pagar: 100,
      fecha_hora: ahora,
    });
    const item = await fila('venta_items', {
      venta_id: venta,
      tipo: 'PRODUCTO',
      producto_id: producto,
      nombre: 'P',
      precio_unitario: 100,
      cantidad: 1000,
      subtotal: 100,
      total_por_pagar: 100,
      orden: 0,
    });
    const mov = { lote_id: lote, sucursal_id: sucursal, producto_id: producto, ...creado };
    await fila('movimientos_stock', { ...mov, cantidad: 5000, tipo: 'ENTRADA' });
    await fila('movimientos_stock', {
      ...mov,
      cantidad: -1000,
      tipo: 'VENTA',
      venta_item_id: item,
    });
    await migrations['0003_cimientos'].up(db);
  });
  afterAll(() => cerrar?.());

  it('names each movement by its source and renames the entry kind', async () => {
    const movs = await db
      .selectFrom('movimientos_stock')
      .select(['id', 'tipo', 'origenTipo', 'origenId', 'cantidad'])
      .orderBy('id')
      .execute();
    const item = await db.selectFrom('venta_items').select('id').executeTakeFirstOrThrow();
    expect(movs.map(({ id: _id, ...m }) => m)).toEqual([
      { tipo: 'INGRESO', origenTipo: 'INICIAL', origenId: null, cantidad: 5000 },
      { tipo: 'VENTA', origenTipo: 'VENTA_ITEM', origenId: item.id, cantidad: -1000 },
    ]);
    // new movements get ids after the copied ones
    const nuevo = await db
      .insertInto('movimientos_stock')
      .values({
        sucursal_id: 1,
        producto_id: 1,
        cantidad: 1,
        tipo: 'AJUSTE',
        origen_tipo: 'AJUSTE',
        created_at: ahora,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(nuevo.id).toBeGreaterThan(movs[1].id);
  });

  it('dates registers by the local day of La Paz and gives businesses that zone', async () => {
    const caja = await db.selectFrom('cajas_diarias').select('fecha').executeTakeFirstOrThrow();
    expect(caja.fecha).toBe('2026-03-05');
    const negocio = await db.selectFrom('negocios').select('zonaHoraria').executeTakeFirstOrThrow();
    expect(negocio.zonaHoraria).toBe('America/La_Paz');
  });
});

describe.each(testBackends)('the name index migration ($name)', ({ postgres }) => {
  let db: Kysely<any>;
  let cerrar: () => Promise<void>;
  let negocioId: number;
  let sucursalId: number;
  const ahora = '2026-03-06T01:00:00.000Z';
  const producto = async (nombre: string) =>
    (
      await db
        .insertInto('productos')
        .values({
          negocio_id: negocioId,
          nombre,
          nombre_busqueda: nombreBusqueda(nombre),
          precio_venta: 100,
          created_at: ahora,
          updated_at: ahora,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id as number;
  const buscar = async (termino: string) => {
    const ws = palabras(termino);
    const f = { negocioId, sucursalId, categoriaId: null };
    return (await paginaPorPalabras(db, f, ws, 'indice').execute()).map((p) => p.nombre);
  };

  beforeAll(async () => {
    ({ db, cerrar } = await baseVacia(postgres));
    for (const [nombre, m] of Object.entries(migrations)) {
      if (nombre < '0010') await m.up(db);
    }
    const r = await insertNegocioConSucursal(db, {
      urlid: 'n',
      nombre: 'N',
      sucursal: 'S',
      now: ahora,
    });
    [negocioId, sucursalId] = [r.negocio.id, r.sucursal.id];
    for (const n of ['Azúcar Guabirá 1 kg', 'Arroz Grano de Oro 1 kg', 'Leche PIL 1 L']) {
      await producto(n);
    }
    await migrations['0010_busqueda_productos'].up(db);
  });
  afterAll(() => cerrar?.());

  it('indexes the products that were already there', async () => {
    expect(await buscar('azu gua')).toEqual(['Azúcar Guabirá 1 kg']);
    expect(await buscar('1')).toEqual([
      'Arroz Grano de Oro 1 kg',
      'Azúcar Guabirá 1 kg',
      'Leche PIL 1 L',
    ]);
  });

  it('keeps up with products written afterwards, however they are written', async () => {
    const id = await producto('Aceite Fino 900 ml');
    expect(await buscar('fino')).toEqual(['Aceite Fino 900 ml']);
    await db
      .updateTable('productos')
      .set({
        nombre: 'Aceite Girasol 900 ml',
        nombre_busqueda: nombreBusqueda('Aceite Girasol 900 ml'),
      })
      .where('id', '=', id)
      .execute();
    expect(await buscar('fino')).toEqual([]);
    expect(await buscar('gira')).toEqual(['Aceite Girasol 900 ml']);
    await db.deleteFrom('productos').where('id', '=', id).execute();
    expect(await buscar('gira')).toEqual([]);
  });
});
