import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

export function isPostgres(db: Kysely<any>): boolean {
  // Only two outcomes exist: callers treat whatever is not PostgreSQL as SQLite.
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Auto-increment integer primary key `id` on either dialect. */
export function withId<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** A table kept from a ledger: its columns (key first), how many make the key, its ledger query. */
export interface TablaDelLibro {
  columnas: string[];
  clave: number;
  delLibro: ReturnType<typeof sql>;
}

/**
 * Where tables kept from a ledger disagree with it (a missing row counts as zeros): each
 * difference as `linea` writes it, with the key, the stored figures and the ledger's.
 */
export async function distintasDelLibro(
  db: Kysely<any>,
  tablas: Record<string, TablaDelLibro>,
  linea: (tabla: string, clave: string, guardado: number[], libro: number[]) => string,
): Promise<string[]> {
  const problemas: string[] = [];
  for (const [tabla, { columnas: cols, clave: n, delLibro }] of Object.entries(tablas)) {
    // read by position: the camel-case plugin renames the columns of the answer
    const leer = async (q: ReturnType<typeof sql>) => {
      const { rows } = await q.execute(db);
      const filas = new Map<string, string[]>();
      for (const f of rows as Record<string, unknown>[]) {
        const porNombre = new Map(
          Object.entries(f).map(([k, v]) => [k.replace(/_/g, '').toLowerCase(), String(v)]),
        );
        const v = cols.map((c) => porNombre.get(c.replace(/_/g, '').toLowerCase()) ?? '');
        filas.set(v.slice(0, n).join('|'), v.slice(n));
      }
      return filas;
    };
    const [guardadas, libro] = await Promise.all([
      leer(sql`select * from ${sql.table(tabla)}`),
      leer(delLibro),
    ]);
    for (const k of new Set([...guardadas.keys(), ...libro.keys()])) {
      const a = guardadas.get(k)?.map(Number) ?? [];
      const l = libro.get(k)?.map(Number) ?? [];
      if (!cols.slice(n).every((_, i) => (a[i] ?? 0) === (l[i] ?? 0))) {
        problemas.push(linea(tabla, k, a, l));
      }
    }
  }
  return problemas;
}
