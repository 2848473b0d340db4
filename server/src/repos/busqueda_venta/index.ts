import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema';
import type { CustomSearchProductoGql, FiltroBusqueda } from '../../services/busqueda_venta_reglas';
import { porDialecto } from '../dialecto';
import { busquedaVentaPostgres } from './postgres';
import { busquedaVentaSqlite } from './sqlite';

/** The products of the sale search, each with its stock at the branch and its price variants. */
export interface BusquedaVenta {
  /**
   * Whether a term's barcode is asked on its own before its words: then a product found by it
   * is answered without asking the words at all.
   */
  codigoAntes(termino: string): boolean;
  /** The products offered at the branch with barcode `codigo`, by name. */
  porCodigo(db: Kysely<DB>, f: FiltroBusqueda, codigo: string): Promise<CustomSearchProductoGql[]>;
  /**
   * The first page by name of the products where every word of `ws` begins a word of the name.
   * With `conCodigo` the term's barcode is asked first: when it names products, they are the
   * answer (`porCodigo`), by name.
   */
  porPalabras(
    db: Kysely<DB>,
    f: FiltroBusqueda,
    termino: string,
    ws: string[],
    conCodigo: boolean,
  ): Promise<{ productos: CustomSearchProductoGql[]; porCodigo: boolean }>;
}

export const busquedaVenta = porDialecto<BusquedaVenta>({
  sqlite: busquedaVentaSqlite,
  postgres: busquedaVentaPostgres,
});
