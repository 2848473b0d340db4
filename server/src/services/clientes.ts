/*
 * Searches, creates and edits the customers of the caller's business, and lists the identity
 * document types and payment methods. Create and update share one path: the field rules in datos,
 * the check of the number against its document type, columnas to build the stored values, and
 * siRepetido around the write to answer a repeated document. Stored rows keep only the id of the
 * document type, which clienteAGql turns back into the full type from the list in memory.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { parseId, requireNegocio, resolveSucursal } from '../auth/guards';
import type { RequestContext } from '../context';
import { siRepetido } from '../db/errors';
import type { ClienteTable } from '../db/tables/facturacion';
import {
  filtrarPorPrefijo,
  METODOS_PAGO_FACTURA,
  TIPOS_DOCUMENTO_IDENTIDAD,
  type TipoDocumento,
} from './facturacion/catalogos';
import { Rechazo } from './rechazo';
import { booleano, id, texto, textoOpcional } from './validacion';
import { delNegocio, delNegocioPorId } from '../auth/negocio';

export type ClienteRow = Selectable<ClienteTable>;

export interface ClienteGql {
  id: number;
  nombreRazonSocial: string;
  numeroDocumento: string;
  complemento: string | null;
  email: string | null;
  isActive: boolean;
  tipoDocumentoIdentidad: { id: number; codigo: string; descripcion: string };
}

const MAX_NOMBRE = 200;
const MAX_NUMERO = 20;
const MAX_COMPLEMENTO = 5;
const MAX_EMAIL = 200;
const MAX_RESULTADOS = 20;
export const CLIENTE_DUPLICADO = 'Ya existe un cliente con ese documento';

/**
 * Undefined for an unknown id: the schema turns that into a validation message, while clienteAGql
 * counts on it not happening.
 */
export function tipoDocumentoPorId(id: number): TipoDocumento | undefined {
  return TIPOS_DOCUMENTO_IDENTIDAD.find((t) => t.id === id);
}

function tipoGql(t: TipoDocumento) {
  return { id: t.id, codigo: t.codigo, descripcion: t.descripcion };
}

/**
 * Each stored tipoDocumentoId must still be in TIPOS_DOCUMENTO_IDENTIDAD. Dropping a type that
 * rows still use would make reading those customers throw. A complement stored as '' goes out as
 * null.
 */
export function clienteAGql(c: ClienteRow): ClienteGql {
  return {
    id: c.id,
    nombreRazonSocial: c.nombreRazonSocial,
    numeroDocumento: c.numeroDocumento,
    complemento: c.complemento || null,
    email: c.email,
    isActive: Boolean(c.activo),
    tipoDocumentoIdentidad: tipoGql(tipoDocumentoPorId(c.tipoDocumentoId)!),
  };
}

export async function listarTipoDocumentoIdentidad() {
  return TIPOS_DOCUMENTO_IDENTIDAD.map(tipoGql);
}

/** The invoice's payment methods whose name begins with `termino`. */
export async function listarMetodosPago(
  ctx: RequestContext,
  args: z.output<typeof esquemaMetodosPago>,
) {
  // The branch itself is not used here; awaiting it lets an error raised while resolving it end
  // the request first.
  await resolveSucursal(ctx, args.sucursal);
  return filtrarPorPrefijo(METODOS_PAGO_FACTURA, (args.termino ?? '').slice(0, 100));
}

export const esquemaMetodosPago = z.object({
  sucursal: z.unknown().optional(),
  termino: z.string().nullish(),
});
export const esquemaBuscar = z.object({
  sucursal: z.unknown().optional(),
  numeroDocumento: z.string(),
  complemento: z.string().nullish(),
});

export async function buscarClienteFacturacion(
  ctx: RequestContext,
  args: z.output<typeof esquemaBuscar>,
): Promise<ClienteGql[]> {
  await resolveSucursal(ctx, args.sucursal);
  const numero = args.numeroDocumento.trim();
  // A blank number, or one over MAX_NUMERO characters, answers an empty list without a query.
  if (!numero || numero.length > MAX_NUMERO) return [];
  let q = delNegocio(ctx).selectFrom('clientes').selectAll().where('numeroDocumento', '=', numero);
  const complemento = args.complemento?.trim();
  // Without a complement the search is not narrowed: a number stored once with none and once with
  // "1A" brings back both customers. Inactive ones come too, told apart by isActive.
  if (complemento) q = q.where('complemento', '=', complemento);
  // Ordering by id makes the cut at MAX_RESULTADOS repeatable, with the lowest ids kept.
  const filas = await q.orderBy('id').limit(MAX_RESULTADOS).execute();
  return filas.map(clienteAGql);
}

/**
 * Shared by the id rule of esquemaModificar and by updateCliente when no row matches.
 */
const CLIENTE_NO_ENCONTRADO = 'Cliente no encontrado';
/**
 * Asks for text before a single @ and, after it, a dot with text on both sides; any space fails.
 * It is tested only when an email is given, since null passes the refinement.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CORREO_NO_VALIDO = 'El correo electrónico no es válido';

/**
 * Field rules common to both schemas, so that creating and editing accept the same values.
 */
