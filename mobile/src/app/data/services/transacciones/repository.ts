/*
 * Lists, creates, edits and deletes money movements through GraphQL. The calls are bound to their
 * documents and readers at module load, and the class methods arrange the arguments into
 * variables. Listing and creating need a selected branch, while editing and deleting go by the
 * movement's id.
 */
import {
  type ClaveDeEnvio,
  enviarCon,
  Leer,
  operacion,
  type Pagina,
} from '../../provider/graphql/operacion';
import type {
  AllOtratransaccionQueryVariables,
  CreateOtratransaccionMutationVariables,
  DeleteOtratransaccionMutationVariables,
  UpdateOtratransaccionMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import { Transacciones } from '../../models/transacciones';
import { SucursalRepository } from '../sucursal/repository';
import { TransaccionesMutationManager as M } from './mutations';
import { TransaccionesQueryManager as Q } from './queries';

const allOtratransaccion = operacion<Pagina<Transacciones>, AllOtratransaccionQueryVariables>(
  Q.allOtratransaccion,
  Leer.pagina(Transacciones.fromJson),
);
const createOtratransaccion = operacion<Transacciones, CreateOtratransaccionMutationVariables>(
  M.createOtratransaccion,
  Leer.guardado(Transacciones.fromJson),
);
const updateOtratransaccion = operacion<Transacciones, UpdateOtratransaccionMutationVariables>(
  M.updateOtratransaccion,
  Leer.guardado(Transacciones.fromJson),
);
/**
 * Deleting yields a boolean, not the removed movement, so the caller has to keep whatever it still
 * wants to show.
 */
const deleteOtratransaccion = operacion<boolean, DeleteOtratransaccionMutationVariables>(
  M.deleteOtratransaccion,
  Leer.estado,
);

export class TransaccionesRepository {
  /** One page of the movements, newest first; `termino` matches word prefixes of the detail. */
  static async allOtratransaccion(
    cajaDiaria: number | null,
    motivo: string | null,
    page: number,
    termino: string,
  ): Promise<Pagina<Transacciones>> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    // `cajaDiaria` and `motivo` may be null and are passed on as they are, as is an empty
    // `termino`; nothing is filtered on the device.
    return allOtratransaccion({ sucursal: sucursal.id, page, cajaDiaria, termino, motivo });
  }

  /**
   * `tipo` is sent only here; the update has no such parameter, so a movement's type is settled at
   * creation.
   */
  static async createTransaccion(
    detalle: string,
    motivo: string,
    tipo: string,
    monto: number,
    clave?: ClaveDeEnvio,
  ): Promise<Transacciones> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    return enviarCon(
      clave,
      { detalle, monto, motivo, sucursal: sucursal.id, tipo },
      createOtratransaccion,
    );
  }

  /**
   * Mind the positional order: `detalle` and `motivo` are both strings, `id` and `monto` both
   * numbers, so swapping either pair still compiles and would send the wrong values.
   */
  static updateOtratransaccion(
    detalle: string,
    id: number,
    motivo: string,
    monto: number,
  ): Promise<Transacciones> {
    return updateOtratransaccion({ detalle, id, monto, motivo });
  }

  static deleteOtratransaccion(id: number): Promise<boolean> {
    return deleteOtratransaccion({ id });
  }
}
