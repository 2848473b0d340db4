import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema';
import type { CustomSearchComboGql } from '../../services/busqueda_venta_reglas';
import { porDialecto } from '../dialecto';
import { busquedaCombosPostgres } from './postgres';
import { busquedaCombosSqlite } from './sqlite';

export interface BusquedaCombos {
  /**
   * The first combos by name offered at the branch where every word of `ws` begins a word of the
   * name, each with its items' products, their stock and variants; only those in their window
   * of sale at `ahora` (ISO, UTC) and sold in the branch; with `codigo`, only the combos of that
   * code (a scan).
   */
  buscar(
    db: Kysely<DB>,
    f: { negocioId: number; sucursalId: number; ahora: string; codigo?: string },
    ws: string[],
  ): Promise<CustomSearchComboGql[]>;
}

export const busquedaCombos = porDialecto<BusquedaCombos>({
  sqlite: busquedaCombosSqlite,
  postgres: busquedaCombosPostgres,
});
