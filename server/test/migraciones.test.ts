import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { saldosDistintos } from '../src/db/migrations/0009_saldos';
import { nombreBusqueda, palabras } from '../src/services/busqueda_texto';
import { paginaPorPalabras } from '../src/repos/indice_nombres/index';
import { paginaPorVocabulario } from '../src/repos/indice_palabras/index';
import { insertNegocioConSucursal } from '../src/services/provision';
import { ddlLock, testBackends } from '../src/testing/harness';

/**
 * Runs `hacer` in the harness's DDL turn on PostgreSQL: another file's server may be listing the
 * tables of every schema meanwhile, and a table renamed under that listing makes it fail.
 */
async function enTurno(postgres: boolean, hacer: () => Promise<void>): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!postgres || !url) return hacer();
  const soltar = await ddlLock(url);
  try {
    await hacer();
  } finally {
    await soltar();
  }
}

/** Runs the migrations before `antesDe`, in order. */
const migrarHasta = (db: Kysely<any>, postgres: boolean, antesDe: string) =>
  enTurno(postgres, async () => {
    for (const [nombre, m] of Object.entries(migrations)) {
      if (nombre < antesDe) await m.up(db);
    }
  });

/** Runs one migration. */
const migrar = (db: Kysely<any>, postgres: boolean, nombre: string) =>
  enTurno(postgres, () => migrations[nombre].up(db));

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
    await migrarHasta(db, postgres, '0003');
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
    await migrar(db, postgres, '0003_cimientos');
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

/** A database migrated up to (not including) `antesDe`, with one business and its branch. */
async function baseConNegocio(postgres: boolean, antesDe: string) {
  const { db, cerrar } = await baseVacia(postgres);
  await migrarHasta(db, postgres, antesDe);
  const r = await insertNegocioConSucursal(db, {
    urlid: 'n',
    nombre: 'N',
    sucursal: 'S',
    now: '2026-03-06T01:00:00.000Z',
  });
  return { db, cerrar, negocioId: r.negocio.id as number, sucursalId: r.sucursal.id as number };
}

