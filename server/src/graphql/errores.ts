import { GraphQLError } from 'graphql';

// What a client can provoke before our resolvers run (a malformed body, an unknown field, a
// variable of the wrong type) comes from graphql-js, Yoga or Fastify in English. Every such
// answer is rewritten here into Spanish with a code of ours; our own errors pass untouched.

export const ERROR_INESPERADO = 'Ocurrió un error inesperado. Intente de nuevo.';

/** Codes of the errors this server raises itself, already in Spanish. */
export const CODIGOS_PROPIOS = new Set([
  'CONSULTA_DEMASIADO_PROFUNDA',
  'CONSULTA_DEMASIADO_GRANDE',
  'DEMASIADOS_CAMPOS_RAIZ',
  'ESQUEMA_NO_DISPONIBLE',
  'ERROR_INTERNO',
  'CUERPO_INVALIDO',
  'TEXTO_INVALIDO',
]);

export interface Traduccion {
  message: string;
  code: string;
}

const TIPOS: Record<string, string> = {
  String: 'un texto',
  Int: 'un número entero',
  Float: 'un número',
  Boolean: 'verdadero o falso',
  ID: 'un identificador',
};

/** The reason a value was refused, from graphql-js's own scalar and type messages. */
function motivoDeValor(detalle: string): string {
  // A custom scalar's refusal comes after 'Expected type "Date".': that part is the library's.
  const propio = /^Expected type "[^"]+"\.\s*([\s\S]+)$/.exec(detalle);
  if (propio) return motivoDeValor(propio[1]);
  const escalar = /^(String|Int|Float|Boolean|ID) cannot represent/.exec(detalle);
  if (escalar) return `se esperaba ${TIPOS[escalar[1]]}`;
  const tipo = /^Expected value of type "([^"]+)"/.exec(detalle);
  if (tipo) return `se esperaba un valor de tipo "${tipo[1]}"`;
  const falta = /^Field "([^"]+)" of required type "([^"]+)" was not provided/.exec(detalle);
  if (falta) return `falta el campo obligatorio "${falta[1]}"`;
  const sobra = /^Field "([^"]+)" is not defined by type "([^"]+)"/.exec(detalle);
  if (sobra) return `el campo "${sobra[1]}" no existe en "${sobra[2]}"`;
  if (/^Expected type "([^"]+)" to be an object/.test(detalle)) return 'se esperaba un objeto';
  if (/^Expected non-nullable type "([^"]+)" not to be null/.test(detalle))
    return 'no puede ser nulo';
  // Our own scalars (dates, uploads) already speak Spanish; anything else is not echoed.
  if (/[áéíóúñ¿]|no válid|solo se acepta/i.test(detalle) && !/[{}<>]/.test(detalle))
    return detalle.charAt(0).toLowerCase() + detalle.slice(1);
  return 'el valor no es válido';
}

type Regla = [RegExp, (m: RegExpExecArray) => string, string];

const CONSULTA = 'CONSULTA_INVALIDA';
const VARIABLE = 'VARIABLE_INVALIDA';
const PETICION = 'PETICION_INVALIDA';

