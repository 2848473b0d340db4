import type { Insertable, Kysely, Transaction } from 'kysely';
import { llenarSaldos } from '../src/db/migrations/0009_saldos';
import type { DB } from '../src/db/schema';
import { ean13 } from '../src/demo/catalogo';
import { nombreBusqueda } from '../src/services/busqueda_texto';

// Product names of a neighbourhood shop for the benchmarks, drawn from a fixed seed.

const PRODUCTO = [
  'Arroz',
  'Azúcar',
  'Aceite',
  'Leche',
  'Harina',
  'Fideo',
  'Galleta',
  'Jabón',
  'Detergente',
  'Café',
  'Té',
  'Chocolate',
  'Queso',
  'Yogur',
  'Pan',
  'Agua',
  'Gaseosa',
  'Cerveza',
  'Vino',
  'Sal',
  'Pimienta',
  'Atún',
  'Sardina',
  'Mantequilla',
  'Mermelada',
  'Avena',
  'Maíz',
  'Papa',
  'Tomate',
  'Cebolla',
  'Quinua',
  'Lenteja',
  'Shampoo',
  'Pañal',
  'Papel',
  'Refresco',
  'Jugo',
  'Salchicha',
  'Jamón',
  'Huevo',
];
const MARCA = [
  'Pil',
  'Sofía',
  'Fino',
  'Kris',
  'Nestlé',
  'Arcor',
  'Coca',
  'Paceña',
  'Huari',
  'Delizia',
  'Imba',
  'Soya',
  'Amanecer',
  'Cascada',
  'Sabor',
  'Andina',
  'Illimani',
  'Cóndor',
  'Totaí',
  'Guabirá',
  'Copacabana',
  'Windsor',
  'Famosa',
  'Lazzaroni',
  'Mabel',
];
const VARIEDAD = [
  'Clásico',
  'Integral',
  'Light',
  'Premium',
  'Familiar',
  'Dulce',
  'Natural',
  'Extra',
  'Especial',
  'Tradicional',
  'Frutilla',
  'Durazno',
  'Vainilla',
  'Limón',
  'Picante',
];
const TAMANO = [
  '250 g',
  '500 g',
  '1 kg',
  '2 kg',
  '5 kg',
  '330 ml',
  '500 ml',
  '1 L',
  '2 L',
  '3 L',
  'x6',
  'x12',
  '100 g',
  '900 ml',
  '750 ml',
];

let semilla = 20240611;
export function azar(n: number): number {
  semilla = (semilla * 1664525 + 1013904223) % 4294967296;
  return Math.floor((semilla / 4294967296) * n);
}

export function nombreProducto(i: number): string {
  return `${PRODUCTO[azar(PRODUCTO.length)]} ${MARCA[azar(MARCA.length)]} ${
    VARIEDAD[azar(VARIEDAD.length)]
  } ${TAMANO[azar(TAMANO.length)]} ${i % 97}`;
}

/** Inserts products (the database indexes their words); answers their ids in order. */
export async function insertarProductos(
  trx: Transaction<DB>,
  filas: Insertable<DB['productos']>[],
): Promise<number[]> {
  const ids = await trx.insertInto('productos').values(filas).returning('id').execute();
  return ids.map((r) => r.id);
}

/** Product number `i` of a seed: its row, with an EAN-13 code under the three-digit `prefijo`. */
export function filaProducto(
  i: number,
  prefijo: string,
  p: { negocioId: number; sucursalId: number | null; categoriaId: number | null; ahora: string },
): Insertable<DB['productos']> & { nombre: string; codigoBarras: string } {
  const nombre = nombreProducto(i);
  return {
    negocioId: p.negocioId,
    sucursalId: p.sucursalId,
    categoriaId: p.categoriaId,
    codigoBarras: ean13(`${prefijo}${String(i).padStart(9, '0')}`),
    nombre,
    nombreBusqueda: nombreBusqueda(nombre),
    descripcion: null,
    precioVenta: 100 + azar(20_000),
    createdAt: p.ahora,
    updatedAt: p.ahora,
  };
}

/**
 * `n` products of the business at no branch, each with one lot of 100,000 units at `sucursalId`
 * and its opening movement, under the barcode prefix `prefijo`; answers their codes and names.
 */
export async function sembrarConStock(
  db: Kysely<DB>,
  p: { negocioId: number; sucursalId: number; n: number; prefijo: string },
): Promise<{ codigos: string[]; nombres: string[] }> {
  const ahora = new Date().toISOString();
  const codigos: string[] = [];
  const nombres: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (let desde = 0; desde < p.n; desde += 500) {
      const filas: Insertable<DB['productos']>[] = [];
      for (let i = desde; i < Math.min(p.n, desde + 500); i++) {
        const fila = filaProducto(i, p.prefijo, {
          ...p,
          sucursalId: null,
          categoriaId: null,
          ahora,
        });
        codigos.push(fila.codigoBarras);
        nombres.push(fila.nombre);
        filas.push(fila);
      }
      const ids = await insertarProductos(trx, filas);
      const lotes = await trx
        .insertInto('lotes')
        .values(
          ids.map((id) => ({
            productoId: id,
            sucursalId: p.sucursalId,
            lote: `B${id}`,
            fechaVencimiento: '2030-01-01',
            cantidadInicial: 100_000_000,
            costoUnitario: 50,
            createdAt: ahora,
          })),
        )
        .returning(['id', 'productoId'])
        .execute();
      await trx
        .insertInto('movimientos_stock')
        .values(
          lotes.map((l) => ({
            loteId: l.id,
            sucursalId: p.sucursalId,
            productoId: l.productoId,
            cantidad: 100_000_000,
            tipo: 'INGRESO' as const,
            origenTipo: 'INICIAL' as const,
            origenId: null,
            createdAt: ahora,
          })),
        )
        .execute();
    }
  });
  // the balances, as the migration fills them from a ledger written without them
  await llenarSaldos(db);
  return { codigos, nombres };
}

/** Every keystroke of 40 of the names, as the sale screen searches on each change. */
export function tecleosDe(nombres: string[]): string[] {
  const tecleos: string[] = [];
  for (let k = 0; k < 40; k++) {
    const nombre = nombres[azar(nombres.length)];
    for (let n = 1; n <= nombre.length; n++) tecleos.push(nombre.slice(0, n));
  }
  return tecleos;
}
