import type { SelectQueryBuilder } from 'kysely';

export interface Pagina<T> {
  items: T[];
  page: number;
  totalItems: number;
  totalPages: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

/**
 * Page `page` (from 1) of `size` rows of an ordered query, with the counters of the paging
 * block. The count runs over the same query without its order.
 */
export async function paginar<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
  size: number,
): Promise<Pagina<O>> {
  const pagina = Number.isSafeInteger(page) && page > 0 ? page : 1;
  const [items, total] = await Promise.all([
    query
      .limit(size)
      .offset((pagina - 1) * size)
      .execute(),
    query
      .clearSelect()
      .clearOrderBy()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst() as Promise<{ n: number } | undefined>,
  ]);
  const totalItems = Number(total?.n ?? 0);
  const totalPages = Math.ceil(totalItems / size);
  return {
    items,
    page: pagina,
    totalItems,
    totalPages,
    hasPreviousPage: pagina > 1,
    hasNextPage: pagina < totalPages,
  };
}
