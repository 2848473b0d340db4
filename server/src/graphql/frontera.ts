import { GraphQLError, type GraphQLResolveInfo, type GraphQLType } from 'graphql';
import type { z } from 'zod';
import { requireNegocio, requireUser, SIN_PERMISO } from '../auth/guards';
import { enTransaccion, type ConDb, type RequestContext, type Rol } from '../context';
import {
  CLAVE_COMPARTIDA_OPERACION,
  CLAVE_NO_VALIDA,
  CLAVE_REUSADA_OPERACION,
  huellaArgumentos,
  MAX_CLAVE_IDEMPOTENCIA,
} from '../services/idempotencia';
import { Rechazo } from '../services/rechazo';
import { validar } from '../services/validacion';
import { fail, ok, type Envelope } from './envelope';
import { ERROR_INESPERADO } from './errores';
import { vecesEnLaOperacion } from './operacion';

// Every query and mutation of the API is declared here once: who may call it, the schema of
// its input and whether it writes. The wrapper checks in that order and answers every refusal
// in one shape, so no operation can forget a step or answer a refusal its own way.

/**
 * Who may call an operation: anyone, any signed-in user, any user of a business, the users of a
 * business with one of the roles, or users with one of the roles even before they have a
 * business (a new owner's first set-up).
 */
export type Permiso =
  | 'publico'
  | 'sesion'
  | 'negocio'
  | readonly Rol[]
  | { roles: readonly Rol[]; aunSinNegocio: true };

/**
 * - `lectura`: reads only.
 * - `escritura`: the whole operation is one unit of work; a refusal keeps nothing of it.
 * - `propia`: it opens its own units of work, because part of what it does must be kept even
 *   when it refuses (a failed sign-in is counted) or waits on someone outside (the tax office).
 */
export type Modo = 'lectura' | 'escritura' | 'propia';

export interface Operacion<S extends z.ZodType, R> {
  permiso: Permiso;
  entrada: S;
  hacer: (ctx: RequestContext, input: z.output<S>, info: GraphQLResolveInfo) => Promise<R>;
}

/** The caller, when `permiso` lets it in; else the refusal. */
export function comprobarPermiso(ctx: RequestContext, permiso: Permiso): void {
  if (permiso === 'publico') return;
  if (permiso === 'sesion') {
    requireUser(ctx);
    return;
  }
  const sinNegocio = typeof permiso === 'object' && 'aunSinNegocio' in permiso;
  const user = sinNegocio ? requireUser(ctx) : requireNegocio(ctx);
  const roles = sinNegocio ? permiso.roles : permiso === 'negocio' ? null : permiso;
  if (roles && !roles.includes(user.rol)) throw new Rechazo(SIN_PERMISO, 'NO_PERMITIDO');
}

async function correr<S extends z.ZodType, R>(
  op: Operacion<S, R>,
  modo: Modo,
  args: unknown,
  ctx: RequestContext,
  info: GraphQLResolveInfo,
): Promise<R> {
  // the permission first, so that who may not act learns nothing about the input
  comprobarPermiso(ctx, op.permiso);
  const input = validar(op.entrada, args);
  if (modo !== 'escritura') return op.hacer(ctx, input, info);
  return enTransaccion(ctx, (tctx) => op.hacer(tctx, input, info));
}

/** One caller's call of one operation under one Idempotency-Key, and what it asked for. */
interface Pedido {
  usuarioId: number;
  operacion: string;
  clave: string;
  huella: string;
}

/** The arguments of the running field that carry uploaded files. */
function argumentosDeArchivo(info: GraphQLResolveInfo): Set<string> {
  const campo = info.parentType.getFields()[info.fieldName];
  // unwrapped by hand: graphql's own helpers check classes, and the schema may come from the
  // other build of the package
  const nombrado = (t: GraphQLType): GraphQLType => ('ofType' in t ? nombrado(t.ofType) : t);
  return new Set(
    (campo?.args ?? []).filter((a) => nombrado(a.type).toString() === 'Upload').map((a) => a.name),
  );
}

/** What the first call under the key answered; refused when it asked for something else. */
async function respuestaGuardada<R>({ db }: ConDb, p: Pedido): Promise<R | undefined> {
  const fila = await db
    .selectFrom('claves_idempotencia')
    .select(['huella', 'respuesta'])
    .where('usuarioId', '=', p.usuarioId)
    .where('operacion', '=', p.operacion)
    .where('clave', '=', p.clave)
    .executeTakeFirst();
  if (!fila) return undefined;
  if (fila.huella !== p.huella) throw new Rechazo(CLAVE_REUSADA_OPERACION, 'IDEMPOTENCIA_DISTINTA');
  return JSON.parse(fila.respuesta) as R;
}

/**
 * Keeps the answer under the key unless another call kept one first (true when this one did).
 * On PostgreSQL an insert of a key another open transaction holds waits for it to end, then does
 * nothing when it committed.
 */
