/*
 * Finds, creates and edits the customers that invoices are made out to, within the caller's
 * business. Create and update both run through guardar, which differs only by whether it gets an
 * id. Bad fields, an unknown customer and a duplicate document are answered as fail values instead
 * of being thrown; other database errors propagate. Identity document types come from the
 * catalogue in code, and rows hold just the type's id.
 */
import type { Selectable } from 'kysely';
import { parseId, requireNegocio, resolveSucursal } from '../auth/guards';
import type { RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import type { ClienteTable } from '../db/tables/facturacion';
import { fail, ok } from '../graphql/envelope';
import { TIPOS_DOCUMENTO_IDENTIDAD, type TipoDocumento } from './facturacion/catalogos';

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

/**
 * The messages in validar spell out 200 and 5 as text, so a change to MAX_NOMBRE or
 * MAX_COMPLEMENTO needs the wording changed too.
 */
const MAX_NOMBRE = 200;
const MAX_NUMERO = 20;
const MAX_COMPLEMENTO = 5;
const MAX_EMAIL = 200;
const MAX_RESULTADOS = 20;
export const CLIENTE_DUPLICADO = 'Ya existe un cliente con ese documento';

export function tipoDocumentoPorId(id: number): TipoDocumento | undefined {
  return TIPOS_DOCUMENTO_IDENTIDAD.find((t) => t.id === id);
}

/**
 * Leaves out sigla, which validar uses to pick the number format but the answer does not carry.
 */
function tipoGql(t: TipoDocumento) {
  return { id: t.id, codigo: t.codigo, descripcion: t.descripcion };
}

/**
 * An empty complemento is answered as null. The stored type id must be one of the catalogue's:
 * removing an entry that rows still use would make this throw.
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

export async function listarTipoDocumentoIdentidad(ctx: RequestContext) {
  requireNegocio(ctx);
  return TIPOS_DOCUMENTO_IDENTIDAD.map(tipoGql);
}

export async function buscarClienteFacturacion(
  ctx: RequestContext,
  args: { sucursal?: unknown; numeroDocumento: string; complemento?: string | null },
): Promise<ClienteGql[]> {
  const user = requireNegocio(ctx);
  // The result is not used: the branch neither narrows the search nor is stored, as customers
  // belong to the business.
  await resolveSucursal(ctx, args.sucursal);
  const numero = args.numeroDocumento.trim();
  // A blank number or one over 20 characters cannot match what guardar stores, so the answer is
  // empty without a query.
  if (!numero || numero.length > MAX_NUMERO) return [];
  let q = ctx.db
    .selectFrom('clientes')
    .selectAll()
    .where('negocioId', '=', user.negocioId)
    .where('numeroDocumento', '=', numero);
  const complemento = args.complemento?.trim();
  // Without a complemento the search is not narrowed, so customers sharing the number but
  // differing in complemento all match, up to MAX_RESULTADOS, lowest id first.
  if (complemento) q = q.where('complemento', '=', complemento);
  const filas = await q.orderBy('id').limit(MAX_RESULTADOS).execute();
  return filas.map(clienteAGql);
}

interface ClienteIn {
  sucursal?: unknown;
  nombreRazonSocial: string;
  tipoDocumentoIdentidad: unknown;
  numeroDocumento: string;
  complemento?: string | null;
  email?: string | null;
  isActive: boolean;
}

type Valido = {
  nombre: string;
  tipo: TipoDocumento;
  numero: string;
  complemento: string;
  email: string | null;
  activo: boolean;
};

/**
 * Answers the trimmed fields, or the message of the first check that fails; guardar tells the two
 * apart by typeof. Lengths are measured after trimming.
 */
function validar(args: ClienteIn): Valido | string {
  const nombre = args.nombreRazonSocial.trim();
  if (!nombre) return 'Ingrese la razón social';
  if (nombre.length > MAX_NOMBRE) return 'La razón social no puede tener más de 200 caracteres';
  const tipoId = parseId(args.tipoDocumentoIdentidad);
  const tipo = tipoId === null ? undefined : tipoDocumentoPorId(tipoId);
  if (!tipo) return 'Seleccione un tipo de documento';
  const numero = args.numeroDocumento.trim();
  if (!numero) return 'Ingrese el número de documento';
  if (numero.length > MAX_NUMERO) return 'El número de documento es demasiado largo';
  // The type decides the format: 'AB-123' passes for PAS but is refused for CI and NIT, which take
  // digits only.
  if (tipo.sigla === 'CI' || tipo.sigla === 'NIT') {
    if (!/^\d+$/.test(numero)) return 'El número de documento solo puede tener dígitos';
  } else if (!/^[A-Za-z0-9-]+$/.test(numero)) {
    return 'El número de documento solo puede tener letras, dígitos y guiones';
  }
  // A missing complemento is kept as an empty string, not null; clienteAGql turns it back into
  // null.
  const complemento = (args.complemento ?? '').trim();
  if (complemento.length > MAX_COMPLEMENTO) {
    return 'El complemento no puede tener más de 5 caracteres';
  }
  const email = (args.email ?? '').trim();
  // A blank email passes and is stored as null. The pattern asks for one @ and a dot after it with
  // text on both sides, without spaces.
  if (email.length > MAX_EMAIL || (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
    return 'El correo electrónico no es válido';
  }
  return { nombre, tipo, numero, complemento, email: email || null, activo: args.isActive };
}

/**
 * A null id inserts and a number updates. The user and branch are checked before the fields,
 * outside the try.
 */
async function guardar(ctx: RequestContext, args: ClienteIn, id: number | null) {
  const user = requireNegocio(ctx);
  await resolveSucursal(ctx, args.sucursal);
  const v = validar(args);
  if (typeof v === 'string') return fail(v);
  const ahora = new Date().toISOString();
  const valores = {
    nombreRazonSocial: v.nombre,
    tipoDocumentoId: v.tipo.id,
    numeroDocumento: v.numero,
    complemento: v.complemento,
    email: v.email,
    activo: v.activo ? 1 : 0,
    updatedAt: ahora,
  };
  try {
    let fila: ClienteRow | undefined;
    if (id === null) {
      fila = await ctx.db
        .insertInto('clientes')
        .values({ ...valores, negocioId: user.negocioId, createdAt: ahora })
        .returningAll()
        .executeTakeFirstOrThrow();
    } else {
      // The business is part of the condition, so another business's id updates nothing and gives
      // the same NOT_FOUND as an id that does not exist.
      fila = await ctx.db
        .updateTable('clientes')
        .set(valores)
        .where('id', '=', id)
        .where('negocioId', '=', user.negocioId)
        .returningAll()
        .executeTakeFirst();
      if (!fila) return fail('Cliente no encontrado', 'NOT_FOUND');
    }
    return ok({ cliente: clienteAGql(fila) });
  } catch (e) {
    // Duplicates are not looked up beforehand; the database's unique key reports them, which also
    // covers two saves at the same moment.
    if (esErrorUnico(e)) return fail(CLIENTE_DUPLICADO, 'DUPLICADO');
    throw e;
  }
}

export function createCliente(ctx: RequestContext, args: ClienteIn) {
  return guardar(ctx, args, null);
}

export async function updateCliente(ctx: RequestContext, args: ClienteIn & { id: unknown }) {
  requireNegocio(ctx);
  const id = parseId(args.id);
  // This must stop here: guardar reads a null id as a creation, so passing on a malformed id would
  // insert a new customer.
  if (id === null) return fail('Cliente no encontrado', 'NOT_FOUND');
  return guardar(ctx, args, id);
}

/** A customer of the caller's business; other businesses' customers do not exist. */
export async function clienteDelNegocio(ctx: RequestContext, id: unknown) {
  const user = requireNegocio(ctx);
  const cid = parseId(id);
  if (cid === null) return undefined;
  return ctx.db
    .selectFrom('clientes')
    .selectAll()
    .where('id', '=', cid)
    .where('negocioId', '=', user.negocioId)
    .executeTakeFirst();
}

export async function clientePorId(ctx: RequestContext, id: number) {
  const c = await ctx.db.selectFrom('clientes').selectAll().where('id', '=', id).executeTakeFirst();
  return c ? clienteAGql(c) : null;
}
