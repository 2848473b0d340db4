/*
 * Builds the documents that create, update and delete an otratransaccion. Create and update share
 * one answer selection, envelope plus record, while delete asks for the envelope alone.
 */
import { ENVELOPE } from '../../provider/graphql/operacion';
import { TransaccionesQueryManager } from './queries';

/**
 * Runs while the static fields below initialise, so it must be defined before the class.
 */
const respuesta = () => `
  ${ENVELOPE}
  otratransaccion {
    ${TransaccionesQueryManager.baseDataTransacciones}
  }
`;

export class TransaccionesMutationManager {
  static readonly createOtratransaccion = `
    mutation createOtratransaccion($detalle: String!, $monto: Float!, $motivo: String!, $sucursal: ID, $tipo: String!) {
      createOtratransaccion(detalle: $detalle, monto: $monto, motivo: $motivo, sucursal: $sucursal, tipo: $tipo) {
        ${respuesta()}
      }
    }
  `;

  /**
   * Takes neither `tipo` nor `sucursal`: both are given at creation and this document cannot
   * change them.
   */
  static readonly updateOtratransaccion = `
    mutation updateOtratransaccion($detalle: String!, $id: ID!, $monto: Float!, $motivo: String!) {
      updateOtratransaccion(detalle: $detalle, id: $id, monto: $monto, motivo: $motivo) {
        ${respuesta()}
      }
    }
  `;

  static readonly deleteOtratransaccion = `
    mutation deleteOtratransaccion($id: ID!) {
      deleteOtratransaccion(id: $id) {
        ${ENVELOPE}
      }
    }
  `;
}