async function guardarRespuesta({ db }: ConDb, p: Pedido, respuesta: unknown): Promise<boolean> {
  const r = await db
    .insertInto('claves_idempotencia')
    .values({ ...p, respuesta: JSON.stringify(respuesta), fechaHora: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['usuarioId', 'operacion', 'clave']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * A mutation declared `idempotente` sent with an Idempotency-Key: the first call runs and keeps
 * its answer under (caller, operation, key); a retry with the same arguments gets that answer
 * without running again, one with other arguments is refused. Refusals are not kept: a refused
 * call that is retried runs again.
 */
async function correrIdempotente<S extends z.ZodType, R>(
  op: Operacion<S, R>,
  modo: Exclude<Modo, 'lectura'>,
  args: unknown,
  ctx: RequestContext,
  info: GraphQLResolveInfo,
): Promise<R> {
  const clave = ctx.idempotencyKey?.trim() || null;
  if (clave === null || !ctx.user) return correr(op, modo, args, ctx, info);
  comprobarPermiso(ctx, op.permiso);
  if (clave.length > MAX_CLAVE_IDEMPOTENCIA) throw new Rechazo(CLAVE_NO_VALIDA, 'ERROR');
  // two calls of the operation in one request would answer each other under the one key
  if (vecesEnLaOperacion(info, info.fieldName) > 1) {
    throw new Rechazo(CLAVE_COMPARTIDA_OPERACION, 'IDEMPOTENCIA_DISTINTA');
  }
  const input = validar(op.entrada, args);
  const pedido: Pedido = {
    usuarioId: ctx.user.id,
    operacion: info.fieldName,
    clave,
    huella: huellaArgumentos(args as Record<string, unknown>, argumentosDeArchivo(info)),
  };

  if (modo === 'propia') {
    // It opens its own units of work and waits on others meanwhile: looked up before, kept after.
    const previa = await respuestaGuardada<R>(ctx, pedido);
    if (previa !== undefined) return previa;
    try {
      const r = await op.hacer(ctx, input, info);
      await guardarRespuesta(ctx, pedido, r);
      return r;
    } catch (e) {
      // a concurrent call under the key may have done it meanwhile, and this one was refused for it
      const ya =
        e instanceof Rechazo
          ? await respuestaGuardada<R>(ctx, pedido).catch(() => undefined)
          : undefined;
      if (ya !== undefined) return ya;
      throw e;
    }
  }

  return enTransaccion(ctx, async (tctx) => {
    // The key is claimed first: a concurrent call under it waits here until this one commits and
    // then reads its answer, instead of doing the work a second time. Claimed with a statement
    // that cannot fail on the key, so on PostgreSQL the transaction is never left aborted.
    if (!(await guardarRespuesta(tctx, pedido, null))) {
      const previa = await respuestaGuardada<R>(tctx, pedido);
      if (previa !== undefined) return previa;
    }
    const r = await op.hacer(tctx, input, info);
    await tctx.db
      .updateTable('claves_idempotencia')
      .set({ respuesta: JSON.stringify(r) })
      .where('usuarioId', '=', pedido.usuarioId)
      .where('operacion', '=', pedido.operacion)
      .where('clave', '=', pedido.clave)
      .execute();
    return r;
  });
}

function registrarFallo(ctx: RequestContext, info: GraphQLResolveInfo | undefined, e: unknown) {
  const err = e as Error | undefined;
  ctx.log.error(
    { err: { message: err?.message, stack: err?.stack }, operacion: info?.fieldName },
    'operation failed',
  );
}

/** A refusal as a query answers it: a GraphQL error whose extensions carry its code and text. */
export function errorDeConsulta(r: Rechazo, path?: ReadonlyArray<string | number>): GraphQLError {
  return new GraphQLError(r.descripcion, {
    path,
    originalError: r,
    extensions: { code: r.codigo, codigo: r.codigo, description: r.descripcion },
  });
}

/**
 * A query resolver. A refusal reaches the answer through the server's error mask as
 * `errorDeConsulta` makes it (field resolvers' refusals take the same road); any other failure
 * is logged there and answered with the generic text.
 */
export function consulta<S extends z.ZodType, R>(op: Operacion<S, R>) {
  return declarada(
    (_: unknown, args: unknown, ctx: RequestContext, info: GraphQLResolveInfo) =>
      correr(op, 'lectura', args, ctx, info),
    op.permiso,
    'lectura',
  );
}

/**
 * A mutation resolver: what `hacer` answers goes inside the envelope (`{ proveedor }` →
 * `{ estado: true, error: null, proveedor }`); a refusal answers `estado` false with its code
 * and description; any other failure is logged and answered with the generic text.
 */
export function mutacion<S extends z.ZodType, R extends object>(
  op: Operacion<S, R> & {
    modo: Exclude<Modo, 'lectura'>;
    /**
     * It creates a record the app may send again when the answer is lost: under the same
     * Idempotency-Key a retry gets the first answer back instead of a second record.
     */
    idempotente?: true;
  },
) {
  const resolver = async (
    _: unknown,
    args: unknown,
    ctx: RequestContext,
    info: GraphQLResolveInfo,
  ): Promise<Envelope | (Envelope & R)> => {
    try {
      const correrla = op.idempotente ? correrIdempotente : correr;
      return ok(await correrla(op, op.modo, args, ctx, info));
    } catch (e) {
      if (e instanceof Rechazo) return fail(e.descripcion, e.codigo);
      registrarFallo(ctx, info, e);
      return fail(ERROR_INESPERADO, 'ERROR_INTERNO');
    }
  };
  return declarada(resolver, op.permiso, op.modo);
}

/** What a resolver made here declares, for the checks that every operation has one. */
export interface Declaracion {
  permiso: Permiso;
  modo: Modo;
}

const DECLARACION = Symbol('declaración de la operación');

function declarada<F extends object>(resolver: F, permiso: Permiso, modo: Modo): F {
  return Object.assign(resolver, { [DECLARACION]: { permiso, modo } });
}

/** The declaration of a root field's resolver, or undefined when it skips the boundary. */
export function declaracionDe(resolver: unknown): Declaracion | undefined {
  return (resolver as { [DECLARACION]?: Declaracion } | undefined)?.[DECLARACION];
}

/** `hacer` of an operation that answers the envelope alone. */
export const sinDatos =
  <I>(fn: (ctx: RequestContext, input: I) => Promise<unknown>) =>
  async (ctx: RequestContext, input: I): Promise<object> => {
    await fn(ctx, input);
    return {};
  };
