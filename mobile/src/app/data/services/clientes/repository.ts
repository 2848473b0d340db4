import { BackendClient } from '../../provider/graphql/backend_client';
import { Handlers } from '../../provider/graphql/handlers';
import { Cliente } from '../../models/cliente';
import { TipoDocumentoIdentidad } from '../../models/tipo_documento_identidad';
import { SucursalRepository } from '../sucursal/repository';
import { ClientesMutationManager } from './mutations';
import { ClientesQueryManager } from './queries';

let clientInstance: BackendClient | null = null;
const client = () => (clientInstance ??= new BackendClient());

export class ClientesRepository {
  static async buscarCliente(
    numeroDocumento: string,
    complemento: string | null,
  ): Promise<Cliente[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await client().ejecutarQuery(ClientesQueryManager.buscarClienteFacturacion, {
      sucursal: sucursal.id,
      numeroDocumento,
      complemento,
    });
    Handlers.manejarError(false, 'buscarClienteFacturacion', respuesta);
    return Handlers.manejarRespuesta(false, 'buscarClienteFacturacion', respuesta, {
      fromJson: Cliente.fromJson,
    }) as Cliente[];
  }

  private static async guardar(
    campo: 'createCliente' | 'updateCliente',
    variables: Record<string, unknown>,
  ): Promise<Cliente> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await client().ejecutarMutation(ClientesMutationManager[campo], {
      ...variables,
      sucursal: sucursal.id,
      isActive: true,
    });
    Handlers.manejarError(true, campo, respuesta);
    const r = Handlers.manejarRespuesta(true, campo, respuesta, { fromJson: Cliente.fromJson });
    if (!(r instanceof Cliente)) throw new Error('No se pudo guardar el cliente');
    return r;
  }

  static createCliente(
    nombreRazonSocial: string,
    idTipoDoc: number,
    numeroDocumento: string,
    complemento: string,
    email: string,
  ): Promise<Cliente> {
    return this.guardar('createCliente', {
      nombreRazonSocial,
      tipoDocumentoIdentidad: idTipoDoc,
      numeroDocumento,
      complemento,
      email,
    });
  }

  static updateCliente(
    id: number,
    nombreRazonSocial: string,
    idTipoDoc: number,
    numeroDocumento: string,
    complemento: string,
    email: string,
  ): Promise<Cliente> {
    return this.guardar('updateCliente', {
      id,
      nombreRazonSocial,
      tipoDocumentoIdentidad: idTipoDoc,
      numeroDocumento,
      complemento,
      email,
    });
  }
}

export class TipoDocumentoIdentidadRepository {
  static async listarTipoDocumentoIdentidad(): Promise<TipoDocumentoIdentidad[]> {
    const sucursal = await SucursalRepository.getRequiredSucursalSeleccionada();
    const respuesta = await client().ejecutarQuery(
      ClientesQueryManager.listarTipoDocumentoIdentidad,
      { sucursal: sucursal.id },
    );
    Handlers.manejarError(false, 'listarTipoDocumentoIdentidad', respuesta);
    return Handlers.manejarRespuesta(false, 'listarTipoDocumentoIdentidad', respuesta, {
      fromJson: TipoDocumentoIdentidad.fromJson,
    }) as TipoDocumentoIdentidad[];
  }
}
