/*
 * Holds the products and combos found by one search, in the order they were received. Both lists
 * are read as required ones, and empty() gives the result with nothing in it without going through
 * JSON.
 */
import { CustomSearchCombo } from './custom_search_combo';
import { CustomSearchProducto } from './custom_search_producto';
import { describe, readRequiredList, type Json } from './json_read';

export class ResultadoBusqueda {
  constructor(
    readonly productos: CustomSearchProducto[],
    readonly combos: CustomSearchCombo[],
  ) {}

  static empty(): ResultadoBusqueda {
    return new ResultadoBusqueda([], []);
  }

  static fromJson(json: Json): ResultadoBusqueda {
    return new ResultadoBusqueda(
      readRequiredList(json, 'productos', CustomSearchProducto.fromJson),
      readRequiredList(json, 'combos', CustomSearchCombo.fromJson),
    );
  }

  toJson(): Json {
    return {
      productos: this.productos.map((p) => p.toJson()),
      combos: this.combos.map((c) => c.toJson()),
    };
  }

  /**
   * Passes the items themselves and not their JSON, so they can print through their own toString.
   */
  toString(): string {
    return describe('ResultadoBusqueda', { productos: this.productos, combos: this.combos });
  }
}
