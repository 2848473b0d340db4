/*
 * Holds the GraphQL documents for stock exits and their items, and the typed calls that send them.
 * Each document is bound once, at module load, to a reader that turns the answer into a model, a
 * page, a list or a boolean. Listing and creating exits first resolve the selected branch and send
 * its id; the other calls rely on the ids the caller passes.
 */
import { ItemSalida, Salida, type MotivoSalida } from '../../models/salida';
import type {
  AllItemsalidaQueryVariables,
  AllSalidaQueryVariables,
  AnularSalidaMutationVariables,
  CerrarSalidaMutationVariables,
  CreateItemSalidaMutationVariables,
  CreateSalidaMutationVariables,
  DeleteItemSalidaMutationVariables,
  DeleteSalidaMutationVariables,
  SalidaQueryVariables,
  UpdateItemSalidaMutationVariables,
  UpdateSalidaMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import {
  type ClaveDeEnvio,
  ENVELOPE,
  enviarCon,
  Leer,
  operacion,
  paginaDe,
  type Pagina,
} from '../../provider/graphql/operacion';
import { fechaSoloDia, ITEM_INGRESO } from '../ingresos/repository';
import { SucursalRepository } from '../sucursal/repository';

/**
 * Shared by the page, the single read, both saves and the item selection, so Salida.fromJson is
 * fed the same fields whichever call answered. A field the model starts to read has to be added
 * here.
 */
export const SALIDA = 'id codigo fecha detalle cerrado fechaHoraCierre anulado motivo';
/**
 * Each item brings its ITEM_INGRESO fields and its whole exit. ITEM_INGRESO belongs to the
 * ingresos repository, so editing it there also changes this query.
 */
export const ITEM_SALIDA = `id cantidad subtotal itemIngreso { ${ITEM_INGRESO} } salida { ${SALIDA} }`;

/**
 * These are plain strings, so the compiler does not compare them with the generated variable
 * types: a renamed or added variable must be changed in both. Closing, annulling and deleting ask
 * for the envelope alone, so a caller that needs the exit's new state has to read it again.
 */
export const SalidaDocumentos = {
  allSalida: `
    query allSalida($sucursal: ID!, $page: Int!, $fecha: Date, $codigo: Int) {
      allSalida(sucursal: $sucursal, page: $page, fecha: $fecha, codigo: $codigo) { ${paginaDe(SALIDA)} }
    }
  `,
  salida: `query salida($id: ID!) { salida(id: $id) { ${SALIDA} } }`,
  createSalida: `
    mutation createSalida($sucursal: ID!, $motivo: String!, $fecha: Date!, $detalle: String) {
      createSalida(sucursal: $sucursal, motivo: $motivo, fecha: $fecha, detalle: $detalle) {
        ${ENVELOPE} salida { ${SALIDA} }
      }
    }
  `,
  updateSalida: `
    mutation updateSalida($id: ID!, $motivo: String!, $fecha: Date!, $detalle: String) {
      updateSalida(id: $id, motivo: $motivo, fecha: $fecha, detalle: $detalle) {
        ${ENVELOPE} salida { ${SALIDA} }
      }
    }
  `,
  cerrarSalida: `mutation cerrarSalida($id: ID!) { cerrarSalida(id: $id) { ${ENVELOPE} } }`,
  anularSalida: `mutation anularSalida($id: ID!) { anularSalida(id: $id) { ${ENVELOPE} } }`,
  deleteSalida: `mutation deleteSalida($id: ID!) { deleteSalida(id: $id) { ${ENVELOPE} } }`,
  allItemsalida: `query allItemsalida($salida: ID!) { allItemsalida(salida: $salida) { ${ITEM_SALIDA} } }`,
  createItemSalida: `
    mutation createItemSalida($producto: ID!, $cantidad: Float!, $salida: ID!) {
      createItemSalida(producto: $producto, cantidad: $cantidad, salida: $salida) { ${ENVELOPE} }
    }
  `,
  updateItemSalida: `
    mutation updateItemSalida($id: ID!, $cantidad: Float!) {
      updateItemSalida(id: $id, cantidad: $cantidad) { ${ENVELOPE} }
    }
  `,
  deleteItemSalida: `
    mutation deleteItemSalida($id: ID!) { deleteItemSalida(id: $id) { ${ENVELOPE} } }
  `,
};

const D = SalidaDocumentos;
/**
 * For mutations that answer just the envelope: the result is a boolean, and V ties each call to
 * its own variables.
 */
const estado = <V extends object>(doc: string) => operacion<boolean, V>(doc, Leer.estado);
const allSalida = operacion<Pagina<Salida>, AllSalidaQueryVariables>(
  D.allSalida,
  Leer.pagina(Salida.fromJson),
);
/**
 * Shares its name with the repository method. Inside that method the bare name means this
 * constant, because object methods are not in scope by name, so the call does not recurse.
 */
const createSalida = operacion<Salida, CreateSalidaMutationVariables>(
  D.createSalida,
  Leer.guardado(Salida.fromJson),
);
const updateSalida = operacion<Salida, UpdateSalidaMutationVariables>(
  D.updateSalida,
  Leer.guardado(Salida.fromJson),
);

export const SalidasRepository = {
  /** One page of the selected branch's exits, newest first; empty past the last page. */
  async allSalidas(page: number): Promise<Pagina<Salida>> {
    // Resolved on each call, so a change of branch takes effect on the next page read. If this
    // rejects, no query is sent.
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // The document also accepts a date and a code, but this method offers neither filter and sends
    // null for both.
    return allSalida({ sucursal: sucursal.id, page, fecha: null, codigo: null });
  },
  salida: operacion<Salida, SalidaQueryVariables>(
    D.salida,
    Leer.registro(Salida.fromJson, 'No se encontró la salida'),
  ),
  /** A new exit of the selected branch, dated today. */
  async createSalida(detalle: string, motivo: MotivoSalida, clave?: ClaveDeEnvio): Promise<Salida> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // The key is handed to enviarCon and not placed among the variables, since the mutation
    // declares no argument for it.
    return enviarCon(
      clave,
      { sucursal: sucursal.id, motivo, fecha: fechaSoloDia(new Date()), detalle },
      createSalida,
    );
  },
  // No branch is looked up: the id alone names the exit. Unlike creation, the caller supplies the
  // date, so an edit that should keep the old date must pass it again.
  updateSalida(id: number, detalle: string, fecha: Date, motivo: MotivoSalida): Promise<Salida> {
    return updateSalida({ id, motivo, fecha: fechaSoloDia(fecha), detalle });
  },
  cerrarSalida: estado<CerrarSalidaMutationVariables>(D.cerrarSalida),
  anularSalida: estado<AnularSalidaMutationVariables>(D.anularSalida),
  deleteSalida: estado<DeleteSalidaMutationVariables>(D.deleteSalida),
};

/**
 * The three writes answer a boolean and not the items, so a screen has to call allItemsalida again
 * for the new ids, quantities and subtotals. An update carries just the item id and the quantity;
 * the product cannot be changed through it.
 */
export const ItemsSalidaRepository = {
  allItemsalida: operacion<ItemSalida[], AllItemsalidaQueryVariables>(
    D.allItemsalida,
    Leer.lista(ItemSalida.fromJson),
  ),
  /** The backend chooses the lots: first expiry first, one item per lot. */
  createItemSalida: estado<CreateItemSalidaMutationVariables>(D.createItemSalida),
  updateItemSalida: estado<UpdateItemSalidaMutationVariables>(D.updateItemSalida),
  deleteItemSalida: estado<DeleteItemSalidaMutationVariables>(D.deleteItemSalida),
};
