/*
 * Drives `ListaPaginada` with in-memory readers to pin how it joins pages, decides that a list has
 * ended, and treats late or failed answers. Readers that answer at once cover paging and the end
 * of the list. The ordering tests use `pending`, which holds each request open so that a test
 * chooses which one settles first. Results are read from the list's public fields after the
 * promise of `refresh` or `next` settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListaPaginada } from './lista_paginada';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import type { Pagina } from '../data/provider/graphql/operacion';

interface Item {
  id: number;
}

/**
 * The totals stay 0 because the list reads only `items` and `hasNextPage` from an answer.
 */
const pagina = (page: number, ids: number[], hasNextPage: boolean): Pagina<Item> => ({
  items: ids.map((id) => ({ id })),
  page,
  totalItems: 0,
  totalPages: 0,
  hasPreviousPage: page > 1,
  hasNextPage,
});

/** Answers that the test releases one by one, in any order. */
function pending() {
  const calls: {
    page: number;
    answer: (p: Pagina<Item>) => void;
    fail: (e: Error) => void;
  }[] = [];
  // A promise runs its executor at once, so the call is already recorded when `refresh()` or
  // `next()` returns, and `calls[n]` follows request order.
  const leer = (page: number) =>
    new Promise<Pagina<Item>>((answer, fail) => calls.push({ page, answer, fail }));
  return { calls, leer };
}

const ids = (l: ListaPaginada<Item>) => l.items.map((i) => i.id);

describe('paged list', () => {
  it('reads page after page, appending without repeating a record', async () => {
    // Record 2 is on two pages and must be listed once; page 3 claims a successor but is empty,
    // which must still end the list.
    const pages = [pagina(1, [1, 2], true), pagina(2, [2, 3], true), pagina(3, [], true)];
    const l = new ListaPaginada<Item>(async (p) => pages[p - 1]);
    await l.refresh();
    await l.next();
    expect(ids(l)).toEqual([1, 2, 3]);
    expect(l.hasMore).toBe(true);
    await l.next();
    expect([l.page, l.hasMore, ids(l)]).toEqual([3, false, [1, 2, 3]]);
    await l.next();
    expect(l.page).toBe(3);
  });

  it.each<[string, Pagina<Item> | Item[], boolean]>([
    ['the last page', pagina(1, [1], false), false],
    ['a page with more after it', pagina(1, [1], true), true],
    ['an empty page', pagina(1, [], true), false],
    ['a plain list (the whole list)', [{ id: 1 }], false],
    ['an empty plain list', [], false],
  ])('after %s hasMore is %s', async (_n, answer, more) => {
    const l =
      answer instanceof Array
        ? ListaPaginada.completa<Item>(async () => answer)
        : new ListaPaginada<Item>(async () => answer);
    await l.refresh();
    expect(l.hasMore).toBe(more);
    expect(l.isEmpty).toBe(
      answer instanceof Array ? answer.length === 0 : answer.items.length === 0,
    );
  });

  it('a reader that keeps only the items of a page is refused by type', () => {
    // Neither reader is ever called: the type check does the work, and the directive itself
    // becomes an error if the constructor starts accepting this reader.
    const soloItems = async (): Promise<Item[]> => [{ id: 1 }];
    // @ts-expect-error a page reader must answer the paging block, not just its items
    expect(new ListaPaginada<Item>(soloItems)).toBeInstanceOf(ListaPaginada);
    expect(ListaPaginada.completa<Item>(soloItems)).toBeInstanceOf(ListaPaginada);
  });

  it('an older answer arriving late never replaces a newer one', async () => {
    const { calls, leer } = pending();
    const l = new ListaPaginada<Item>(leer);
    const first = l.refresh();
    const second = l.refresh();
    calls[1].answer(pagina(1, [2], false));
    await second;
    // The first request carries number 1 while the counter is at 2, so its answer is dropped.
    calls[0].answer(pagina(1, [1], false));
    await first;
    expect(ids(l)).toEqual([2]);
    expect(l.isLoading).toBe(false);
  });

  it('a refresh drops the answer of a next page still on its way', async () => {
    const { calls, leer } = pending();
    const l = new ListaPaginada<Item>(leer);
    const first = l.refresh();
    calls[0].answer(pagina(1, [1], true));
    await first;
    const next = l.next();
    const refresh = l.refresh();
    // Requests are numbered by start: 0 is the first refresh, 1 is page 2, 2 is the second
    // refresh.
    calls[2].answer(pagina(1, [9], true));
    await refresh;
    calls[1].answer(pagina(2, [5], true));
    await next;
    expect([ids(l), l.page]).toEqual([[9], 1]);
  });

  it('asks for no further page while one is on its way', async () => {
    const { calls, leer } = pending();
    const l = new ListaPaginada<Item>(leer);
    // Not awaited, since this request never settles; `isLoading` is already true when `next()`
    // checks it.
    void l.refresh();
    void l.next();
    expect(calls.map((c) => c.page)).toEqual([1]);
  });

  it('a failure is shown and keeps what was listed', async () => {
    const shown = vi.spyOn(AlertSnackBar, 'showError').mockImplementation(() => {});
    let fail = false;
    const l = new ListaPaginada<Item>(async () => {
      if (fail) throw new Error('Sin conexión');
      return pagina(1, [1], false);
    });
    await l.refresh();
    fail = true;
    // Resolves despite the failure, because `load` catches it and replaces items only after an
    // answer.
    await l.refresh();
    expect([ids(l), l.isLoading]).toEqual([[1], false]);
    expect(shown).toHaveBeenCalledWith('Sin conexión');
    shown.mockRestore();
  });
});