/** A product written straight to the table, as any tool could write it. */
async function productoCrudo(
  db: Kysely<any>,
  negocioId: number,
  nombre: string,
  busqueda = nombreBusqueda(nombre),
): Promise<number> {
  const ahora = '2026-03-06T01:00:00.000Z';
  const fila = await db
    .insertInto('productos')
    .values({
      negocio_id: negocioId,
      nombre,
      nombre_busqueda: busqueda,
      precio_venta: 100,
      created_at: ahora,
      updated_at: ahora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id as number;
}

/** A product written, renamed and deleted straight in the table: `buscar` follows each step. */
async function sigueLasEscrituras(
  db: Kysely<any>,
  negocioId: number,
  buscar: (termino: string) => Promise<string[] | undefined>,
) {
  const id = await productoCrudo(db, negocioId, 'Aceite Fino 900 ml');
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
  expect(await buscar('gira 900')).toEqual(['Aceite Girasol 900 ml']);
  await db.deleteFrom('productos').where('id', '=', id).execute();
  expect(await buscar('gira')).toEqual([]);
}

describe.each(testBackends)('the name index migration ($name)', ({ postgres }) => {
  let db: Kysely<any>;
  let cerrar: () => Promise<void>;
  let negocioId: number;
  let sucursalId: number;
  const producto = (nombre: string) => productoCrudo(db, negocioId, nombre);
  const buscar = async (termino: string) => {
    const ws = palabras(termino);
    const f = { negocioId, sucursalId, categoriaId: null };
    return (await paginaPorPalabras(db, f, ws, 'indice').execute()).map((p) => p.nombre);
  };

  beforeAll(async () => {
    ({ db, cerrar, negocioId, sucursalId } = await baseConNegocio(postgres, '0010'));
    for (const n of ['Azúcar Guabirá 1 kg', 'Arroz Grano de Oro 1 kg', 'Leche PIL 1 L']) {
      await producto(n);
    }
    await migrar(db, postgres, '0010_busqueda_productos');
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

  it('keeps up with products written afterwards, however they are written', () =>
    sigueLasEscrituras(db, negocioId, buscar));
});

/** A business at a migration before the word index ones, and the word index search on it. */
function baseDeVocabulario(postgres: boolean, antesDe: string) {
  const b = { db: undefined as unknown as Kysely<any>, cerrar: async () => {}, negocioId: 0 };
  let sucursalId = 0;
  beforeAll(async () => {
    let r;
    ({ sucursalId, ...r } = await baseConNegocio(postgres, antesDe));
    Object.assign(b, r);
  });
  afterAll(() => b.cerrar());
  return {
    b,
    producto: (nombre: string, busqueda?: string) =>
      productoCrudo(b.db, b.negocioId, nombre, busqueda),
    buscar: async (termino: string) => {
      const f = { negocioId: b.negocioId, sucursalId, categoriaId: null };
      return (await paginaPorVocabulario(b.db, f, palabras(termino)))?.map((p) => p.nombre);
    },
  };
}

describe.each(testBackends)('the word index by name migration ($name)', ({ postgres }) => {
  const { b, producto, buscar } = baseDeVocabulario(postgres, '0011');

  beforeAll(async () => {
    for (const n of ['Azúcar Guabirá 1 kg', 'Leche PIL 1 L']) {
      const id = await producto(n);
      // as the catalogue wrote them before
      await b.db
        .insertInto('producto_palabras')
        .values(
          palabras(n).map((palabra) => ({ producto_id: id, negocio_id: b.negocioId, palabra })),
        )
        .execute();
    }
    await migrar(b.db, postgres, '0011_palabras_por_nombre');
  });

  it('gives the entries already there the name of their product', async () => {
    const filas = await b.db
      .selectFrom('producto_palabras as w')
      .innerJoin('productos as p', 'p.id', 'w.producto_id')
      .select(['w.palabra', 'w.nombre_busqueda as suyo', 'p.nombre_busqueda as delProducto'])
      .execute();
    expect(filas).toHaveLength(8);
    for (const f of filas) expect(f.suyo).toBe(f.delProducto);
    expect(await buscar('azu')).toEqual(['Azúcar Guabirá 1 kg']);
  });
});

describe.each(testBackends)(
  'the word index kept by the database migration ($name)',
  ({ postgres }) => {
    const { b, producto, buscar } = baseDeVocabulario(postgres, '0012');
    const entradas = async (id: number) => {
      const { rows } = await sql<{ palabra: string }>`select palabra from producto_palabras
      where producto_id = ${id} order by palabra`.execute(b.db);
      return rows.map((r) => r.palabra);
    };

    beforeAll(async () => {
      // on PostgreSQL the catalogue wrote the entries: a product written another way had none,
      // and one renamed another way kept its old ones
      const sinEntradas = await producto('Yerba Sara 500 g');
      const renombrado = await producto('Nombre Viejo');
      if (postgres) {
        await b.db.deleteFrom('producto_palabras').where('producto_id', '=', sinEntradas).execute();
        await b.db
          .insertInto('producto_palabras')
          .values({
            producto_id: renombrado,
            negocio_id: b.negocioId,
            palabra: 'viejisimo',
            nombre_busqueda: ' viejisimo',
          })
          .execute();
      }
      await migrar(b.db, postgres, '0012_palabras_postgres');
    });

    it('rebuilds the entries from the names', async () => {
      expect(await buscar('yer sa')).toEqual(['Yerba Sara 500 g']);
      expect(await buscar('viejisimo')).toEqual([]);
      expect(await buscar('viejo')).toEqual(['Nombre Viejo']);
    });

    it('keeps up with products written afterwards, however they are written', async () => {
      await sigueLasEscrituras(b.db, b.negocioId, buscar);
      // a name written around the normalisation still splits into its words
      // (PostgreSQL's name index refuses two spaces in a row, which normalisation never writes)
      const raro = await producto('Raro', ` ra"ro otra\\palabra ${postgres ? '' : ' '}fin`);
      expect(await entradas(raro)).toEqual(['fin', 'otra\\palabra', 'ra"ro']);
      expect(await buscar('fin')).toEqual(['Raro']);
      // each word once
      expect(await entradas(await producto('Pan pan Integral'))).toEqual(['integral', 'pan']);
    });
  },
);

describe.each(testBackends)('the running balances migration ($name)', ({ postgres }) => {
  let db: Kysely<any>;
  let cerrar: () => Promise<void>;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    ({ db, cerrar } = await baseVacia(postgres));
    await migrarHasta(db, postgres, '0009');
    const ahora = '2026-03-06T15:00:00.000Z';
    const fila = async (tabla: string, valores: Record<string, unknown>) =>
      (await db.insertInto(tabla).values(valores).returning('id').executeTakeFirstOrThrow())
        .id as number;
    const creado = { created_at: ahora };
    ids.negocio = await fila('negocios', { nombre: 'N', urlid: 'n', ...creado, updated_at: ahora });
    ids.sucursal = await fila('sucursales', {
      negocio_id: ids.negocio,
      nombre: 'S',
      ...creado,
      updated_at: ahora,
    });
    ids.usuario = await fila('usuarios', {
      negocio_id: ids.negocio,
      uname: 'u',
      nombres: 'U',
      rol: 'CAJA',
      venta_precio_personalizado: 0,
      venta_sin_stock: 1,
      sucursal_id: ids.sucursal,
      ...creado,
    });
    const producto = (nombre: string) =>
      fila('productos', {
        negocio_id: ids.negocio,
        nombre,
        nombre_busqueda: ` ${nombre.toLowerCase()}`,
        precio_venta: 100,
        ...creado,
        updated_at: ahora,
      });
    ids.p1 = await producto('P');
    ids.p2 = await producto('Q');
    const lote = (producto: number, cantidad: number) =>
      fila('lotes', {
        producto_id: producto,
        sucursal_id: ids.sucursal,
        lote: 'L',
        cantidad_inicial: cantidad,
        ...creado,
      });
    ids.lote1 = await lote(ids.p1, 5000);
    ids.lote2 = await lote(ids.p2, 2000);
    ids.caja = await fila('cajas_diarias', {
      negocio_id: ids.negocio,
      sucursal_id: ids.sucursal,
      usuario_id: ids.usuario,
      fecha: '2026-03-06',
      fecha_hora_apertura: ahora,
      efectivo_inicial: 1000,
    });
    const mov = (
      loteId: number | null,
      productoId: number,
      cantidad: number,
      tipo: string,
      origen: string,
    ) =>
      fila('movimientos_stock', {
        lote_id: loteId,
        sucursal_id: ids.sucursal,
        producto_id: productoId,
        cantidad,
        tipo,
        origen_tipo: origen,
        ...creado,
      });
    await mov(ids.lote1, ids.p1, 5000, 'INGRESO', 'INICIAL');
    await mov(ids.lote2, ids.p2, 2000, 'INGRESO', 'INICIAL');
    // [method, product, thousandths, cents, voided, day]
    const ventas: [string, number, number, number, number, string][] = [
      ['EFECTIVO', ids.p1, 1000, 100, 0, '2026-03-05T12:00:00.000Z'],
      ['TARJETA', ids.p1, 500, 50, 0, ahora],
      ['EFECTIVO', ids.p2, 300, 30, 1, ahora],
      ['EFECTIVO', ids.p2, 2500, 250, 0, ahora],
    ];
    for (const [metodo, productoId, cantidad, monto, anulado, fecha] of ventas) {
      const venta = await fila('ventas', {
        negocio_id: ids.negocio,
        sucursal_id: ids.sucursal,
        caja_diaria_id: ids.caja,
        usuario_id: ids.usuario,
        metodo_pago: metodo,
        anulado,
        subtotal: monto,
        descuento_total: 0,
        total_por_pagar: monto,
        fecha_hora: fecha,
      });
      await fila('venta_items', {
        venta_id: venta,
        tipo: 'PRODUCTO',
        producto_id: productoId,
        nombre: 'P',
        precio_unitario: 100,
        cantidad,
        subtotal: monto,
        total_por_pagar: monto,
        orden: 0,
      });
      const loteId = productoId === ids.p1 ? ids.lote1 : ids.lote2;
      // the last sale takes the second lot's remainder and 500 more without a lot
      const deLote = cantidad === 2500 ? 2000 : cantidad;
      await mov(loteId, productoId, -deLote, 'VENTA', 'VENTA_ITEM');
      if (deLote < cantidad) await mov(null, productoId, deLote - cantidad, 'VENTA', 'VENTA_ITEM');
      if (anulado) await mov(loteId, productoId, cantidad, 'VENTA_ANULADA', 'VENTA_ITEM');
    }
    for (const [tipo, monto] of [
      ['INGRESO', 400],
      ['EGRESO', 150],
      ['EGRESO', 20],
    ] as const) {
      await fila('otras_transacciones', {
        negocio_id: ids.negocio,
        sucursal_id: ids.sucursal,
        caja_diaria_id: ids.caja,
        usuario_id: ids.usuario,
        tipo,
        motivo: 'M',
        detalle: 'D',
        detalle_busqueda: ' d',
        monto,
        fecha_hora: ahora,
      });
    }
    await migrar(db, postgres, '0009_saldos');
  });
  afterAll(() => cerrar?.());

  it('fills each balance from the ledger it stands for', async () => {
    const leer = (tabla: string, orden: string[]) =>
      orden.reduce((q, c) => q.orderBy(c), db.selectFrom(tabla).selectAll()).execute();
    expect(await leer('saldos_lote', ['loteId'])).toEqual([
      { loteId: ids.lote1, sucursalId: ids.sucursal, productoId: ids.p1, restante: 3500 },
      { loteId: ids.lote2, sucursalId: ids.sucursal, productoId: ids.p2, restante: 0 },
    ]);
    expect(await leer('saldos_stock', ['productoId'])).toEqual([
      { sucursalId: ids.sucursal, productoId: ids.p1, stock: 3500 },
      { sucursalId: ids.sucursal, productoId: ids.p2, stock: -500 },
    ]);
    expect(await leer('saldos_caja', ['cajaDiariaId'])).toEqual([
      {
        cajaDiariaId: ids.caja,
        ventasEfectivo: 350,
        ingresos: 400,
        egresos: 170,
        subtotal: 400,
        descuento: 0,
        total: 400,
      },
    ]);
    expect(await leer('vendidos_dia', ['dia', 'productoId'])).toEqual([
      { sucursalId: ids.sucursal, dia: '2026-03-05', productoId: ids.p1, cantidad: 1000 },
      { sucursalId: ids.sucursal, dia: '2026-03-06', productoId: ids.p1, cantidad: 500 },
      { sucursalId: ids.sucursal, dia: '2026-03-06', productoId: ids.p2, cantidad: 2500 },
    ]);
    expect(await saldosDistintos(db)).toEqual([]);
  });

  it('tells a balance that drifted from its ledger', async () => {
    await db
      .updateTable('saldos_stock')
      .set({ stock: 3400 })
      .where('productoId', '=', ids.p1)
      .execute();
    try {
      expect(await saldosDistintos(db)).toEqual([
        `saldos_stock ${ids.sucursal}|${ids.p1}: 3400 en vez de 3500`,
      ]);
    } finally {
      await db
        .updateTable('saldos_stock')
        .set({ stock: 3500 })
        .where('productoId', '=', ids.p1)
        .execute();
    }
  });
});
