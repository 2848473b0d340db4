import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema';
import {
  MAX_PRODUCTOS_BUSQUEDA,
  porNombre,
  UMBRAL_INDICE,
  type FiltroBusqueda,
  type ProductoFila,
} from '../../services/busqueda_venta_reglas';
import { completarProductos, productosVisibles } from '../../services/ofrecido';
import { indiceNombres, paginaPorPalabras } from '../indice_nombres/index';
import { paginaPorVocabulario } from '../indice_palabras/index';
import type { BusquedaVenta } from './index';

/**
 * Through the word index in name order (`paginaPorVocabulario`); when the longest word begins
 * too many index words, few matching names are taken from the name index and sorted, and many
 * are usually spread over the names, so the first names in order hold a page of them; when they
 * do not (a common first word late in the alphabet), the index answers after all. Words of one
 * or two letters alone are nearly always common: counting them would cost more than trying the
 * first names.
 */
async function buscarPorPalabras(
  db: Kysely<DB>,
  f: FiltroBusqueda,
  ws: string[],
): Promise<ProductoFila[]> {
  const pagina = await paginaPorVocabulario(db, f, ws);
  if (pagina) return pagina;
  if (ws.some((w) => w.length >= 3)) {
    const n = await indiceNombres(db).cuantos(db, f.negocioId, ws, UMBRAL_INDICE);
    if (n === 0) return [];
    if (n <= UMBRAL_INDICE) return paginaPorPalabras(db, f, ws, 'indice').execute();
  }
  const filas = await paginaPorPalabras(db, f, ws, 'primeros').execute();
  if (filas.length === MAX_PRODUCTOS_BUSQUEDA) return filas;
  return paginaPorPalabras(db, f, ws, 'indice').execute();
}

// better-sqlite3 answers in process: a statement per step costs no round trip, so each step
// is its own statement and the rows are completed after the page is known.
export const busquedaVentaSqlite: BusquedaVenta = {
  codigoAntes: () => true,
  async porCodigo(db, f, codigo) {
    const filas = await productosVisibles({ db }, f.negocioId, f.sucursalId, f.categoriaId)
      .where('p.codigoBarras', '=', codigo)
      .limit(MAX_PRODUCTOS_BUSQUEDA)
      .execute();
    return completarProductos({ db }, f.sucursalId, filas.sort(porNombre));
  },
  async porPalabras(db, f, termino, ws, conCodigo) {
    if (conCodigo) {
      const productos = await busquedaVentaSqlite.porCodigo(db, f, termino);
      if (productos.length > 0) return { productos, porCodigo: true };
    }
    const filas = await buscarPorPalabras(db, f, ws);
    return { productos: await completarProductos({ db }, f.sucursalId, filas), porCodigo: false };
  },
};
