/*
 * Lists, loads, saves, closes, voids and deletes goods entries and their product lines. Shared
 * field lists are built into the GraphQL documents, the documents are bound to readers as typed
 * operations, and the two exported repositories call those operations. Listing and creating
 * entries first resolve the selected branch; the other calls identify their target by id. Loading
 * one entry takes two requests in sequence, since the entry's own fields do not include its items.
 */
import { Ingreso, ItemIngreso, type IngresoMotivo } from '../../models/ingreso';
import type {
  AllIngresoQueryVariables,
  AllItemingresoQueryVariables,
  AnularIngresoMutationVariables,
  CerrarIngresoMutationVariables,
  CreateIngresoMutationVariables,
  CreateItemingresoMutationVariables,
  DeleteIngresoMutationVariables,
  DeleteItemingresoMutationVariables,
  IngresoQueryVariables,
  UpdateIngresoMutationVariables,
  UpdateItemingresoMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import {
  type ClaveDeEnvio,
  ENVELOPE,
  enviarCon,
  Leer,
  operacion,
  paginaDe,
  type Pagina,
  Upload,
  type PickedFile,
} from '../../provider/graphql/operacion';
import { ProductosQueryManager } from '../productos/queries';
import { PROVEEDOR } from '../proveedor/repository';
import { SucursalRepository } from '../sucursal/repository';
import { DateFormatter } from '../../../utils/date_format';

/**
 * Shared by the list, the single read and both saves, so Ingreso.fromJson gets the same fields
 * from each. A field added to the model has to be added here as well.
 */
export const INGRESO = `id codigo fecha detalle comprobante cerrado fechaHoraCierre anulado motivo
  proveedor { ${PROVEEDOR} }`;
export const ITEM_INGRESO = `id lote cantidad precioUnitario subtotal fechaVencimiento
  producto { ${ProductosQueryManager.baseDataProducto} }`;

/** The date-only text the backend takes: the local date, YYYY-MM-DD. */
export const fechaSoloDia = (d: Date): string => DateFormatter.toApiDate(d);

/**
 * Declares the variables that ARGS passes on. The two lists must change together, since GraphQL
 * rejects a variable that is used but not declared, or declared but not used.
 */
const PARAMS =
  '$motivo: String!, $fecha: Date!, $proveedor: ID, $detalle: String, $comprobante: Upload';
const ARGS =
  'motivo: $motivo, fecha: $fecha, proveedor: $proveedor, detalle: $detalle, comprobante: $comprobante';

/**
 * Saves select the stored record beside the envelope, while close, void and delete select the
 * envelope alone. That is why the former are read with Leer.guardado and the latter with
 * Leer.estado.
 */
export const IngresoDocumentos = {
  allIngreso: `
    query allIngreso($sucursal: ID!, $page: Int!, $fecha: Date, $codigo: Int) {
      allIngreso(sucursal: $sucursal, page: $page, fecha: $fecha, codigo: $codigo) { ${paginaDe(INGRESO)} }
    }
  `,
  ingreso: `query ingreso($id: ID!) { ingreso(id: $id) { ${INGRESO} } }`,
  createIngreso: `
    mutation createIngreso($sucursal: ID!, ${PARAMS}) {
      createIngreso(sucursal: $sucursal, ${ARGS}) { ${ENVELOPE} ingreso { ${INGRESO} } }
    }
  `,
  updateIngreso: `
    mutation updateIngreso($id: ID!, ${PARAMS}) {
      updateIngreso(id: $id, ${ARGS}) { ${ENVELOPE} ingreso { ${INGRESO} } }
    }
  `,
  cerrarIngreso: `mutation cerrarIngreso($id: ID!) { cerrarIngreso(id: $id) { ${ENVELOPE} } }`,
  anularIngreso: `mutation anularIngreso($id: ID!) { anularIngreso(id: $id) { ${ENVELOPE} } }`,
  deleteIngreso: `mutation deleteIngreso($id: ID!) { deleteIngreso(id: $id) { ${ENVELOPE} } }`,
  allItemingreso: `
    query allItemingreso($ingreso: ID!) { allItemingreso(ingreso: $ingreso) { ${ITEM_INGRESO} } }
  `,
  createItemingreso: `
    mutation createItemingreso($ingreso: ID!, $producto: ID!, $cantidad: Float!, $precioUnitario: Float!, $fechaVencimiento: Date) {
      createItemingreso(ingreso: $ingreso, producto: $producto, cantidad: $cantidad, precioUnitario: $precioUnitario, fechaVencimiento: $fechaVencimiento) {
        ${ENVELOPE} itemingreso { ${ITEM_INGRESO} }
      }
    }
  `,
  updateItemingreso: `
    mutation updateItemingreso($id: ID!, $cantidad: Float!, $precioUnitario: Float!, $fechaVencimiento: Date) {
      updateItemingreso(id: $id, cantidad: $cantidad, precioUnitario: $precioUnitario, fechaVencimiento: $fechaVencimiento) {
        ${ENVELOPE} itemingreso { ${ITEM_INGRESO} }
      }
    }
  `,
  deleteItemingreso: `
    mutation deleteItemingreso($id: ID!) { deleteItemingreso(id: $id) { ${ENVELOPE} } }
  `,
};

const D = IngresoDocumentos;
const allIngreso = operacion<Pagina<Ingreso>, AllIngresoQueryVariables>(
  D.allIngreso,
  Leer.pagina(Ingreso.fromJson),
);
/**
 * A null answer is accepted here and turned into an error by IngresosRepository.ingreso.
 */
const ingreso = operacion<Ingreso | null, IngresoQueryVariables>(
  D.ingreso,
  Leer.opcional(Ingreso.fromJson),
);
const createIngreso = operacion<Ingreso, CreateIngresoMutationVariables>(
  D.createIngreso,
  Leer.guardado(Ingreso.fromJson),
);
const updateIngreso = operacion<Ingreso, UpdateIngresoMutationVariables>(
  D.updateIngreso,
  Leer.guardado(Ingreso.fromJson),
);
/**
 * Callers must name the variables type themselves, because nothing in a plain string document lets
 * the compiler infer it.
 */
const estado = <V extends object>(doc: string) => operacion<boolean, V>(doc, Leer.estado);

/**
 * What the user supplies for an entry. It holds no date and no branch: variables() adds the date,
 * and creation adds the branch.
 */
export interface DatosIngreso {
  comprobante: PickedFile | null;
  detalle: string;
  motivo: IngresoMotivo;
  proveedor: number | null;
}

/**
 * Shared by create and update. The date is taken from the device clock at the moment of the call.
 * The picked file is prepared before any request is made, so a failure there leaves nothing sent.
 */
const variables = async (d: DatosIngreso) => ({
  motivo: d.motivo,
  fecha: fechaSoloDia(new Date()),
  proveedor: d.proveedor,
  detalle: d.detalle,
  comprobante: await Upload.fromPicked(d.comprobante, 'comprobante'),
});

export const ItemsIngresoRepository = {
  allItemsIngreso: operacion<ItemIngreso[], AllItemingresoQueryVariables>(
    D.allItemingreso,
    Leer.lista(ItemIngreso.fromJson),
  ),
  // The converted date comes after the spread so that it replaces the Date object: new Date(2026,
  // 4, 1) goes out as "2026-05-01", months counting from 0. A missing expiry stays null.
  createItemIngreso: (d: {
    ingreso: number;
    producto: number;
    cantidad: number;
    precioUnitario: number;
    fechaVencimiento: Date | null;
  }) =>
    operacion<ItemIngreso, CreateItemingresoMutationVariables>(
      D.createItemingreso,
      Leer.guardado(ItemIngreso.fromJson),
    )({ ...d, fechaVencimiento: d.fechaVencimiento ? fechaSoloDia(d.fechaVencimiento) : null }),
  // Takes neither entry nor product, so a line cannot be moved to another one through this call.
  // Quantity, price and expiry are all sent each time, and a null expiry is sent as null, not left
  // out.
  updateItemIngreso: (d: {
    id: number;
    cantidad: number;
    precioUnitario: number;
    fechaVencimiento: Date | null;
  }) =>
    operacion<ItemIngreso, UpdateItemingresoMutationVariables>(
      D.updateItemingreso,
      Leer.guardado(ItemIngreso.fromJson),
    )({ ...d, fechaVencimiento: d.fechaVencimiento ? fechaSoloDia(d.fechaVencimiento) : null }),
  deleteItemIngreso: estado<DeleteItemingresoMutationVariables>(D.deleteItemingreso),
};

export const IngresosRepository = {
  /** One page of the selected branch's entries, newest first; empty past the last page. */
  async allIngresos(page: number): Promise<Pagina<Ingreso>> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // Both filters exist in the query but are not offered by this method, so they go out as null.
    return allIngreso({ sucursal: sucursal.id, page, fecha: null, codigo: null });
  },
  /** The entry with its items. */
  async ingreso(id: number): Promise<Ingreso> {
    // The bare name is the module-level operation and not this method, since a shorthand method
    // creates no variable of its own name. Writing this.ingreso here would recurse. The same holds
    // for createIngreso and updateIngreso below.
    const i = await ingreso({ id });
    if (!i) throw new Error('No se encontró el ingreso');
    // Runs only once the entry is known to exist. If it fails, the whole call rejects, so callers
    // never receive an entry without its items having been loaded.
    i.items = await ItemsIngresoRepository.allItemsIngreso({ ingreso: id });
    return i;
  },
  async createIngreso(d: DatosIngreso, clave?: ClaveDeEnvio): Promise<Ingreso> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // The branch is resolved before the file is prepared, and both before enviarCon receives the
    // key.
    return enviarCon(clave, { sucursal: sucursal.id, ...(await variables(d)) }, createIngreso);
  },
  async updateIngreso(id: number, d: DatosIngreso): Promise<Ingreso> {
    // No branch is sent; the id alone tells which entry to change.
    return updateIngreso({ id, ...(await variables(d)) });
  },
  cerrarIngreso: estado<CerrarIngresoMutationVariables>(D.cerrarIngreso),
  anularIngreso: estado<AnularIngresoMutationVariables>(D.anularIngreso),
  deleteIngreso: estado<DeleteIngresoMutationVariables>(D.deleteIngreso),
};
