/*
 * Runs a filtered query twice at once, for one page of rows and for the total count, and joins
 * both into a page result whose rows have passed through map.
 */
import type { SelectQueryBuilder } from 'kysely';
import { num } from '../db/num';

export interface Pagina<T> {
  items: T[];
  page: number;
  totalItems: number;
  totalPages: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

/** One page (from 1) of a filtered query: `select` adds the columns and the order. */
export async function paginar<DBT, TB extends keyof DBT, R, T>(
  base: SelectQueryBuilder<DBT, TB, object>,
  select: (q: SelectQueryBuilder<DBT, TB, object>) => SelectQueryBuilder<DBT, TB, R>,
  page: number | null | undefined,
  size: number,
  map: (rows: R[]) => T[] | Promise<T[]>,
): Promise<Pagina<T>> {
  // A missing, zero or negative page becomes 1, which keeps the offset from going below zero.
  const p = Math.max(1, Math.trunc(page ?? 1));
  const [filas, cuenta] = await Promise.all([
    select(base)
      .limit(size)
      .offset((p - 1) * size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const totalItems = num((cuenta as { n: number | string }).n);
  // With 41 rows and size 20 there are 3 pages, and page 3 starts at offset 40.
  const totalPages = Math.ceil(totalItems / size);
  return {
    items: await map(filas as R[]),
    page: p,
    totalItems,
    totalPages,
    hasPreviousPage: p > 1,
    hasNextPage: p < totalPages,
  };
}
