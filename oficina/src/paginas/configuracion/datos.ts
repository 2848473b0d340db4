/*
 * Runs the GraphQL reads and writes behind the settings forms and hands back typed records. Reads
 * go through consulta and unwrap the one field they asked for. Writes without a file go through
 * mutacion, while those that can carry a logo go through conImagen, which picks between a plain
 * request and a multipart upload. Apart from the branch deletion, a write selects the same fields
 * as the matching read, so a caller can replace its record with the answer instead of loading
 * again. The module keeps no state of its own.
 */
import { consulta, ErrorServidor, mutacion } from '../../api';

// What the account settings read and write: the same operations the app uses for the business
// and its branches, plus the invoicing settings and the cash motives.

export interface Negocio {
  id: string;
  nombre: string;
  urlid: string;
  logo: string | null;
  telefono: string | null;
  email: string | null;
  sitioWeb: string | null;
  moneda: string;
  zonaHoraria: string;
  /** null for those who may not see it (only administrators) */
  umbralDiferenciaCaja: number | null;
}

export interface Sucursal {
  id: string;
  nombre: string;
  direccion: string | null;
  telefono: string | null;
  logo: string | null;
  facturacionConectada: boolean;
}

export interface Facturacion {
  conectada: boolean;
  nit: string | null;
  razonSocial: string | null;
  codigoSucursal: number | null;
  puntoVenta: number | null;
  municipio: string | null;
  telefono: string | null;
  direccion: string | null;
  actividadEconomica: string | null;
  leyenda: string | null;
  ultimoNumero: number | null;
}

export interface MotivoNegocio {
  codigo: string;
  detalle: string;
  tipo: 'INGRESO' | 'EGRESO';
  considerable: boolean;
  habilitado: boolean;
}

/**
 * These selections must name the same fields as the interfaces above. The type arguments given to
 * the requests are not checked at run time, so a field left out here would arrive as undefined
 * while TypeScript still reports it as present.
 */
const NEGOCIO =
  'id nombre urlid logo telefono email sitioWeb moneda zonaHoraria umbralDiferenciaCaja';
const SUCURSAL = 'id nombre direccion telefono logo facturacionConectada';
const FACTURACION = `conectada nit razonSocial codigoSucursal puntoVenta municipio telefono direccion
  actividadEconomica leyenda ultimoNumero`;
const MOTIVO = 'codigo detalle tipo considerable habilitado';

/** The address of an uploaded image. */
export const archivo = (nombre: string | null) => (nombre ? `/files/${nombre}` : null);

export async function cargarNegocio(): Promise<Negocio> {
  const d = await consulta<{ getNegocio: Negocio | null }>(`query { getNegocio { ${NEGOCIO} } }`);
  // A user without a business gets null in the answer; throwing here lets callers rely on a real
  // Negocio.
  if (!d.getNegocio) throw new ErrorServidor('Su usuario todavía no tiene un negocio');
  return d.getNegocio;
}

/**
 * A mutation with an image (GraphQL multipart request) as the app sends it. Without an image
 * it goes as a plain request.
 */
async function conImagen<T>(
  query: string,
  campo: string,
  variables: Record<string, unknown>,
  imagen: File | null,
): Promise<T> {
  if (!imagen) return mutacion<T>(query, campo, { ...variables, logo: null });
  const cuerpo = new FormData();
  // A file cannot travel inside JSON, so variables.logo is null here and the map entry says that
  // part 0 belongs at that path. The multipart convention expects operations, then map, then the
  // files, so the order of these appends matters.
  cuerpo.append('operations', JSON.stringify({ query, variables: { ...variables, logo: null } }));
  cuerpo.append('map', JSON.stringify({ 0: ['variables.logo'] }));
  cuerpo.append('0', imagen, imagen.name);
  let r: Response;
  try {
    // No Content-Type is set by hand, because the browser has to write it with the boundary that
    // separates the parts.
    r = await fetch('/admin-schema/', { method: 'POST', credentials: 'same-origin', body: cuerpo });
  } catch {
    // fetch rejects when no response arrives, not on an HTTP error status; those answers go on to
    // the checks below.
    throw new ErrorServidor(
      'No se pudo conectar con el servidor. Revise su conexión e intente de nuevo.',
    );
  }
  // A body that is not JSON, such as an HTML error page, becomes null and ends as 'Error
  // inesperado'.
  const datos = await r.json().catch(() => null);
  if (datos?.errors?.length) throw new ErrorServidor(datos.errors[0].message);
  const sobre = datos?.data?.[campo];
  // A refusal by the mutation itself comes with a false estado and its reason in
  // error.description, so each query passed in has to select both. A missing envelope stops here
  // too.
  if (!sobre?.estado) throw new ErrorServidor(sobre?.error?.description ?? 'Error inesperado');
  return sobre as T;
}

/**
 * The threshold is left out of v because guardarUmbral saves it with its own mutation.
 */