const REGLAS: Regla[] = [
  [/^Syntax Error: /, () => 'La consulta tiene un error de sintaxis', 'SINTAXIS_INVALIDA'],
  [
    /^Cannot query field "(\w+)" on type "(\w+)"/,
    (m) => `El campo "${m[1]}" no existe en el tipo "${m[2]}"`,
    CONSULTA,
  ],
  [
    /^Unknown argument "(\w+)" on field "([\w.]+)"/,
    (m) => `El argumento "${m[1]}" no existe en el campo "${m[2]}"`,
    CONSULTA,
  ],
  [
    /^Unknown argument "(\w+)" on directive "@(\w+)"/,
    (m) => `El argumento "${m[1]}" no existe en la directiva "@${m[2]}"`,
    CONSULTA,
  ],
  [
    /^Field "(\w+)" argument "(\w+)" of type "([^"]+)" is required, but it was not provided/,
    (m) => `Falta el argumento obligatorio "${m[2]}" del campo "${m[1]}"`,
    CONSULTA,
  ],
  [
    /^Directive "@(\w+)" argument "(\w+)" of type "([^"]+)" is required/,
    (m) => `Falta el argumento obligatorio "${m[2]}" de la directiva "@${m[1]}"`,
    CONSULTA,
  ],
  [
    /^Variable "\$(\w+)" of required type "([^"]+)" was not provided/,
    (m) => `Falta la variable obligatoria "$${m[1]}"`,
    VARIABLE,
  ],
  [
    /^Variable "\$(\w+)" of non-null type "([^"]+)" must not be null/,
    (m) => `La variable "$${m[1]}" no puede ser nula`,
    VARIABLE,
  ],
  [
    /^Variable "\$(\w+)" got invalid value [\s\S]*?; ([\s\S]*)$/,
    (m) => `La variable "$${m[1]}" no es válida: ${motivoDeValor(m[2])}`,
    VARIABLE,
  ],
  [/^Variable "\$(\w+)" got invalid value/, (m) => `La variable "$${m[1]}" no es válida`, VARIABLE],
  [
    /^Variable "\$(\w+)" of type "([^"]+)" used in position expecting type "([^"]+)"/,
    (m) => `La variable "$${m[1]}" es de tipo "${m[2]}", pero aquí se espera "${m[3]}"`,
    CONSULTA,
  ],
  [
    /^Variable "\$(\w+)" is not defined/,
    (m) => `La variable "$${m[1]}" no está declarada`,
    CONSULTA,
  ],
  [/^Variable "\$(\w+)" is never used/, (m) => `La variable "$${m[1]}" no se usa`, CONSULTA],
  [
    /^Variable "\$(\w+)" cannot be non-input type "([^"]+)"/,
    (m) => `La variable "$${m[1]}" no puede ser del tipo "${m[2]}"`,
    CONSULTA,
  ],
  [
    /^There can be only one variable named "\$(\w+)"/,
    (m) => `La variable "$${m[1]}" está repetida`,
    CONSULTA,
  ],
  [
    /^There can be only one argument named "(\w+)"/,
    (m) => `El argumento "${m[1]}" está repetido`,
    CONSULTA,
  ],
  [
    /^There can be only one input field named "(\w+)"/,
    (m) => `El campo "${m[1]}" está repetido`,
    CONSULTA,
  ],
  [
    /^There can be only one fragment named "(\w+)"/,
    (m) => `El fragmento "${m[1]}" está repetido`,
    CONSULTA,
  ],
  [
    /^There can be only one operation named "(\w+)"/,
    (m) => `La operación "${m[1]}" está repetida`,
    CONSULTA,
  ],
  [
    /^This anonymous operation must be the only defined operation/,
    () => 'Una operación sin nombre debe ser la única del documento',
    CONSULTA,
  ],
  [/^Unknown type "(\w+)"/, (m) => `El tipo "${m[1]}" no existe`, CONSULTA],
  [/^Unknown fragment "(\w+)"/, (m) => `El fragmento "${m[1]}" no existe`, CONSULTA],
  [/^Fragment "(\w+)" is never used/, (m) => `El fragmento "${m[1]}" no se usa`, CONSULTA],
  [
    /^Cannot spread fragment "(\w+)" within itself/,
    (m) => `El fragmento "${m[1]}" se incluye a sí mismo`,
    CONSULTA,
  ],
  [
    /^Fragment (?:"(\w+)" )?cannot be spread here/,
    () => 'El fragmento no corresponde al tipo en que se usa',
    CONSULTA,
  ],
  [
    /^Fragment "(\w+)" cannot condition on non composite type/,
    (m) => `El fragmento "${m[1]}" no puede aplicarse a ese tipo`,
    CONSULTA,
  ],
  [
    /^Fragment cannot condition on non composite type/,
    () => 'El fragmento no puede aplicarse a ese tipo',
    CONSULTA,
  ],
  [/^Unknown directive "@(\w+)"/, (m) => `La directiva "@${m[1]}" no existe`, CONSULTA],
  [
    /^The directive "@(\w+)" can only be used once/,
    (m) => `La directiva "@${m[1]}" solo puede usarse una vez en ese lugar`,
    CONSULTA,
  ],
  [
    /^Directive "@(\w+)" may not be used on/,
    (m) => `La directiva "@${m[1]}" no puede usarse en ese lugar`,
    CONSULTA,
  ],
  [
    /^Field "(\w+)" must not have a selection since type "([^"]+)" has no subfields/,
    (m) => `El campo "${m[1]}" no tiene subcampos`,
    CONSULTA,
  ],
  [
    /^Field "(\w+)" of type "([^"]+)" must have a selection of subfields/,
    (m) => `El campo "${m[1]}" debe indicar qué subcampos pide`,
    CONSULTA,
  ],
  [
    /^Fields "(\w+)" conflict because/,
    (m) => `Los campos "${m[1]}" piden cosas distintas con el mismo nombre`,
    CONSULTA,
  ],
  [
    /^(?:Unknown operation named|Could not determine what operation|Must provide operation name)/,
    () => 'No se pudo saber qué operación ejecutar: indique su nombre',
    'OPERACION_DESCONOCIDA',
  ],
  [
    /^Schema is not configured to execute (\w+) operation/,
    (m) => `Este servidor no admite operaciones de tipo ${m[1]}`,
    CONSULTA,
  ],
  [/^(?:Anonymous )?Subscription/, () => 'Este servidor no admite suscripciones', CONSULTA],
  [
    /^(?:Int|Float|String|Boolean|ID) cannot represent|^Expected value of type|^Enum "/,
    (m) => `Valor no válido: ${motivoDeValor(m.input)}`,
    CONSULTA,
  ],
  [
    /^Argument "(\w+)" has invalid value/,
    (m) => `El argumento "${m[1]}" no tiene un valor válido`,
    CONSULTA,
  ],
  // Yoga's reading of the request.
  [/^POST body sent invalid JSON/, () => 'El cuerpo de la petición no es un JSON válido', PETICION],
  [/^Must provide query string/, () => 'Falta la consulta (query)', PETICION],
  [
    /^Batching is not supported/,
    () => 'Se admite una sola operación por petición',
    'LOTES_NO_ADMITIDOS',
  ],
  [
    /^Can only perform a (\w+) operation from a POST request/,
    () => 'Las mutaciones solo se envían con POST',
    'METODO_NO_PERMITIDO',
  ],
  [
    /^Expected "(\w+)" param to be/,
    (m) => `El parámetro "${m[1]}" de la petición no tiene un formato válido`,
    PETICION,
  ],
  [
    /^Unexpected parameter "(\w+)" in the request body/,
    (m) => `La petición trae un parámetro desconocido: "${m[1]}"`,
    PETICION,
  ],
  [/^Unexpected parameter/, () => 'La petición trae un parámetro desconocido', PETICION],
  [
    /^(?:Missing multipart form field|Multipart form field)/,
    () => 'El envío de archivos no tiene un formato válido',
    PETICION,
  ],
  [/^File size limit exceeded/, () => 'El archivo es demasiado grande', 'ARCHIVO_DEMASIADO_GRANDE'],
];

