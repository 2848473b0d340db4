import { makeAutoObservable, runInAction } from 'mobx';
import type { Pagina } from '../data/provider/graphql/operacion';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { errorText } from '../utils/error_text';

/**
 * Reads one page (1-based) of a list. The paging block is required: a reader that kept only the
 * page's `items` would end the list at its first page without anyone noticing.
 */
export type LeerPagina<T> = (page: number) => Promise<Pagina<T>>;

/** Reads a list the backend answers whole, in one piece. */
export type LeerCompleta<T> = () => Promise<T[]>;

/**
 * A list read page by page. Only the answer to the latest request is kept: an older answer
 * that arrives late never replaces a newer one. Paging stops at the last page or at an empty one.
 */
export class ListaPaginada<T> {
  items: T[] = [];
  /** the last page read; 0 before the first answer */
  page = 0;
  hasMore = true;
  isLoading = false;
  /** the first page has been answered (an empty list then means "none") */
  loaded = false;
  private seq = 0;

  /** A list the backend answers whole: one page, never a next one. */
  static completa<T>(leer: LeerCompleta<T>, clave?: (item: T) => unknown): ListaPaginada<T> {
    return new ListaPaginada<T>(async (page) => unaPagina(await leer(), page), clave);
  }

  constructor(
    private readonly leer: LeerPagina<T>,
    private readonly clave: (item: T) => unknown = (item) => (item as { id?: unknown }).id,
  ) {
    makeAutoObservable<ListaPaginada<T>, 'seq' | 'leer' | 'clave'>(this, {
      seq: false,
      leer: false,
      clave: false,
    });
  }

  get isEmpty(): boolean {
    return this.loaded && this.items.length === 0;
  }

  /** From the first page again; what is shown stays until the answer arrives. */
  refresh(): Promise<void> {
    return this.load(1, true);
  }

  /** The next page, unless one is on its way or the list is complete. */
  next(): Promise<void> {
    if (this.isLoading || !this.hasMore) return Promise.resolve();
    return this.load(this.page + 1, false);
  }

  /** Drops what is shown and reads the first page. */
  reload(): Promise<void> {
    this.items = [];
    this.page = 0;
    this.loaded = false;
    return this.refresh();
  }

  private async load(page: number, replace: boolean): Promise<void> {
    const mine = ++this.seq;
    this.isLoading = true;
    try {
      const answer = await this.leer(page);
      if (mine !== this.seq) return;
      const items = answer.items;
      const more = answer.hasNextPage;
      runInAction(() => {
        this.items = replace ? dedupe(items, this.clave) : append(this.items, items, this.clave);
        this.page = page;
        this.hasMore = more && items.length > 0;
        this.loaded = true;
      });
    } catch (e) {
      if (mine === this.seq) AlertSnackBar.showError(errorText(e));
    } finally {
      if (mine === this.seq) runInAction(() => (this.isLoading = false));
    }
  }
}

function unaPagina<T>(items: T[], page: number): Pagina<T> {
  const n = items.length;
  return {
    items,
    page,
    totalItems: n,
    totalPages: 1,
    hasPreviousPage: false,
    hasNextPage: false,
  };
}

function dedupe<T>(items: T[], clave: (item: T) => unknown): T[] {
  return append([], items, clave);
}

function append<T>(kept: T[], more: T[], clave: (item: T) => unknown): T[] {
  const seen = new Set(kept.map(clave));
  const out = [...kept];
  for (const item of more) {
    const k = clave(item);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}