export async function guardarNegocio(
  v: Omit<Negocio, 'id' | 'urlid' | 'logo' | 'umbralDiferenciaCaja'>,
  logo: File | null,
): Promise<Negocio> {
  const r = await conImagen<{ negocio: Negocio }>(
    `mutation($nombre: String!, $email: String, $telefono: String, $sitioWeb: String,
      $logo: Upload, $moneda: String, $zonaHoraria: String) {
      setDatosNegocio(nombre: $nombre, email: $email, telefono: $telefono, sitioWeb: $sitioWeb,
        logo: $logo, moneda: $moneda, zonaHoraria: $zonaHoraria) {
        estado error { description } negocio { ${NEGOCIO} } } }`,
    'setDatosNegocio',
    v,
    logo,
  );
  return r.negocio;
}

/** The register difference (major units) above which a closing is flagged. */
export async function guardarUmbral(umbral: number): Promise<Negocio> {
  const r = await mutacion<{ negocio: Negocio }>(
    `mutation($umbral: Float!) { setUmbralDiferenciaCaja(umbral: $umbral) {
      estado error { description } negocio { ${NEGOCIO} } } }`,
    'setUmbralDiferenciaCaja',
    { umbral },
  );
  return r.negocio;
}

export async function cargarSucursales(): Promise<Sucursal[]> {
  return (await consulta<{ allSucursal: Sucursal[] }>(`query { allSucursal { ${SUCURSAL} } }`))
    .allSucursal;
}

export interface DatosSucursal {
  nombre: string;
  direccion: string;
  telefono: string;
}

/**
 * The id picks the mutation: null creates a branch and a value updates that one. Both select the
 * same campos, so the result is read the same way afterwards.
 */
export async function guardarSucursal(
  id: string | null,
  v: DatosSucursal,
  logo: File | null,
): Promise<Sucursal> {
  const campos = `estado error { description } sucursal { ${SUCURSAL} }`;
  const r = id
    ? await conImagen<{ sucursal: Sucursal }>(
        `mutation($id: ID!, $nombre: String!, $direccion: String, $telefono: String, $logo: Upload) {
          updateSucursal(id: $id, nombre: $nombre, direccion: $direccion, telefono: $telefono,
            logo: $logo) { ${campos} } }`,
        'updateSucursal',
        { id, ...v },
        logo,
      )
    : await conImagen<{ sucursal: Sucursal }>(
        `mutation($nombre: String!, $direccion: String, $telefono: String, $logo: Upload) {
          createSucursal(nombre: $nombre, direccion: $direccion, telefono: $telefono,
            logo: $logo) { ${campos} } }`,
        'createSucursal',
        { ...v },
        logo,
      );
  return r.sucursal;
}

export async function eliminarSucursal(id: string): Promise<void> {
  await mutacion(
    `mutation($id: ID!) { deleteSucursal(id: $id) { estado error { description } } }`,
    'deleteSucursal',
    { id },
  );
}

export async function cargarFacturacion(sucursal: string): Promise<Facturacion> {
  return (
    await consulta<{ facturacionSucursal: Facturacion }>(
      `query($s: ID!) { facturacionSucursal(sucursal: $s) { ${FACTURACION} } }`,
      { s: sucursal },
    )
  ).facturacionSucursal;
}

/**
 * The last invoice number is read but not written: the mutation below declares no variable for it.
 */
export type DatosFacturacion = Omit<Facturacion, 'ultimoNumero'>;

export async function guardarFacturacion(
  sucursal: string,
  v: DatosFacturacion,
): Promise<Facturacion> {
  // The keys of v become the variable names, so renaming a field of Facturacion means renaming it
  // in this mutation as well.
  const r = await mutacion<{ facturacionSucursal: Facturacion }>(
    `mutation($s: ID!, $conectada: Boolean!, $nit: String, $razonSocial: String,
      $codigoSucursal: Int, $puntoVenta: Int, $municipio: String, $telefono: String,
      $direccion: String, $actividadEconomica: String, $leyenda: String) {
      setFacturacionSucursal(sucursal: $s, conectada: $conectada, nit: $nit,
        razonSocial: $razonSocial, codigoSucursal: $codigoSucursal, puntoVenta: $puntoVenta,
        municipio: $municipio, telefono: $telefono, direccion: $direccion,
        actividadEconomica: $actividadEconomica, leyenda: $leyenda) {
        estado error { description } facturacionSucursal { ${FACTURACION} } } }`,
    'setFacturacionSucursal',
    { s: sucursal, ...v },
  );
  return r.facturacionSucursal;
}

export async function cargarMotivos(): Promise<MotivoNegocio[]> {
  return (
    await consulta<{ motivosNegocio: MotivoNegocio[] }>(`query { motivosNegocio { ${MOTIVO} } }`)
  ).motivosNegocio;
}

/**
 * The array goes as a single variable, and an empty one is still valid for [String!]!.
 */
export async function guardarMotivos(motivos: string[]): Promise<MotivoNegocio[]> {
  const r = await mutacion<{ motivosNegocio: MotivoNegocio[] }>(
    `mutation($m: [String!]!) { setMotivosNegocio(motivos: $m) {
      estado error { description } motivosNegocio { ${MOTIVO} } } }`,
    'setMotivosNegocio',
    { m: motivos },
  );
  return r.motivosNegocio;
}