const datos = {
  sucursal: z.unknown().optional(),
  nombreRazonSocial: texto('La razón social', MAX_NOMBRE, 'a', {
    obligatorio: 'Ingrese la razón social',
    largo: `La razón social no puede tener más de ${MAX_NOMBRE} caracteres`,
  }),
  tipoDocumentoIdentidad: z
    .unknown()
    .optional()
    .transform((v, c) => {
      // Takes an id and puts out the whole document type: numeroSegunTipo needs its sigla and
      // columnas its id.
      const tipoId = parseId(v);
      const tipo = tipoId === null ? undefined : tipoDocumentoPorId(tipoId);
      if (!tipo) {
        c.addIssue({ code: 'custom', message: 'Seleccione un tipo de documento' });
        // Only satisfies the return type; the issue added above is what makes the parse fail.
        return z.NEVER;
      }
      return tipo;
    }),
  numeroDocumento: texto('El número de documento', MAX_NUMERO, 'o', {
    obligatorio: 'Ingrese el número de documento',
  }),
  complemento: textoOpcional('El complemento', MAX_COMPLEMENTO, 'o', {
    largo: `El complemento no puede tener más de ${MAX_COMPLEMENTO} caracteres`,
  }),
  email: textoOpcional('El correo electrónico', MAX_EMAIL, 'o', {
    largo: CORREO_NO_VALIDO,
  }).refine((v) => v === null || EMAIL.test(v), CORREO_NO_VALIDO),
  isActive: booleano('El estado del cliente'),
};

/** CI and NIT are numbers; the other documents may carry letters and dashes. */
function numeroSegunTipo(
  d: { tipoDocumentoIdentidad: TipoDocumento; numeroDocumento: string },
  c: z.RefinementCtx,
) {
  const { sigla } = d.tipoDocumentoIdentidad;
  const numero = d.numeroDocumento;
  // With CI or NIT, "12A" is refused; with another type "12-A" passes, but "12.A" or "12 A" does
  // not. The number stays text, so leading zeros are kept.
  if (sigla === 'CI' || sigla === 'NIT') {
    if (!/^\d+$/.test(numero)) {
      c.addIssue({ code: 'custom', message: 'El número de documento solo puede tener dígitos' });
    }
  } else if (!/^[A-Za-z0-9-]+$/.test(numero)) {
    c.addIssue({
      code: 'custom',
      message: 'El número de documento solo puede tener letras, dígitos y guiones',
    });
  }
}

/**
 * The check hangs on the object rather than on a field because it compares two of them.
 */
export const esquemaCrear = z.object(datos).superRefine(numeroSegunTipo);
export const esquemaModificar = z
  .object({ id: id(CLIENTE_NO_ENCONTRADO), ...datos })
  .superRefine(numeroSegunTipo);

type Datos = z.output<typeof esquemaCrear>;

// The same document twice in one business, whichever request stores it first.
const duplicado = () => new Rechazo(CLIENTE_DUPLICADO, 'DUPLICADO');

/**
 * Builds the editable columns for insert and update alike, stamping updatedAt on each call.
 */
function columnas(d: Datos) {
  return {
    nombreRazonSocial: d.nombreRazonSocial,
    tipoDocumentoId: d.tipoDocumentoIdentidad.id,
    numeroDocumento: d.numeroDocumento,
    // '' rather than null, so that the unique index covers documents without one.
    complemento: d.complemento ?? '',
    email: d.email,
    activo: d.isActive ? 1 : 0,
    updatedAt: new Date().toISOString(),
  };
}

export async function createCliente(ctx: RequestContext, d: Datos): Promise<ClienteGql> {
  const user = requireNegocio(ctx);
  await resolveSucursal(ctx, d.sucursal);
  // Built once, so that a new row's createdAt and updatedAt are the same instant.
  const valores = columnas(d);
  // No query looks for the document beforehand: the insert itself is the test, which leaves no gap
  // between checking and writing. duplicado builds the refusal for a repeat.
  const fila = await siRepetido(
    () =>
      ctx.db
        .insertInto('clientes')
        .values({ ...valores, negocioId: user.negocioId, createdAt: valores.updatedAt })
        .returningAll()
        .executeTakeFirstOrThrow(),
    duplicado,
  );
  return clienteAGql(fila);
}

export async function updateCliente(
  ctx: RequestContext,
  { id: clienteId, ...d }: z.output<typeof esquemaModificar>,
): Promise<ClienteGql> {
  await resolveSucursal(ctx, d.sucursal);
  // An edit can also move a customer onto a document already taken, so it gets the same wrapper as
  // the insert. The update is limited to the caller's business by delNegocio.
  const fila = await siRepetido(
    () =>
      delNegocio(ctx)
        .updateTable('clientes')
        .set(columnas(d))
        .where('id', '=', clienteId)
        .returningAll()
        .executeTakeFirst(),
    duplicado,
  );
  // No row comes back when the id is unknown or belongs to another business, and both get the same
  // answer.
  if (!fila) throw new Rechazo(CLIENTE_NO_ENCONTRADO, 'NO_ENCONTRADO');
  return clienteAGql(fila);
}

/** A customer of the caller's business; other businesses' customers do not exist. */
export const clienteDelNegocio = (ctx: RequestContext, id: unknown) =>
  delNegocioPorId(ctx, 'clientes', id);

export async function clientePorId(ctx: RequestContext, id: number) {
  const c = await ctx.db.selectFrom('clientes').selectAll().where('id', '=', id).executeTakeFirst();
  return c ? clienteAGql(c) : null;
}
