import { Client, fetchExchange, gql, type CombinedError, type OperationResult } from '@urql/core';
import type { DocumentNode } from 'graphql';
import { StorageProvider } from '../local/storage_provider';
import { errorText } from '../../../utils/error_text';
import { API_BASE } from '../../../utils/settings';

export type ResultMap = Record<string, any>;

function defaultBaseUrl(): string {
  // page's own origin unless the build names another backend; Node tests call setBaseUrl
  return API_BASE || 'http://localhost:8080';
}

let baseUrl: string | null = null;
let sharedClient: Client | null = null;

/** Read at every request so sign-in and sign-out take effect at once. */
/** The server's refusal text out of its JSON error body; any other body as it came. */
function textoDeError(cuerpo: string): string {
  try {
    const e = (JSON.parse(cuerpo) as { errors?: Array<{ message?: unknown }> }).errors?.[0];
    return typeof e?.message === 'string' ? e.message : cuerpo;
  } catch {
    return cuerpo;
  }
}

export function authorizationHeader(): string {
  return 'Bearer ' + StorageProvider.getTokenSync();
}

function authHeaders(extra?: Record<string, string>): Record<string, string> {
  return { Authorization: authorizationHeader(), ...extra };
}

function buildClient(): Client {
  return new Client({
    url: BackendClient.baseUrl + '/admin-schema/',
    exchanges: [fetchExchange],
    requestPolicy: 'network-only',
    preferGetMethod: false,
    fetchOptions: () => ({ headers: authHeaders() }),
  });
}

// urql keeps in a module-level map every document object it is handed, for good: a text
// parsed again for each request would leave one more tree behind every time. The app's
// documents are constants, so each is parsed once and the same object is sent again.
const parsed = new Map<string, DocumentNode>();

export function documentFor(text: string): DocumentNode {
  let doc = parsed.get(text);
  if (!doc) {
    // urql's own parser: the app then ships no second GraphQL parser
    doc = gql(text) as DocumentNode;
    parsed.set(text, doc);
  }
  return doc;
}

function joinMessages(errors: readonly { message: string }[]): string {
  return errors.map((e) => e.message).join('\n');
}

/** The failure of a request that got no usable answer (no network, server unreachable). */
export const SIN_CONEXION = 'Error de conexión al servidor';

/** Whether a failure means the server was never reached (or its answer never came back). */
export function esSinConexion(e: unknown): boolean {
  // the browser knows it is offline whatever the failure says
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return e instanceof Error && e.message === SIN_CONEXION;
}

/** Turns an urql outcome into `data` or a one-key `{error}` map. */
export function classifyOutcome(result: Pick<OperationResult, 'data' | 'error'>): ResultMap {
  const error: CombinedError | undefined = result.error;
  if (!error) return (result.data as ResultMap | null | undefined) ?? {};
  if (error.graphQLErrors?.length) return { error: joinMessages(error.graphQLErrors) };
  if (!error.networkError) return { error: 'Error desconocido' };
  // urql already turns a non-2xx answer with a GraphQL body into graphQLErrors; what is
  // left is a failure without a usable answer
  return { error: SIN_CONEXION };
}

/** What the app says when the server no longer accepts the device's session. */
export const SESION_TERMINADA = 'Su sesión terminó. Inicie sesión de nuevo.';

const SESION_NO_VALIDA = 'SESION_NO_VALIDA';

function esObjeto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The server refused the session the request carried: a query's error or a mutation's envelope. */
export function sesionRechazada(result: Pick<OperationResult, 'data' | 'error'>): boolean {
  if (result.error?.graphQLErrors?.some((e) => e.extensions?.code === SESION_NO_VALIDA)) {
    return true;
  }
  const data: unknown = result.data;
  if (!esObjeto(data)) return false;
  return Object.values(data).some(
    (raiz) => esObjeto(raiz) && esObjeto(raiz.error) && raiz.error.codigo === SESION_NO_VALIDA,
  );
}

type AlRechazarSesion = (token: string) => Promise<void> | void;
let alRechazarSesion: AlRechazarSesion | null = null;

/**
 * Who ends the device's session when the server refuses it (expired, signed out elsewhere, user
 * deactivated). It is told the token that was refused, and is awaited before the caller sees
 * the failure, so whatever the caller does next already finds the device signed out.
 */
export function onSesionRechazada(fn: AlRechazarSesion | null): void {
  alRechazarSesion = fn;
}

async function rechazada(token: string): Promise<ResultMap> {
  // a request sent signed out, or answered after another sign-in, ends nobody's session
  if (token !== '' && StorageProvider.getTokenSync() === token) await alRechazarSesion?.(token);
  return { error: SESION_TERMINADA };
}

export interface MutationOptions {
  headers?: Record<string, string>;
}

/** The one road to the backend: GraphQL documents and file downloads. */
export class BackendClient {
  static get baseUrl(): string {
    baseUrl ??= defaultBaseUrl();
    return baseUrl;
  }

  /** Points the app at another backend (tests, or a server chosen at run time). */
  static setBaseUrl(url: string): void {
    baseUrl = url.replace(/\/+$/, '');
    sharedClient = null;
  }

  /** Address of an uploaded image, or null when the record has none. */
  static filesUrl(path: string | null | undefined): string | null {
    if (!path) return null;
    return BackendClient.baseUrl + '/files/' + path;
  }

  filesHeaders: Record<string, string> = {};

  constructor() {
    sharedClient = buildClient();
    this.filesHeaders = {
      Authorization: 'Bearer ' + StorageProvider.getTokenSync(),
      'Content-Type': 'application/x-www-form-urlencoded',
    };
  }

  private get client(): Client {
    sharedClient ??= buildClient();
    return sharedClient;
  }

  async ejecutarQuery(
    documento: string,
    variables: Record<string, unknown> = {},
  ): Promise<ResultMap> {
    try {
      const token = StorageProvider.getTokenSync();
      const doc = documentFor(documento);
      const result = await this.client
        .query(doc, variables, { requestPolicy: 'network-only' })
        .toPromise();
      if (sesionRechazada(result)) return await rechazada(token);
      return classifyOutcome(result);
    } catch (e) {
      return { error: errorText(e) };
    }
  }

  async ejecutarMutation(
    documento: string,
    variables: Record<string, unknown> = {},
    opts: MutationOptions = {},
  ): Promise<ResultMap> {
    try {
      const token = StorageProvider.getTokenSync();
      const doc = documentFor(documento);
      const context = opts.headers
        ? { fetchOptions: () => ({ headers: authHeaders(opts.headers) }) }
        : undefined;
      const result = await this.client.mutation(doc, variables, context).toPromise();
      if (sesionRechazada(result)) return await rechazada(token);
      return classifyOutcome(result);
    } catch (e) {
      return { error: errorText(e) };
    }
  }

  /** Form-encoded POST for invoice files; the token is the one stored right now. */
  async obtenerArchivo(
    url: string,
    campos: Record<string, string>,
  ): Promise<{ data: Uint8Array } | { error: string }> {
    try {
      const token = StorageProvider.getTokenSync();
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          Authorization: 'Bearer ' + token,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams(campos).toString(),
      });
      if (res.status === 200) return { data: new Uint8Array(await res.arrayBuffer()) };
      if (res.status === 401) {
        const r = await rechazada(token);
        return { error: String(r.error) };
      }
      return { error: 'Error al obtener archivo ' + textoDeError(await res.text()) };
    } catch (e) {
      return { error: errorText(e) };
    }
  }
}
