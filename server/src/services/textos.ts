// Control characters (NUL among them, which PostgreSQL cannot store), lone surrogates and the
// marks that reorder text on screen (a right-to-left override makes "gpj.exe" read "exe.jpg").
const CONTROL = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// Blanks, joiners, fillers and marks: a text made only of these shows nothing.
const INVISIBLE =
  /[\s\p{Cf}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0\u115F\u1160]/gu;
// What the transport lets through: tabs and line breaks are fine inside JSON texts.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL_TRANSPORTE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|\p{Cs}/u;

export type ProblemaDeTexto = 'CONTROL' | 'INVISIBLE';

/** What is wrong with a name, detail or code a user typed; null when it can be kept. */
export function problemaDeTexto(valor: string | null | undefined): ProblemaDeTexto | null {
  if (!valor) return null;
  if (CONTROL.test(valor)) return 'CONTROL';
  if (valor.replace(INVISIBLE, '') === '' && valor.trim() !== '') return 'INVISIBLE';
  return null;
}

/** Whether any argument text carries control characters, wherever it is taken. */
export function tieneControlDeTransporte(valor: string): boolean {
  return CONTROL_TRANSPORTE.test(valor);
}

/**
 * The message for the first text that cannot be kept, naming it by its label
 * ("El nombre del negocio", "La dirección de la sucursal").
 */
export function textoNoValido(campos: Array<[string | null | undefined, string]>): string | null {
  for (const [valor, etiqueta] of campos) {
    const p = problemaDeTexto(valor);
    if (p === 'CONTROL') return `${etiqueta} contiene caracteres no permitidos`;
    if (p === 'INVISIBLE') return `${etiqueta} no tiene caracteres visibles`;
  }
  return null;
}

const TELEFONO = /^[0-9+\-() ]*[0-9][0-9+\-() ]*$/;

/** A phone holds digits, spaces and + - ( ) only; blank is no phone. */
export function telefonoNoValido(
  valor: string | null | undefined,
  etiqueta: string,
): string | null {
  const t = valor?.trim() ?? '';
  return t && !TELEFONO.test(t)
    ? `${etiqueta} solo puede tener números, espacios y los signos + - ( )`
    : null;
}

/** A web address is an http(s) address with a host; blank is no address. */
export function sitioWebNoValido(
  valor: string | null | undefined,
  etiqueta: string,
): string | null {
  const t = valor?.trim() ?? '';
  if (!t) return null;
  let url: URL | null = null;
  try {
    url = /\s/.test(t) ? null : new URL(t);
  } catch {
    url = null;
  }
  const bien = url && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname;
  return bien ? null : `${etiqueta} debe ser una dirección que empiece con http:// o https://`;
}
