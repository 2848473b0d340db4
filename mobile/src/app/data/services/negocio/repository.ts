/*
 * Reads and saves the business, keeping two separate copies on the device: the signed-in user's
 * and the one chosen by link. Reads of the first are served from storage when possible, and saving
 * the details drops that copy so the next read fetches again. Both are stored as JSON and rebuilt
 * with `Negocio.fromJson` on the way out.
 */
import { Leer, operacion, Upload, type PickedFile } from '../../provider/graphql/operacion';
import type {
  GetNegocioByUrlidQueryVariables,
  SetDatosNegocioMutationVariables,
} from '../../provider/graphql/operaciones.generated';
import { StorageProvider } from '../../provider/local/storage_provider';
import { Negocio } from '../../models/negocio';
import { NegocioMutationManager as M } from './mutations';
import { NegocioQueryManager as Q } from './queries';

export interface DatosNegocio {
  nombre: string;
  email?: string | null;
  telefono?: string | null;
  sitioWeb?: string | null;
  /** a picked image (web) or a device path (native); null keeps the current logo */
  logo?: PickedFile | null;
  moneda?: string | null;
}

const getNegocio = operacion<Negocio | null>(Q.getNegocio, Leer.opcional(Negocio.fromJson));
const getNegocioByUrlid = operacion<Negocio | null, GetNegocioByUrlidQueryVariables>(
  Q.getNegocioByUrlid,
  Leer.opcional(Negocio.fromJson),
);
const setDatosNegocio = operacion<boolean, SetDatosNegocioMutationVariables>(
  M.setDatosNegocio,
  Leer.estado,
);

export class NegocioRepository {
  /** The signed-in user's business, cached on the device after the first fetch. */
  static async getNegocioUsuarioActual(): Promise<Negocio | null> {
    const cached = StorageProvider.getNegocioUsuarioActual();
    if (cached) return Negocio.fromJson(cached);
    const negocio = await getNegocio({});
    // A null answer isn't stored, so the next call asks the backend again.
    if (negocio) await StorageProvider.setNegocioUsuarioActual(negocio.toJson());
    return negocio;
  }

  static async getNegocioSeleccionado(): Promise<Negocio | null> {
    const json = StorageProvider.getNegocioSeleccionado();
    return json ? Negocio.fromJson(json) : null;
  }

  /** Resolves a business by its link and remembers it for sign-in. */
  static async getNegocioByUrlid(urlid: string): Promise<Negocio | null> {
    const negocio = await getNegocioByUrlid({ urlid });
    // A link that finds no business leaves the earlier choice in storage untouched.
    if (negocio) await StorageProvider.setNegocioSeleccionado(negocio.toJson());
    return negocio;
  }

  static async setDatosNegocio(datos: DatosNegocio): Promise<boolean> {
    // Omitted optional fields go out as explicit nulls rather than missing variables.
    const ok = await setDatosNegocio({
      nombre: datos.nombre,
      telefono: datos.telefono ?? null,
      email: datos.email ?? null,
      sitioWeb: datos.sitioWeb ?? null,
      moneda: datos.moneda ?? null,
      logo: await Upload.fromPicked(datos.logo ?? null, 'logo'),
    });
    // The mutation returns no business to cache, so the outdated copy is dropped; if the request
    // throws, this line isn't reached and the copy stays.
    StorageProvider.removeNegocioUsuarioActual();
    return ok;
  }
}
