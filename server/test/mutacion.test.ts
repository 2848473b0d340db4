/*
 * Checks how a wrapped mutation turns its outcome into an answer, calling it directly as a
 * resolver with a null parent and a context that holds just a logger. Results, refusals, bad input
 * and unexpected errors come back as an envelope with `estado`, while a GraphQLError rejects the
 * call. Each test builds its own context, so logged entries never carry over.
 */
import { GraphQLError } from 'graphql';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { RequestContext } from '../src/context';
import { ERROR_INESPERADO, mutacion } from '../src/graphql/mutacion';
import { Rechazo } from '../src/services/rechazo';
import { texto } from '../src/services/validacion';

const esquema = z.object({ nombre: texto('El nombre', 10) });

/**
 * The cast hides that `log.error` is all there is: a wrapper reading another context field would
 * find undefined here.
 */
function contexto() {
  const registros: unknown[][] = [];
  const ctx = {
    log: { error: (...a: unknown[]) => registros.push(a) },
  } as unknown as RequestContext;
  return { ctx, registros };
}

describe('the mutation wrapper', () => {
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
    // `toMatchObject` ignores extra keys, so the generic failure's `message` goes unchecked.
    expect(await mutacion(esquema, fn)(null, { nombre: ' Ana ' }, ctx)).toMatchObject(respuesta);
  });

  it('logs an unexpected failure without the input', async () => {
    const { ctx, registros } = contexto();
    await mutacion(esquema, () => Promise.reject(new Error('se cayó')))(
      null,
      { nombre: 'secreto' },
      ctx,
    );
    expect(registros).toHaveLength(1);
    // An Error serialises to `{}`, so its message must be logged as a plain value to show up here.
    expect(JSON.stringify(registros)).toContain('se cayó');
    expect(JSON.stringify(registros)).not.toContain('secreto');
  });

  it('hands the checked input over, and refuses bad input without running', async () => {
    const { ctx } = contexto();
    const vistos: unknown[] = [];
    // The comma expression records the input, then returns an empty record.
    const m = mutacion(esquema, async (_c, input) => (vistos.push(input), {}));
    await m(null, { nombre: ' Ana ' }, ctx);
    expect(await m(null, { nombre: '  ' }, ctx)).toMatchObject({
      estado: false,
      error: { codigo: 'VALIDACION', description: 'El nombre es obligatorio' },
    });
    // One entry, trimmed: the blank name never reached the function.
    expect(vistos).toEqual([{ nombre: 'Ana' }]);
  });

  it('checks the permission before the input, and lets session errors through', async () => {
    const { ctx } = contexto();
    const sinPermiso = mutacion(
      esquema,
      async () => ({}),
      () => {
        throw new Rechazo('Sin permiso', 'NO_PERMITIDO');
      },
    );
    // The empty name would be refused too, so getting this description proves the permission check
    // ran first.
    expect(await sinPermiso(null, { nombre: '' }, ctx)).toMatchObject({
      error: { description: 'Sin permiso' },
    });
    const sinSesion = mutacion(esquema, () => Promise.reject(new GraphQLError('Sesión no válida')));
    await expect(sinSesion(null, { nombre: 'Ana' }, ctx)).rejects.toThrow('Sesión no válida');
  });
});
