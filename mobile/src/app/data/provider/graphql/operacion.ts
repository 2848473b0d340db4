// The repositories' one way to the backend: a document and a reader make an operation whose
// root field, kind (query or mutation) and record key are taken from the document itself.
import { Kind, type OperationDefinitionNode } from 'graphql';
import { BackendClient, documentFor, type MutationOptions } from './backend_client';
import { Handlers } from './handlers';
import type { Json } from '../../models/json_read';

export { Upload, type PickedFile } from './upload';
export { ClaveDeEnvio, enviarCon } from './clave_envio';
export { esSinConexion } from './backend_client';

/** The selection every mutation answers with. */
export const ENVELOPE = 'estado error { codigo message description }';

export interface Pagina<T> {
  items: T[];
  page: number;
  totalItems: number;
  totalPages: number;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
}

/** The selection of a page of records. */
export const paginaDe = (seleccion: string): string =>
  `items { ${seleccion} } page totalItems totalPages hasPreviousPage hasNextPage`;

export interface Raiz {
  /** the answer's key: the alias when there is one */
  campo: string;
  mutacion: boolean;
  /** in a mutation's envelope, the field holding the record (`proveedor`, `venta`), if any */
  registro: string | null;
}

const SOBRE = new Set(['estado', 'error', 'token', '__typename']);

const raices = new Map<string, Raiz>();

/** The first root field of the document's one operation. */
export function rootField(documento: string): Raiz {
  const known = raices.get(documento);
  if (known) return known;
  // the client's own parsed copy: the app ships one GraphQL parser and parses a text once
  const op = documentFor(documento).definitions.find(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const field = op?.selectionSet.selections.find((s) => s.kind === Kind.FIELD);
  if (!op || !field || field.kind !== Kind.FIELD) {
    throw new Error('El documento no tiene un campo raíz');
  }
  const registro = field.selectionSet?.selections.find(
    (s) => s.kind === Kind.FIELD && !SOBRE.has(s.name.value) && s.selectionSet,
  );
  const raiz = {
    campo: (field.alias ?? field.name).value,
    mutacion: op.operation === 'mutation',
    registro: registro?.kind === Kind.FIELD ? (registro.alias ?? registro.name).value : null,
  };
  raices.set(documento, raiz);
  return raiz;
}

/** Turns the root field's value into the operation's result. */
export type Reader<T> = (valor: unknown, raiz: Raiz) => T;

function isJson(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The root field's value decoded as `Handlers.manejarRespuesta` does for every answer: lists
 * element by element, a mutation's record under its key (the derived one when the document
 * selects none), else the envelope's `estado`.
 */
function respuesta<T>(v: unknown, raiz: Raiz, mutacion: boolean, fromJson: (j: Json) => T) {
  return Handlers.manejarRespuesta<T>(
    mutacion,
    raiz.campo,
    { [raiz.campo]: v },
    { fromJson, nameForJson: raiz.registro ?? undefined },
  ) as T | T[] | boolean | undefined;
}

/** Readers for the usual shapes of an answer. */
export const Leer = {
  lista:
    <T>(fromJson: (j: Json) => T): Reader<T[]> =>
    (v, raiz) =>
      Array.isArray(v) ? (respuesta(v, raiz, false, fromJson) as T[]) : [],

  pagina:
    <T>(fromJson: (j: Json) => T): Reader<Pagina<T>> =>
    (v) => {
      const p = isJson(v) ? v : {};
      const items = Array.isArray(p.items) ? p.items.map((j) => fromJson(j as Json)) : [];
      return {
        items,
        page: Number(p.page ?? 1),
        totalItems: Number(p.totalItems ?? items.length),
        totalPages: Number(p.totalPages ?? 1),
        hasPreviousPage: p.hasPreviousPage === true,
        hasNextPage: p.hasNextPage === true,
      };
    },

  /** A record that must be there; `faltante` is the text when it is not. */
  registro:
    <T>(fromJson: (j: Json) => T, faltante = 'No se recibió el registro'): Reader<T> =>
    (v) => {
      if (!isJson(v)) throw new Error(faltante);
      return fromJson(v);
    },

  opcional:
    <T>(fromJson: (j: Json) => T): Reader<T | null> =>
    (v) =>
      isJson(v) ? fromJson(v) : null,

  /** The raw object, for the few answers kept on the device as they came. */
  json: ((v) => (isJson(v) ? v : null)) as Reader<Json | null>,

  booleano: ((v) => v === true) as Reader<boolean>,

  numero: ((v) => {
    const n = typeof v === 'number' ? v : Number(v);
    return Number.isFinite(n) ? n : 0;
  }) as Reader<number>,

  /** A mutation's record: the envelope's field that the document selects besides `estado`. */
  guardado:
    <T>(fromJson: (j: Json) => T): Reader<T> =>
    (v, raiz) => {
      const r = isJson(v) ? respuesta(v, raiz, true, fromJson) : undefined;
      // without the record the answer is only the envelope's `estado`
      if (r === undefined || typeof r === 'boolean' || Array.isArray(r)) {
        throw new Error('No se recibió el registro guardado');
      }
      return r;
    },

  /** The saved record when the answer carries one, else the envelope's `estado`. */
  guardadoOEstado:
    <T>(fromJson: (j: Json) => T): Reader<T | boolean> =>
    (v, raiz) => {
      const r = isJson(v) ? respuesta(v, raiz, true, fromJson) : false;
      return typeof r === 'boolean' || r === undefined || Array.isArray(r) ? r === true : r;
    },

  /** A mutation's `estado`. */
  estado: ((v) => isJson(v) && v.estado === true) as Reader<boolean>,
};

let client: BackendClient | null = null;

export type Variables = object;

export type Operacion<T, V extends Variables> = (
  variables: V,
  opciones?: MutationOptions,
) => Promise<T>;

/**
 * One backend operation: sends the document, throws the failure an answer carries (transport,
 * GraphQL, or a refused mutation's description) and reads the root field with `leer`.
 */
export function operacion<T, V extends Variables = Record<string, never>>(
  documento: string,
  leer: Reader<T>,
  /** a refused mutation reaches `leer` instead of being thrown (sign-in answers false) */
  { rechazoEsRespuesta = false }: { rechazoEsRespuesta?: boolean } = {},
): Operacion<T, V> {
  return async (variables, opciones = {}) => {
    const raiz = rootField(documento);
    const { campo, mutacion } = raiz;
    client ??= new BackendClient();
    const vars = variables as Record<string, unknown>;
    const respuesta = mutacion
      ? await client.ejecutarMutation(documento, vars, opciones)
      : await client.ejecutarQuery(documento, vars);
    Handlers.manejarError(mutacion && !rechazoEsRespuesta, campo, respuesta);
    return leer(respuesta[campo], raiz);
  };
}

/** Address of an uploaded image, or null when the record has none. */
export const filesUrl = (path: string | null | undefined): string | null =>
  BackendClient.filesUrl(path);

/**
 * A file of the backend fetched with a form-encoded POST (the invoice PDF and XML); an answer
 * that is not the file fails with its text.
 */
export async function archivo(ruta: string, campos: Record<string, string>): Promise<Uint8Array> {
  client ??= new BackendClient();
  const r = await client.obtenerArchivo(BackendClient.baseUrl + ruta, campos);
  if ('error' in r) throw new Error(r.error);
  return r.data;
}
