import { BackendClient } from './backend_client';
import { Handlers, type JsonObject } from './handlers';

let client: BackendClient | null = null;
const backend = () => (client ??= new BackendClient());

/** The first field the document selects: the key its answer comes under. */
export function campoRaiz(documento: string): string {
  const m = /\{\s*([A-Za-z_]\w*)/.exec(documento);
  if (!m) throw new Error('Documento sin campo raíz');
  return m[1];
}

/** Runs a query and decodes its list (plain, or a page's items) or record. */
export async function consultar<T>(
  documento: string,
  variables: Record<string, unknown>,
  fromJson: (json: JsonObject) => T,
): Promise<any> {
  const campo = campoRaiz(documento);
  const respuesta = await backend().ejecutarQuery(documento, variables);
  Handlers.manejarError(false, campo, respuesta);
  return Handlers.manejarRespuesta(false, campo, respuesta, { fromJson });
}

/** Runs a mutation; a refusal is thrown with its description. Answers the record or `estado`. */
export async function mutar<T>(
  documento: string,
  variables: Record<string, unknown>,
  fromJson?: (json: JsonObject) => T,
): Promise<any> {
  const campo = campoRaiz(documento);
  const respuesta = await backend().ejecutarMutation(documento, variables);
  Handlers.manejarError(true, campo, respuesta);
  return Handlers.manejarRespuesta(true, campo, respuesta, { fromJson });
}
