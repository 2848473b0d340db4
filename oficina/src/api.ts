// The back office talks to the server with its session cookie: the same GraphQL endpoint as
// the app, plus the few sign-in routes under /oficina/api.

export class ErrorServidor extends Error {}

const SIN_CONEXION = 'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.';

async function post(url: string, body: unknown): Promise<any> {
  let r: Response;
  try {
    r = await fetch(url, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new ErrorServidor(SIN_CONEXION);
  }
  const datos = await r.json().catch(() => null);
  if (!r.ok && !datos?.data) {
    throw new ErrorServidor(datos?.errors?.[0]?.message ?? 'Error inesperado del servidor');
  }
  return datos;
}

/** A query's data; its first error as the exception. */
export async function consulta<T>(query: string, variables: Record<string, unknown> = {}) {
  const r = await post('/admin-schema/', { query, variables });
  if (r?.errors?.length) throw new ErrorServidor(r.errors[0].message);
  return r.data as T;
}

/** A mutation's envelope under `campo`; a refusal (estado false) as the exception. */
export async function mutacion<T>(
  query: string,
  campo: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  const data = await consulta<Record<string, any>>(query, variables);
  const sobre = data?.[campo];
  if (!sobre?.estado) throw new ErrorServidor(sobre?.error?.description ?? 'Error inesperado');
  return sobre as T;
}

export interface Ingreso {
  estado: true;
  sucursal: number | null;
}

export const entrar = (codigo: string, sucursal: string | null): Promise<Ingreso> =>
  post('/oficina/api/entrar', { codigo, sucursal });

export const ingresar = (urlid: string, usuario: string, password: string): Promise<Ingreso> =>
  post('/oficina/api/ingresar', { urlid, usuario, password });

export const salir = (): Promise<unknown> => post('/oficina/api/salir', {});
