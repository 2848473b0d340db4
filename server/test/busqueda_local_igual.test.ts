/*
 * Loads a shared JSON table of products, combos and search terms into a fresh business on one
 * server per backend, then runs one test per term. The setup has to finish first, since the tests
 * search what it stored. Each test searches as the cashier in the business's branch and compares
 * the names that come back with those the table expects.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { combo, nuevoNegocio, producto, type NegocioPrueba } from '../src/testing/fixtures';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { BUSCAR } from './ventas_fixtures';

// The same table of terms the app's copy of the catalogue is tested with: both searches must
// answer each term alike.
const casos = JSON.parse(
  readFileSync(
    new URL(
      '../../mobile/src/app/data/services/catalogo_local/busqueda_casos.json',
      import.meta.url,
    ),
    'utf8',
  ),
) as {
  productos: { nombre: string; codigo: string | null }[];
  combos: { nombre: string; producto: string }[];
  casos: { termino: string; productos: string[]; combos: string[] }[];
};

describe.each(testBackends)(
  "the server's sale search on the shared table ($name)",
  ({ postgres }) => {
    let srv: TestServer;
    let neg: NegocioPrueba;

    beforeAll(async () => {
      srv = await startTestServer({ postgres, demo: false });
      neg = await nuevoNegocio(srv);
      const ids = new Map<string, number>();
      for (const p of casos.productos) {
        ids.set(
          p.nombre,
          await producto(srv, neg, { nombre: p.nombre, precio: 1, codigo: p.codigo }),
        );
      }
      // Combos come after the products because each needs the id of its product. The lookup goes
      // by name, so two products of one name would leave just the later id.
      for (const c of casos.combos) await combo(srv, neg, c.nombre, 0, [[ids.get(c.producto)!, 1]]);
    });
    afterAll(async () => {
      await srv?.close();
    });

    // The rest of the row, productos and combos, is compared as it stands, so the order of the
    // names counts too.
    it.each(casos.casos)('"$termino"', async ({ termino, ...esperado }) => {
      const r = await srv.gql(BUSCAR, { s: neg.sucursalId, t: termino }, neg.tokens.caja);
      expect({
        productos: r.data.buscarParaVentas.productos.map((p: { nombre: string }) => p.nombre),
        combos: r.data.buscarParaVentas.combos.map((c: { nombre: string }) => c.nombre),
      }).toEqual(esperado);
    });
  },
);
