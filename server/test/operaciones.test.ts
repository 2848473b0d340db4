import {
  buildSchema,
  getNamedType,
  isNonNullType,
  isObjectType,
  type GraphQLField,
  type GraphQLObjectType,
} from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Rol } from '../src/context';
import { declaracionDe, type Declaracion } from '../src/graphql/frontera';
import { loadResolvers, loadSchemaSDL } from '../src/graphql/index';
import { createBusiness, createUser } from '../src/services/provision';
import { startTestServer, testBackends, type TestServer } from '../src/testing/harness';
import { documentoDe, valorDe } from './esquema_fixtures';

// Every root field of the schema, checked by what its declaration says: called without a
// session and with each role it does not allow, it answers its one refusal in its one shape.
// The cases grow by themselves as operations are added.

const schema = buildSchema(loadSchemaSDL());
const ROLES: Rol[] = ['ADMINISTRADOR', 'CAJA', 'CAJA_ALMACEN'];
// Operations anyone may call: signing in, naming the business on the sign-in screen, signing out.
const PUBLICAS = ['getNegocioByUrlid', 'login', 'logout', 'socialLogin'];

interface Op {
  tipo: 'query' | 'mutation';
  campo: GraphQLField<unknown, unknown>;
  declaracion: Declaracion | undefined;
}

function documento(op: Op): { query: string; variables: Record<string, unknown> } {
  const tipo = getNamedType(op.campo.type);
  const seleccion =
    op.tipo === 'mutation'
      ? '{ estado error { codigo message description } }'
      : isObjectType(tipo)
        ? '{ __typename }'
        : '';
  // the permission is checked before the input is read: any value GraphQL accepts will do
  const variables = Object.fromEntries(
    op.campo.args.filter((a) => isNonNullType(a.type)).map((a) => [a.name, valorDe(a.type)]),
  );
  return { query: documentoDe(op.tipo, op.campo, seleccion), variables };
}

async function operaciones(): Promise<Op[]> {
  const resolvers = (await loadResolvers()) as Array<Record<string, Record<string, unknown>>>;
  const resolverDe = (tipo: string, nombre: string) =>
    resolvers.map((r) => r[tipo]?.[nombre]).find((f) => f !== undefined);
  const de = (tipo: 'query' | 'mutation', raiz: 'Query' | 'Mutation') =>
    Object.values((schema.getType(raiz) as GraphQLObjectType).getFields()).map((campo): Op => ({
      tipo,
      campo,
      declaracion: declaracionDe(resolverDe(raiz, campo.name)),
    }));
  return [...de('query', 'Query'), ...de('mutation', 'Mutation')];
}

/** The code of the answer's refusal, wherever its shape puts it; null for no refusal. */
function codigo(op: Op, r: { data?: any; errors?: any[] }): string | null {
  if (op.tipo === 'mutation') {
    expect(r.errors).toBeUndefined();
    return r.data.r.estado ? null : r.data.r.error.codigo;
  }
  if (!r.errors) return null;
  const e = r.errors[0];
  // a query's refusal: its code and its text in the extensions, and no data for the field
  expect(e.extensions).toMatchObject({ code: e.extensions.codigo, description: e.message });
  expect(r.data?.r ?? null).toBeNull();
  return e.extensions.codigo;
}

describe('every operation goes through the boundary', () => {
  it('declares its permission, input and unit of work; only the sign-in ones are public', async () => {
    const ops = await operaciones();
    expect(ops.length).toBeGreaterThan(0);
    expect(ops.filter((o) => !o.declaracion).map((o) => o.campo.name)).toEqual([]);
    expect(
      ops
        .filter((o) => o.declaracion!.permiso === 'publico')
        .map((o) => o.campo.name)
        .sort(),
    ).toEqual(PUBLICAS);
    // a query never opens a unit of work; a mutation always says which one it uses
    for (const o of ops) {
      expect(o.declaracion!.modo === 'lectura', o.campo.name).toBe(o.tipo === 'query');
    }
  });
});

describe.each(testBackends)('refusals of every operation ($name)', ({ postgres }) => {
  let s: TestServer;
  const tokens = {} as Record<Rol, string>;
  let ops: Op[] = [];

  beforeAll(async () => {
    s = await startTestServer({ postgres, demo: false });
    const urlid = 'fronteras';
    const negocio = await createBusiness(s.db, {
      urlid,
      nombre: 'Fronteras',
      usuario: 'duena',
      password: 'clave-duena',
    });
    for (const [usuario, rol] of [
      ['cajera', 'CAJA'],
      ['almacen', 'CAJA_ALMACEN'],
    ] as const) {
      await createUser(s.db, {
        urlid,
        usuario,
        password: `clave-${usuario}`,
        rol,
        sucursal: String(negocio.sucursalId),
      });
    }
    tokens.ADMINISTRADOR = await s.login(urlid, 'duena', 'clave-duena');
    tokens.CAJA = await s.login(urlid, 'cajera', 'clave-cajera');
    tokens.CAJA_ALMACEN = await s.login(urlid, 'almacen', 'clave-almacen');
    ops = await operaciones();
  });
  afterAll(() => s?.close());

  it('answers "Sesión no válida" to every operation but the public ones without a session', async () => {
    const vistos: string[] = [];
    for (const op of ops.filter((o) => o.declaracion!.permiso !== 'publico')) {
      const { query, variables } = documento(op);
      const r = await s.gql(query, variables, null);
      expect([op.campo.name, codigo(op, r)]).toEqual([op.campo.name, 'SESION_NO_VALIDA']);
      vistos.push(op.campo.name);
    }
    expect(vistos.length).toBeGreaterThan(0);
  });

  it('answers "No tiene permiso" to each role an operation does not allow, before reading its input', async () => {
    let casos = 0;
    for (const op of ops) {
      const permiso = op.declaracion!.permiso;
      if (!Array.isArray(permiso)) continue;
      for (const rol of ROLES.filter((x) => !(permiso as readonly Rol[]).includes(x))) {
        const { query, variables } = documento(op);
        const r = await s.gql(query, variables, tokens[rol]);
        expect([op.campo.name, rol, codigo(op, r)]).toEqual([op.campo.name, rol, 'NO_PERMITIDO']);
        if (op.tipo === 'mutation') {
          expect(r.data.r.error.description).toBe('No tiene permiso para realizar esta acción');
        }
        casos++;
      }
    }
    expect(casos).toBeGreaterThan(0);
  });
});
