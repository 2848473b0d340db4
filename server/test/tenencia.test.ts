import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Whose rows a query reads is written once: `delNegocio` (src/auth/negocio.ts) adds the
// caller's business to every query of a business's table. A filter by business written by
// hand elsewhere is how an operation ends up reading another business's rows, so this fails
// on each one. The statements that join several business tables in one search take the
// business as a parameter of theirs: they stand below with how many such filters they write.

const RAIZ = join(import.meta.dirname, '..', 'src');
const FILTRO = /where\(\s*'(\w+\.)?negocioId'|negocio_id\s*=|`\$\{\w+\}\.negocioId`/g;

const BUSQUEDAS: Record<string, number> = {
  // the sale search, the combo search and the word index: statements over products, combos and
  // words, written once per database
  'repos/busqueda_combos/postgres.ts': 1,
  'repos/busqueda_venta/postgres.ts': 1,
  'repos/indice_nombres/index.ts': 1,
  'repos/indice_nombres/postgres.ts': 1,
  'repos/indice_palabras/index.ts': 5,
  // what a branch offers: a condition inside the searches over products and combos
  'services/ofrecido.ts': 1,
  // the product list: products of the business joined with their words and categories
  'services/productos.ts': 3,
  // the products a supplier delivered, a condition inside the product list
  'services/ingresos.ts': 1,
};

function fuentes(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'migrations' ? [] : fuentes(ruta);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [ruta] : [];
  });
}

describe('tenancy', () => {
  it('filters by business only through the one entry', () => {
    const encontrados: Record<string, number> = {};
    for (const ruta of fuentes(RAIZ)) {
      const archivo = relative(RAIZ, ruta).split('\\').join('/');
      if (archivo === 'auth/negocio.ts') continue;
      const n = readFileSync(ruta, 'utf8').match(FILTRO)?.length ?? 0;
      if (n > 0) encontrados[archivo] = n;
    }
    expect(encontrados).toEqual(BUSQUEDAS);
  });
});
