/*
 * Calls the functions built by mutacion and consulta directly, with no server or database: each
 * test makes a fake request context, wraps a small handler and passes the four resolver arguments
 * by hand. A mutation answers refusals and failures inside its envelope, as estado and error,
 * while a query's refusal is thrown. Permission comes first, then the input, then the handler, and
 * the tests see how far a call got through variables that the handler writes to.
 */
import type { GraphQLResolveInfo } from 'graphql';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { AuthUser, RequestContext } from '../src/context';
import { ERROR_INESPERADO } from '../src/graphql/errores';
import { consulta, mutacion, type Permiso } from '../src/graphql/frontera';
import { Rechazo } from '../src/services/rechazo';
import { texto } from '../src/services/validacion';

/**
 * The checked text comes out trimmed: ' Ana ' reaches the handler as 'Ana', and two spaces count
 * as a missing name.
 */
const esquema = z.object({ nombre: texto('El nombre', 10) });
/**
 * The cast hides that fieldName is the one field present; a boundary that reads another gets
 * undefined here.
 */
const info = { fieldName: 'prueba' } as GraphQLResolveInfo;

function usuario(rol: AuthUser['rol'], negocioId: number | null = 1): AuthUser {
  return {
    sesionId: 1,
    id: 1,
    negocioId,
    rol,
    sucursalId: null,
    ventaPrecioPersonalizado: false,
    ventaSinStock: false,
    nombres: 'Ana',
    apellidos: null,
  };
}

/**
 * The default user stands in for an omitted argument only, so contexto(null) really means no
 * session.
 */
function contexto(user: AuthUser | null = usuario('ADMINISTRADOR')) {
  const registros: unknown[][] = [];
  const ctx = {
    user,
    log: { error: (...a: unknown[]) => registros.push(a) },
  } as unknown as RequestContext;
  return { ctx, registros };
}

/**
 * The default permission is met by the default user, whose negocioId is 1, so tests about answers
 * and input need not deal with access.
 */
const escritura = <R extends object>(
  hacer: (ctx: RequestContext, input: { nombre: string }) => Promise<R>,
  permiso: Permiso = 'negocio',
) => mutacion({ permiso, entrada: esquema, modo: 'propia', hacer });

describe('the operation boundary', () => {
  it.each<[string, () => Promise<object>, object]>([
    [
      'answers the record in the envelope',
      async () => ({ cosa: { id: 1 } }),
      { estado: true, error: null, cosa: { id: 1 } },
    ],
    [
      'answers a refusal with its description and code',
      () => Promise.reject(new Rechazo('No se puede', 'EN_USO')),
      {
        estado: false,
        error: { codigo: 'EN_USO', message: 'No se puede', description: 'No se puede' },
      },
    ],
    [
      'answers any other failure with the generic text',
      () => Promise.reject(new Error('relation "x" does not exist')),
      { estado: false, error: { codigo: 'ERROR_INTERNO', description: ERROR_INESPERADO } },
    ],
  ])('%s', async (_caso, fn, respuesta) => {
    const { ctx } = contexto();
    expect(await escritura(fn)(null, { nombre: ' Ana ' }, ctx, info)).toMatchObject(respuesta);
  });

  it('logs an unexpected failure without the input', async () => {
    const { ctx, registros } = contexto();
    await escritura(() => Promise.reject(new Error('se cayó')))(
      null,
      { nombre: 'secreto' },
      ctx,
      info,
    );
    // JSON.stringify turns a bare Error into {}, so finding 'se cayó' below also shows that the
    // message was logged in a form that survives serialization.
    expect(registros).toHaveLength(1);
    expect(JSON.stringify(registros)).toContain('se cayó');
    expect(JSON.stringify(registros)).not.toContain('secreto');
  });

  it('hands the checked input over, and refuses bad input without running', async () => {
    const { ctx } = contexto();
    const vistos: unknown[] = [];
    // The comma expression records the input and still returns an object, which the envelope
    // needs.
    const m = escritura(async (_c, input) => (vistos.push(input), {}));
    await m(null, { nombre: ' Ana ' }, ctx, info);
    expect(await m(null, { nombre: '  ' }, ctx, info)).toMatchObject({
      estado: false,
      error: { codigo: 'VALIDACION', description: 'El nombre es obligatorio' },
    });
    // One entry proves both halves: the first input arrived trimmed and the blank one did not
    // reach the handler.
    expect(vistos).toEqual([{ nombre: 'Ana' }]);
  });

  it.each<[string, Permiso, AuthUser | null, string | null]>([
    ['anyone may call a public operation', 'publico', null, null],
    ['a signed-in user without a business', 'sesion', usuario('ADMINISTRADOR', null), null],
    ['no session', 'sesion', null, 'SESION_NO_VALIDA'],
    ['no business yet', 'negocio', usuario('ADMINISTRADOR', null), 'SIN_NEGOCIO'],
    ['a role the operation does not allow', ['ADMINISTRADOR'], usuario('CAJA'), 'NO_PERMITIDO'],
    ['an allowed role', ['ADMINISTRADOR', 'CAJA_ALMACEN'], usuario('CAJA_ALMACEN'), null],
    [
      'a new owner before the business exists',
      { roles: ['ADMINISTRADOR'], aunSinNegocio: true },
      usuario('ADMINISTRADOR', null),
      null,
    ],
    [
      'a cashier where only owners may act before the business exists',
      { roles: ['ADMINISTRADOR'], aunSinNegocio: true },
      usuario('CAJA'),
      'NO_PERMITIDO',
    ],
  ])('permission: %s', async (_caso, permiso, user, codigo) => {
    const { ctx } = contexto(user);
    let corrio = false;
    // the permission is checked before the input: bad input is not even looked at
    const r = await escritura(async () => ((corrio = true), {}), permiso)(
      null,
      { nombre: codigo ? '' : 'Ana' },
      ctx,
      info,
    );
    // A success has a null error, so both sides are null then. Refused rows send an empty name,
    // which would give VALIDACION if the input were checked first.
    expect(r.error?.codigo ?? null).toBe(codigo);
    expect(corrio).toBe(codigo === null);
  });

  it('lets a query refusal through as it is, for the error mask to answer', async () => {
    const { ctx } = contexto(null);
    // A query handler may return a bare value such as 1, which has no envelope to carry an error.
    const q = consulta({ permiso: 'negocio', entrada: esquema, hacer: async () => 1 });
    await expect(q(null, { nombre: 'Ana' }, ctx, info)).rejects.toMatchObject({
      name: 'Rechazo',
      codigo: 'SESION_NO_VALIDA',
    });
  });
});
