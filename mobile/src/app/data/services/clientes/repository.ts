/*
 * Looks up, creates and updates customers over GraphQL, and lists identity document types, all for
 * the branch currently selected. The module constants pair a document with the reader that turns
 * its answer into models. The repository methods await the branch id first and then run the
 * matching constant, so a failed branch lookup rejects before any request goes out.
 */
import { type ClaveDeEnvio, enviarCon, Leer, operacion } from '../../provider/graphql/operacion';
import type {
  BuscarClienteFacturacionQueryVariables,
  CreateClienteMutationVariables,
  ListarTipoDocumentoIdentidadQueryVariables,
  UpdateClienteMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import { Cliente } from '../../models/cliente';
import { TipoDocumentoIdentidad } from '../../models/tipo_documento_identidad';
import { SucursalRepository } from '../sucursal/repository';
import { ClientesMutationManager as M } from './mutations';
import { ClientesQueryManager as Q } from './queries';

const buscar = operacion<Cliente[], BuscarClienteFacturacionQueryVariables>(
  Q.buscarClienteFacturacion,
  Leer.lista(Cliente.fromJson),
);
const crear = operacion<Cliente, CreateClienteMutationVariables>(
  M.createCliente,
  Leer.guardado(Cliente.fromJson),
);
const actualizar = operacion<Cliente, UpdateClienteMutationVariables>(
  M.updateCliente,
  Leer.guardado(Cliente.fromJson),
);
const tiposDocumento = operacion<
  TipoDocumentoIdentidad[],
  ListarTipoDocumentoIdentidadQueryVariables
>(Q.listarTipoDocumentoIdentidad, Leer.lista(TipoDocumentoIdentidad.fromJson));

/**
 * Read again on every call and not kept here, so a change of branch applies from the next request.
 */
const sucursalId = async () => (await SucursalRepository.getRequiredSucursalSeleccionada()).id;

/** Name, document type id, number, complement and e-mail, as typed. */
type CamposCliente = [
  nombreRazonSocial: string,
  idTipoDoc: number,
  numeroDocumento: string,
  complemento: string,
  email: string,
];

/**
 * The fields are taken by position. Four of the five are strings, so swapping two of those still
 * compiles but sends them under the wrong names.
 */
const variables = async ([
  nombreRazonSocial,
  idTipoDoc,
  numeroDocumento,
  complemento,
  email,
]: Readonly<CamposCliente>): Promise<CreateClienteMutationVariables> => ({
  sucursal: await sucursalId(),
  nombreRazonSocial,
  tipoDocumentoIdentidad: idTipoDoc,
  numeroDocumento,
  complemento,
  email,
  isActive: true,
});

export class ClientesRepository {
  static async buscarCliente(
    numeroDocumento: string,
    complemento: string | null,
  ): Promise<Cliente[]> {
    return buscar({ sucursal: await sucursalId(), numeroDocumento, complemento });
  }

  static async createCliente(
    campos: Readonly<CamposCliente>,
    clave?: ClaveDeEnvio,
  ): Promise<Cliente> {
    // The variables are complete before enviarCon receives the key; without a key, clave is passed
    // on as undefined.
    return enviarCon(clave, await variables(campos), crear);
  }

  /** Saving a customer always leaves it active. */
  static async updateCliente(id: number, ...campos: CamposCliente): Promise<Cliente> {
    // The full set of fields is sent, not a difference, so the caller must also pass the values
    // that did not change.
    return actualizar({ id, ...(await variables(campos)) });
  }
}

export class TipoDocumentoIdentidadRepository {
  static async listarTipoDocumentoIdentidad(): Promise<TipoDocumentoIdentidad[]> {
    return tiposDocumento({ sucursal: await sucursalId() });
  }
}
