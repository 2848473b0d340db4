import type { ResultMap } from './backend_client';

export type JsonObject = Record<string, any>;

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export interface RespuestaOptions<T> {
  fromJson?: (json: JsonObject) => T;
  nameForJson?: string;
}

/** Key under which a mutation's envelope holds its record. */
export function entityKey(campo: string): string {
  return campo.replace(/create|update|delete/gi, '').toLowerCase();
}

export const PISTA_SIN_STOCK = 'Registre un ingreso de stock en Almacén → Ingresos';

export class Handlers {
  /** Throws the failure a result map carries: a transport/GraphQL error, or a refused mutation. */
  static manejarError(esMutacion: boolean, campo: string, respuesta: ResultMap): void {
    if (respuesta.error !== undefined && respuesta.error !== null) {
      throw new Error(String(respuesta.error));
    }
    if (!esMutacion) return;
    const root = respuesta[campo];
    if (!isObject(root)) return;
    if (root.estado !== false) return;
    const error = root.error;
    if (error === null || error === undefined) return;
    const texto = String(error.description ?? error.message ?? '');
    // what to do about it, wherever stock runs short (a sale, an exit)
    throw new Error(error.codigo === 'SIN_STOCK' ? `${texto}. ${PISTA_SIN_STOCK}` : texto);
  }

  /**
   * Extracts the value of a successful answer: decoded list, decoded record, the envelope's
   * `estado`, a plain value, or an empty list when the root field is absent.
   */
  static manejarRespuesta<T = unknown>(
    esMutacion: boolean,
    campo: string,
    respuesta: ResultMap,
    opts: RespuestaOptions<T> = {},
  ): any {
    const { fromJson, nameForJson } = opts;
    const root = respuesta[campo];
    if (!esMutacion && Array.isArray(root) && fromJson) {
      return root.map((e) => fromJson(e as JsonObject));
    }
    if (!esMutacion && isObject(root) && Array.isArray(root.items) && fromJson) {
      return (root.items as JsonObject[]).map((e) => fromJson(e));
    }
    if (isObject(root)) {
      const key = nameForJson ?? entityKey(campo);
      if (esMutacion) {
        if (root[key] !== null && root[key] !== undefined && fromJson) {
          return fromJson(root[key] as JsonObject);
        }
        return root.estado;
      }
      return fromJson ? fromJson(root) : root;
    }
    if (!esMutacion && root !== null && root !== undefined) return root;
    return [];
  }
}
