/*
 * Reads and writes sucursales over GraphQL and decides which one the app works with. Typed
 * operations are built once at module level by pairing a document with a reader, and the
 * repository's static methods call them. The choice made on this device lives in StorageProvider
 * as JSON, while a branch assigned to the user takes precedence over it. Other repositories
 * resolve their branch through the required getter, which throws when there is none.
 */
import { Leer, operacion, Upload, type PickedFile } from '../../provider/graphql/operacion';
import type {
  CreateSucursalMutationVariables,
  DeleteSucursalMutationVariables,
  EfectivoActualQueryVariables,
  UpdateSucursalMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import { StorageProvider } from '../../provider/local/storage_provider';
import { Sucursal } from '../../models/sucursal';
import { SesionRepository } from '../sesion/repository';
import { SucursalMutationManager as M } from './mutations';
import { SucursalQueryManager as Q } from './queries';

export interface DatosSucursal {
  nombre: string;
  direccion?: string | null;
  telefono?: string | null;
  logo?: PickedFile | null;
}

export const SIN_SUCURSAL = 'No se ha seleccionado una sucursal';

type VariablesSucursal = CreateSucursalMutationVariables;

const allSucursal = operacion<Sucursal[]>(Q.allSucursal, Leer.lista(Sucursal.fromJson));
const createSucursal = operacion<Sucursal, VariablesSucursal>(
  M.createSucursal,
  Leer.guardado(Sucursal.fromJson),
);
/**
 * Typed as record or boolean because the reader falls back to the envelope's state, unlike create,
 * which must yield a branch.
 */
const updateSucursal = operacion<Sucursal | boolean, UpdateSucursalMutationVariables>(
  M.updateSucursal,
  Leer.guardadoOEstado(Sucursal.fromJson),
);
const deleteSucursal = operacion<boolean, DeleteSucursalMutationVariables>(
  M.deleteSucursal,
  Leer.estado,
);
const efectivoActual = operacion<number, EfectivoActualQueryVariables>(
  Q.efectivoActual,
  Leer.numero,
);

/**
 * Shared by create and update; async because the picked logo is first turned into an upload.
 */
async function variables(datos: DatosSucursal): Promise<VariablesSucursal> {
  // Omitted fields go out as explicit nulls. `??` replaces just null and undefined, so an empty
  // `direccion` is sent as ''.
  return {
    nombre: datos.nombre,
    direccion: datos.direccion ?? null,
    telefono: datos.telefono ?? null,
    logo: await Upload.fromPicked(datos.logo ?? null, 'logo'),
  };
}

export class SucursalRepository {
  static async allSucursal(): Promise<Sucursal[]> {
    // The bare name is the module-level operation, not this method, which would need `this.`; so
    // there is no recursion.
    const list = await allSucursal({});
    const guardada = StorageProvider.getSucursalSeleccionada();
    // An unreadable stored branch gives a null id, which matches no numeric id, so it is dropped
    // like a deleted one. Nothing is picked in its place during the same call.
    if (guardada && !list.some((s) => s.id === idDe(guardada))) {
      // deleted (here or on another device): dropped quietly, the user chooses again
      StorageProvider.removeSucursalSeleccionada();
    } else if (!guardada && list.length > 0) {
      // With nothing stored, the first branch of the list becomes the choice; an empty list leaves
      // it unset. The write is not awaited.
      void StorageProvider.setSucursalSeleccionada(list[0].toJson());
    }
    return list;
  }

  /** The assigned branch of the user, else the one chosen on this device. */
  static async getSucursalSeleccionada(): Promise<Sucursal | null> {
    const usuario = await SesionRepository.getUsuarioActual();
    // No session is an error, whereas a session without any branch is a normal null.
    if (!usuario) throw new Error('No hay una sesión iniciada');
    if (usuario.sucursal) return usuario.sucursal;
    const json = StorageProvider.getSucursalSeleccionada();
    return json ? Sucursal.fromJson(json) : null;
  }

  /**
   * For operations that cannot run without a branch: turns null into an error with the
   * SIN_SUCURSAL text.
   */
  static async getRequiredSucursalSeleccionada(): Promise<Sucursal> {
    const s = await this.getSucursalSeleccionada();
    if (!s) throw new Error(SIN_SUCURSAL);
    return s;
  }

  static seleccionarSucursal(sucursal: Sucursal): void {
    void StorageProvider.setSucursalSeleccionada(sucursal.toJson());
  }

  static async createSucursal(datos: DatosSucursal): Promise<Sucursal> {
    const sucursal = await createSucursal(await variables(datos));
    // Fills an empty selection only: a user with an assigned or already chosen branch keeps it.
    if (!(await this.getSucursalSeleccionada())) this.seleccionarSucursal(sucursal);
    return sucursal;
  }

  /** The saved branch, or the envelope's `estado` when the answer carries no record. */
  static async updateSucursal(datos: DatosSucursal & { id: number }): Promise<Sucursal | boolean> {
    // `variables` returns no `id`, so the spread cannot overwrite the one set here.
    return updateSucursal({ id: datos.id, ...(await variables(datos)) });
  }

  static deleteSucursal(id: number): Promise<boolean> {
    return deleteSucursal({ id });
  }

  /** Cash the branch's register holds now. */
  static async efectivoActual(): Promise<number> {
    const sucursal = await this.getRequiredSucursalSeleccionada();
    return efectivoActual({ sucursal: sucursal.id });
  }
}

/**
 * Id of a stored branch, or null when its JSON no longer parses, so one bad entry cannot make the
 * listing fail.
 */
function idDe(json: Record<string, unknown>): number | null {
  try {
    return Sucursal.fromJson(json).id;
  } catch {
    return null;
  }
}
