/*
 * Checks the low-stock flag of a searched product on both sides of its alert quantity, and that
 * the alert survives a trip through toJson and fromJson. Products are built from JSON, so the
 * field readers are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { CustomSearchProducto } from './custom_search_producto';

/**
 * The id is text on purpose, since readers accept it. Extra fields are spread last, so a case's
 * stock replaces the default 6.
 */
const deBusqueda = (extra: Record<string, unknown>) =>
  CustomSearchProducto.fromJson({
    id: '7',
    codigoBarras: null,
    nombre: 'Leche Pil',
    precioVenta: 7,
    stock: 6,
    unidadMedida: 'UNIDAD',
    variantesPrecios: [],
    ...extra,
  });

describe('a searched product running low', () => {
  it.each([
    ['above the alert', { stock: 6, cantidadAlerta: 5 }, false],
    ['at the alert, after the sale that reached it', { stock: 5, cantidadAlerta: 5 }, true],
    ['below it, by a fraction of a kilo', { stock: 1.999, cantidadAlerta: 2 }, true],
    ['no stock and no alert set', { stock: 0, cantidadAlerta: 0 }, true],
    ['negative stock', { stock: -1, cantidadAlerta: 0 }, true],
    ['an answer without the alert (a sale stored before)', { stock: 0 }, false],
  ])('%s', (_, json, bajo) => {
    expect(deBusqueda(json).stockBajo).toBe(bajo);
  });

  it('keeps the alert through the device copy, and a copy without it keeps its shape', () => {
    const con = deBusqueda({ cantidadAlerta: 5 });
    expect(CustomSearchProducto.fromJson(con.toJson()).cantidadAlerta).toBe(5);
    expect(deBusqueda({}).toJson()).not.toHaveProperty('cantidadAlerta');
  });
});
