/*
 * Checks the offline sale search against shared JSON cases holding a term and the names expected
 * for it, then checks its page limit and ordering on a generated catalogue.
 */
import { describe, expect, it } from 'vitest';
import casos from './busqueda_casos.json';
import { IndiceCatalogo, MAX_PRODUCTOS } from './busqueda_local';

const productos = casos.productos.map((p, i) => ({
  id: i + 1,
  codigoBarras: p.codigo,
  nombre: p.nombre,
}));
const combos = casos.combos.map((c, i) => ({ id: i + 1, nombre: c.nombre }));
const indice = new IndiceCatalogo(productos, combos);

describe("the sale search over the device's copy", () => {
  it.each(casos.casos)('"$termino" answers as the server does', ({ termino, ...esperado }) => {
    const r = indice.buscar(termino);
    // Only names are compared, but `toEqual` also checks their order, so a sorting change fails
    // here too.
    expect({
      productos: r.productos.map((p) => p.nombre),
      combos: r.combos.map((c) => c.nombre),
    }).toEqual(esperado);
  });

  it('answers one page of names, in name order, out of a big catalogue', () => {
    // Names run against the ids: id 1 is "Galleta 500" and id 500 is "Galleta 001", so insertion
    // or id order would fail.
    const muchos = Array.from({ length: 500 }, (_, i) => ({
      id: i + 1,
      codigoBarras: null,
      nombre: `Galleta ${String(500 - i).padStart(3, '0')}`,
    }));
    const r = new IndiceCatalogo(muchos, []).buscar('gall');
    expect(r.productos).toHaveLength(MAX_PRODUCTOS);
    expect(r.productos[0].nombre).toBe('Galleta 001');
  });
});
