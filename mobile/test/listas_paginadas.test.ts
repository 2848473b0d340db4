// Every paged list of the app, read through its repository against the real server, reaches the
// last record of a list longer than one page.
import { beforeAll, describe, expect, it } from 'vitest';
import { CLAVE_PRUEBA, nuevoNegocio, producto, proveedor } from '../../server/src/testing/fixtures';
import type { TestServer } from '../../server/src/testing/harness';
import { ListaPaginada, type LeerPagina } from '../src/app/controllers/lista_paginada';
import { IngresosRepository } from '../src/app/data/services/ingresos/repository';
import { ProductoRepository } from '../src/app/data/services/productos/repository';
import { ProveedoresRepository } from '../src/app/data/services/proveedor/repository';
import { SalidasRepository } from '../src/app/data/services/salidas/repository';
import { SucursalRepository } from '../src/app/data/services/sucursal/repository';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { freshStorage, useTestServer } from './support';

/** One page holds 20 records on the server; 25 need a second one. */
const N = 25;

/**
 * Filled in by the callback below. The cases further down are defined earlier than that but read
 * it only when their functions run.
 */
let server: TestServer;
useTestServer({ demo: false }, async (s) => {
  server = s;
});

/** A business of its own, signed in as its warehouse cashier at its first branch. */
async function negocioPropio() {
  const n = await nuevoNegocio(server);
  await freshStorage();
  expect(await SesionRepository.login(`${n.urlid}-almacen`, CLAVE_PRUEBA, true)).toBe(true);
  const [principal] = await SucursalRepository.allSucursal();
  SucursalRepository.seleccionarSucursal(principal!);
  return n;
}

type Negocio = Awaited<ReturnType<typeof negocioPropio>>;

/**
 * Each case has a name, a function that creates N records and returns their ids, and the page
 * reader under test. Entries and exits are created through the app's repositories as the signed-in
 * user; suppliers and products come straight from the server's fixtures.
 */
const casos: [string, (n: Negocio) => Promise<number[]>, LeerPagina<{ id: number }>][] = [
  [
    'stock entries',
    async () => {
      const ids: number[] = [];
      // Records are created one after another, each awaited before the next.
      for (let i = 0; i < N; i++) {
        const d = { comprobante: null, detalle: `E${i}`, proveedor: null };
        ids.push((await IngresosRepository.createIngreso({ ...d, motivo: 'COMPRA' })).id);
      }
      return ids;
    },
    (page) => IngresosRepository.allIngresos(page),
  ],
  [
    'stock exits',
    async () => {
      const ids: number[] = [];
      for (let i = 0; i < N; i++) {
        ids.push((await SalidasRepository.createSalida(`S${i}`, 'ESTROPEADO')).id);
      }
      return ids;
    },
    (page) => SalidasRepository.allSalidas(page),
  ],
  [
    'suppliers',
    async (n) => {
      const ids: number[] = [];
      for (let i = 0; i < N; i++) ids.push(await proveedor(server, n, { nombre: `P${i}` }));
      return ids;
    },
    (page) => ProveedoresRepository.allProveedores({ page, termino: null, activo: null }),
  ],
  [
    'products',
    async (n) => {
      const ids: number[] = [];
      for (let i = 0; i < N; i++)
        ids.push(await producto(server, n, { nombre: `X${i}`, precio: 1 }));
      return ids;
    },
    (page) => ProductoRepository.paginaProducto(null, null, page),
  ],
];

describe('paged lists', () => {
  beforeAll(() => expect(server).toBeDefined());

  it.each(casos)('the list of %s reaches its last page', async (_n, crear, leer) => {
    const n = await negocioPropio();
    const ids = await crear(n);
    const lista = new ListaPaginada(leer);
    await lista.refresh();
    // Proves that the first page is incomplete; otherwise the test could pass without ever asking
    // for a second one.
    expect(lista.items.length).toBeLessThan(N);
    // With exactly 25 records, refresh brings 20, one call to next brings the other 5, and hasMore
    // turns false at page 2.
    while (lista.hasMore) await lista.next();
    expect(lista.page).toBeGreaterThanOrEqual(2);
    // The numeric comparison matters because sort compares as text by default, placing 10 before
    // 9. Records beyond the created ones are tolerated; a missing one is not.
    expect(lista.items.map((i) => i.id).sort((a, b) => a - b)).toEqual(
      expect.arrayContaining([...ids].sort((a, b) => a - b)),
    );
  });
});