/** "A", "B" or "C" → "A", "B" o "C". */
function sugerencias(lista: string): string {
  return lista.replace(/, or /g, ' o ').replace(/ or /g, ' o ');
}

/**
 * The Spanish text and code for a message of graphql-js or Yoga. Suggestions ("Did you mean")
 * are kept outside production only: there they would read the schema out to anyone.
 */
export function traducirMensaje(mensaje: string, produccion: boolean): Traduccion {
  const conSugerencia = /\s*Did you mean (.*)\?\s*$/s.exec(mensaje);
  const base = conSugerencia ? mensaje.slice(0, conSugerencia.index) : mensaje;
  for (const [patron, texto, code] of REGLAS) {
    const m = patron.exec(base);
    if (!m) continue;
    const extra =
      conSugerencia && !produccion ? ` ¿Quiso decir ${sugerencias(conSugerencia[1])}?` : '';
    return { message: texto(m) + extra, code };
  }
  return { message: 'La petición no es válida', code: PETICION };
}

function esPropio(error: GraphQLError): boolean {
  const code = error.extensions?.code;
  if (typeof code === 'string' && CODIGOS_PROPIOS.has(code)) return true;
  // Thrown by our resolvers: graphql-js wraps it with the field's path.
  const causa = error.originalError?.name;
  return error.path !== undefined && (causa === 'GraphQLError' || causa === 'Rechazo');
}

