import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { operacion } from '../../provider/graphql/operacion';
import type { CambiosCatalogoVentaQueryVariables } from '../../provider/graphql/operaciones.generated';
import { IndiceCatalogo, type ComboCopia, type ProductoCopia } from './busqueda_local';
import { CatalogoLocalQueryManager as Q } from './queries';

interface Cambios {
  version: string;
  completo: boolean;
  productos: ProductoCopia[];
  combos: ComboCopia[];
  productosEliminados: (string | number)[];
  combosEliminados: (string | number)[];
}

const cambiosCatalogoVenta = operacion<Cambios, CambiosCatalogoVentaQueryVariables>(
  Q.cambiosCatalogoVenta,
  (v) => v as Cambios,
);

/** Records per answer of the first copy. */
const PAGINA = 1000;

interface CopiaSchema extends DBSchema {
  productos: { key: [number, number]; value: { sucursal: number; id: number; p: ProductoCopia } };
  combos: { key: [number, number]; value: { sucursal: number; id: number; c: ComboCopia } };
  versiones: { key: number; value: { sucursal: number; version: string; completo: boolean } };
}

let base: Promise<IDBPDatabase<CopiaSchema>> | null = null;
const abrir = () =>
  (base ??= openDB<CopiaSchema>('tarvo-catalogo', 1, {
    upgrade(db) {
      db.createObjectStore('productos', { keyPath: ['sucursal', 'id'] });
      db.createObjectStore('combos', { keyPath: ['sucursal', 'id'] });
      db.createObjectStore('versiones', { keyPath: 'sucursal' });
    },
  }));

const rango = (sucursal: number) => IDBKeyRange.bound([sucursal, -Infinity], [sucursal, Infinity]);

const indices = new Map<number, IndiceCatalogo>();
let enCurso = new Map<number, Promise<void>>();

/**
 * The working branch's selling catalogue kept on the device (IndexedDB), for searching without a
 * network. Brought up to date with the server's changes since the version it holds.
 */
export class CatalogoLocalRepository {
  static disponible(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  /** Asks the server for what changed and writes it; one update per branch at a time. */
  static actualizar(sucursal: number): Promise<void> {
    if (!this.disponible()) return Promise.resolve();
    let p = enCurso.get(sucursal);
    if (!p) {
      p = this.traerCambios(sucursal).finally(() => enCurso.delete(sucursal));
      enCurso.set(sucursal, p);
    }
    return p;
  }

  private static async traerCambios(sucursal: number): Promise<void> {
    const db = await abrir();
    let version = (await db.get('versiones', sucursal))?.version ?? '0';
    let cambio = false;
    for (;;) {
      const c = await cambiosCatalogoVenta({ sucursal, desde: version, limite: PAGINA });
      const tx = db.transaction(['productos', 'combos', 'versiones'], 'readwrite');
      const productos = tx.objectStore('productos');
      const combos = tx.objectStore('combos');
      for (const p of c.productos) void productos.put({ sucursal, id: Number(p.id), p });
      for (const id of c.productosEliminados) void productos.delete([sucursal, Number(id)]);
      for (const k of c.combos) void combos.put({ sucursal, id: Number(k.id), c: k });
      for (const id of c.combosEliminados) void combos.delete([sucursal, Number(id)]);
      // the version moves with the records it covers, in the same transaction
      void tx.objectStore('versiones').put({ sucursal, version: c.version, completo: c.completo });
      await tx.done;
      cambio ||=
        c.productos.length +
          c.productosEliminados.length +
          c.combos.length +
          c.combosEliminados.length >
        0;
      version = c.version;
      if (c.completo) break;
    }
    if (cambio) indices.delete(sucursal);
  }

  /** Whether the branch's copy has been downloaded at least once. */
  static async tieneCopia(sucursal: number): Promise<boolean> {
    if (!this.disponible()) return false;
    return (await (await abrir()).get('versiones', sucursal)) !== undefined;
  }

  private static async indice(sucursal: number): Promise<IndiceCatalogo> {
    let i = indices.get(sucursal);
    if (!i) {
      const db = await abrir();
      const [productos, combos] = await Promise.all([
        db.getAll('productos', rango(sucursal)),
        db.getAll('combos', rango(sucursal)),
      ]);
      i = new IndiceCatalogo(
        productos.map((r) => r.p),
        combos.map((r) => r.c),
      );
      indices.set(sucursal, i);
    }
    return i;
  }

  /** The sale search's answer from the copy (the `buscarParaVentas` JSON). */
  static async buscar(
    sucursal: number,
    termino: string,
  ): Promise<{ productos: ProductoCopia[]; combos: ComboCopia[] }> {
    if (!(await this.tieneCopia(sucursal))) {
      throw new Error('Sin conexión y sin copia del catálogo en este teléfono');
    }
    return (await this.indice(sucursal)).buscar(termino);
  }

  /** Forgets what is in memory (the next search reads the device again). */
  static olvidarMemoria(): void {
    indices.clear();
    enCurso = new Map();
  }
}
