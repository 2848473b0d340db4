import type { z } from 'zod';
import type { RequestContext } from '../context';
import { Rechazo } from '../services/rechazo';
import { validar } from '../services/validacion';
import { fail, ok, type Envelope } from './envelope';
import { ERROR_INESPERADO } from './errores';

export { ERROR_INESPERADO };

/** Errors that are answers already (signed out, no business, …): they stay GraphQL errors. */
const esErrorGraphQL = (e: unknown) => (e as Error | undefined)?.name === 'GraphQLError';

/**
 * A mutation resolver: the arguments checked by `esquema`, then `fn`, whose object is answered
 * inside the envelope (`{ proveedor }` → `{ estado: true, error: null, proveedor }`). A refusal
 * answers `estado` false with its description; any other failure is logged and answered with
 * the generic text.
 */
export function mutacion<S extends z.ZodType, R extends object>(
  esquema: S,
  fn: (ctx: RequestContext, input: z.output<S>) => Promise<R>,
  /** checked before the input, so that who may not act learns nothing about it */
  permiso?: (ctx: RequestContext) => unknown,
) {
  return async (
    _: unknown,
    args: unknown,
    ctx: RequestContext,
  ): Promise<Envelope | (Envelope & R)> => {
    try {
      permiso?.(ctx);
      return ok(await fn(ctx, validar(esquema, args)));
    } catch (e) {
      if (e instanceof Rechazo) return fail(e.descripcion, e.codigo);
      if (esErrorGraphQL(e)) throw e;
      const err = e as Error;
      ctx.log.error({ err: { message: err?.message, stack: err?.stack } }, 'mutation failed');
      return fail(ERROR_INESPERADO, 'ERROR_INTERNO');
    }
  };
}

/** For `mutacion`: an operation that answers only the envelope. */
export const sinDatos =
  <I>(fn: (ctx: RequestContext, input: I) => Promise<void>) =>
  async (ctx: RequestContext, input: I): Promise<object> => {
    await fn(ctx, input);
    return {};
  };
