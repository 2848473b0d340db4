/*
 * Lists, creates, updates and deletes suppliers through typed GraphQL calls. The documents are
 * assembled from shared pieces, and the repository pairs each one with the reader that fits its
 * answer: a page, a saved supplier or a boolean. No branch is sent, so the calls take their
 * variables straight from the caller.
 */
import { Proveedor } from '../../models/proveedor';
import type {
  AllProveedorQueryVariables,
  CreateProveedorMutationVariables,
  DeleteProveedorMutationVariables,
  UpdateProveedorMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import { ENVELOPE, Leer, operacion, paginaDe, type Pagina } from '../../provider/graphql/operacion';

/**
 * Also nested in each stock entry, so a change here alters those answers too.
 */
export const PROVEEDOR = 'id nombre direccion telefono detalle activo';

// the fields that registering and modifying both send
const PARAMETROS =
  '$nombre: String!, $direccion: String, $telefono: String, $activo: Boolean!, $detalle: String';
/**
 * Must match `PARAMETROS` name for name: a variable missing from either side makes GraphQL refuse
 * both mutations.
 */
const ARGUMENTOS =
  'nombre: $nombre, direccion: $direccion, telefono: $telefono, activo: $activo, detalle: $detalle';

export const ProveedorDocumentos = {
  allProveedor: `
    query allProveedor($page: Int!, $termino: String, $activo: Boolean) {
      allProveedor(page: $page, termino: $termino, activo: $activo) { ${paginaDe(PROVEEDOR)} }
    }
  `,
  createProveedor: `
    mutation createProveedor(${PARAMETROS}) {
      createProveedor(${ARGUMENTOS}) { ${ENVELOPE} proveedor { ${PROVEEDOR} } }
    }
  `,
  updateProveedor: `
    mutation updateProveedor($id: ID!, ${PARAMETROS}) {
      updateProveedor(id: $id, ${ARGUMENTOS}) { ${ENVELOPE} proveedor { ${PROVEEDOR} } }
    }
  `,
  deleteProveedor: `
    mutation deleteProveedor($id: ID!) {
      deleteProveedor(id: $id) { ${ENVELOPE} }
    }
  `,
};

/**
 * An alias of the generated variables, so form data goes to the create call without mapping.
 */
export type DatosProveedor = CreateProveedorMutationVariables;

const D = ProveedorDocumentos;

export const ProveedoresRepository = {
  /** One page of the business's suppliers by name; `termino` matches word prefixes. */
  allProveedores: operacion<Pagina<Proveedor>, AllProveedorQueryVariables>(
    D.allProveedor,
    Leer.pagina(Proveedor.fromJson),
  ),
  createProveedor: operacion<Proveedor, DatosProveedor>(
    D.createProveedor,
    Leer.guardado(Proveedor.fromJson),
  ),
  updateProveedor: operacion<Proveedor, UpdateProveedorMutationVariables>(
    D.updateProveedor,
    Leer.guardado(Proveedor.fromJson),
  ),
  deleteProveedor: operacion<boolean, DeleteProveedorMutationVariables>(
    D.deleteProveedor,
    Leer.estado,
  ),
};
