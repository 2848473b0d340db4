/*
 * Lists, creates, updates and deletes the price variants of a product. Each method packs its
 * arguments into variables and hands them to a module-level operation, which sends the document
 * and parses the answer.
 */
import { Leer, operacion, type Reader } from '../../provider/graphql/operacion';

/**
 * Infers the result type from the reader but leaves the variables as an open record. The compiler
 * therefore does not check their names: the keys passed below must match the `$` names in the
 * documents.
 */
const op = <T>(documento: string, leer: Reader<T>) =>
  operacion<T, Record<string, unknown>>(documento, leer);
import { VariantePrecio } from '../../models/variante_precio';
import { VariantePrecioMutationManager } from './mutations';
import { VariantePrecioQueryManager } from './queries';

const listar = op(
  VariantePrecioQueryManager.allVarianteprecio,
  Leer.lista(VariantePrecio.fromJson),
);
const crear = op(
  VariantePrecioMutationManager.createVarianteprecio,
  Leer.guardado(VariantePrecio.fromJson),
);
const modificar = op(
  VariantePrecioMutationManager.updateVarianteprecio,
  Leer.guardado(VariantePrecio.fromJson),
);
const eliminar = op(VariantePrecioMutationManager.deleteVarianteprecio, Leer.estado);

export class VariantesPrecioRepository {
  static allVarianteprecio(producto: number): Promise<VariantePrecio[]> {
    return listar({ producto });
  }

  static createVarianteprecio(
    detalle: string,
    producto: number,
    precio: number,
  ): Promise<VariantePrecio> {
    return crear({ detalle, precio, producto });
  }

  static updateVarianteprecio(
    detalle: string,
    id: number,
    precio: number,
  ): Promise<VariantePrecio> {
    return modificar({ detalle, id, precio });
  }

  static deleteVarianteprecio(id: number): Promise<boolean> {
    return eliminar({ id });
  }
}