const CODIGOS_TRADUCIDOS = new Set(REGLAS.map(([, , code]) => code).concat(PETICION));

/**
 * Our own errors as they are; the libraries' ones rewritten in Spanish in place, so that the
 * HTTP status Yoga gives them stays. Cached validation errors come back already translated.
 * Every error leaves with its code and text in the extensions as a refusal carries them.
 */
export function traducirError(error: GraphQLError, produccion: boolean): GraphQLError {
  const ext = error.extensions as Record<string, unknown>;
  const code = ext.code;
  const yaNuestro =
    (typeof code === 'string' && CODIGOS_TRADUCIDOS.has(code)) ||
    esPropio(error) ||
    error.message === ERROR_INESPERADO;
  if (!yaNuestro) {
    const t = traducirMensaje(error.message, produccion);
    error.message = t.message;
    // Only the status survives: Yoga's "originalError" would show the parser's own text.
    for (const k of Object.keys(ext)) if (k !== 'http') delete ext[k];
    ext.code = t.code;
  }
  ext.codigo = ext.code;
  ext.description = error.message;
  return error;
}

/** Whether an error is the client's doing (logged at info) rather than our fault. */
export function esErrorDeCliente(error: unknown): boolean {
  const e = error as GraphQLError | undefined;
  if (e?.name !== 'GraphQLError') return false;
  if (e.originalError && e.originalError.name !== 'GraphQLError') return false;
  // A field that fails without a cause of its own ("cannot return null") is ours.
  return e.path === undefined || e.originalError !== undefined;
}

/**
 * The body of an error answered outside GraphQL (the file routes, Fastify, the HTTP parser):
 * shaped as a query's refusal, with its code and text in the extensions.
 */
export function cuerpoDeError(message: string, code: string): string {
  return JSON.stringify({
    errors: [{ message, extensions: { code, codigo: code, description: message } }],
  });
}

/** Spanish texts for HTTP failures that happen before GraphQL reads the request. */
export const ERRORES_HTTP: Record<number, Traduccion> = {
  400: { message: 'La petición no es válida', code: PETICION },
  404: { message: 'No encontrado', code: 'NO_ENCONTRADO' },
  405: { message: 'Método no permitido', code: 'METODO_NO_PERMITIDO' },
  406: { message: 'El formato de respuesta pedido no está disponible', code: PETICION },
  408: { message: 'La petición tardó demasiado', code: 'TIEMPO_AGOTADO' },
  411: { message: 'Falta la longitud del contenido (Content-Length)', code: 'FALTA_LONGITUD' },
  413: { message: 'La petición es demasiado grande', code: 'PETICION_DEMASIADO_GRANDE' },
  414: { message: 'La dirección es demasiado larga', code: 'PETICION_DEMASIADO_GRANDE' },
  415: {
    message: 'Tipo de contenido no admitido: envíe JSON o multipart/form-data',
    code: 'TIPO_NO_ADMITIDO',
  },
  429: {
    message: 'Demasiadas peticiones. Espere un momento e intente de nuevo.',
    code: 'DEMASIADAS_PETICIONES',
  },
  431: { message: 'Las cabeceras de la petición son demasiado grandes', code: 'CABECERAS_GRANDES' },
};

export function errorHttp(status: number): Traduccion {
  return (
    ERRORES_HTTP[status] ??
    (status >= 500
      ? { message: ERROR_INESPERADO, code: 'ERROR_INTERNO' }
      : { message: 'La petición no es válida', code: PETICION })
  );
}
