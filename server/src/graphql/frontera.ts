import { GraphQLError, type GraphQLResolveInfo } from 'graphql';
import type { z } from 'zod';
import { requireNegocio, requireUser, SIN_PERMISO } from '../auth/guards';
import { enTransaccion, type RequestContext, type Rol } from '../context';
import { Rechazo } from '../services/rechazo';
import { validar } from '../services/validacion';
import { fail, ok, type Envelope } from './envelope';
import { ERROR_INESPERADO } from './errores';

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
  op: Operacion<S, R> & { modo: Exclude<Modo, 'lectura'> },
) {
  const resolver = async (
    _: unknown,
    args: unknown,
    ctx: RequestContext,
    info: GraphQLResolveInfo,
  ): Promise<Envelope | (Envelope & R)> => {
    try {
      return ok(await correr(op, op.modo, args, ctx, info));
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
