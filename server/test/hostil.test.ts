import { createHash } from 'node:crypto';
import {
  buildSchema,
  getNamedType,
  isEnumType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  type GraphQLArgument,
  type GraphQLField,
  type GraphQLInputType,
  type GraphQLObjectType,
} from 'graphql';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/migrations/util';
import { loadSchemaSDL } from '../src/graphql/index';
import { catalogoDemo, nuevoNegocio, proveedor } from '../src/testing/fixtures';
import {
  startTestServer,
  testBackends,
  type GqlResult,
  type TestServer,
} from '../src/testing/harness';

// Every argument of every operation of the schema gets values no operation may accept; the
// cases grow by themselves as operations are added. Each answer must be Spanish, coded, free of
// internal errors, and leave the database as it was.

const schema = buildSchema(loadSchemaSDL());
const GRANDE = 'x'.repeat(400_000);

interface Hostil {
  nombre: string;
  valor: unknown;
  /** Sent as a file part of a multipart request instead of inside the JSON. */
  archivo?: boolean;
}

/** Values that no argument of this type may accept. */
function hostiles(tipo: GraphQLInputType): Hostil[] {
  const base = getNamedType(tipo);
  const comunes: Hostil[] = [
    { nombre: 'an object', valor: { a: 1 } },
    { nombre: 'a list', valor: [1, 2] },
    ...(isNonNullType(tipo) ? [{ nombre: 'null', valor: null }] : []),
  ];
  if (isListType(isNonNullType(tipo) ? tipo.ofType : tipo)) return comunes;
  switch (base.name) {
    case 'String':
      return [
        ...comunes,
        { nombre: 'a NUL', valor: 'a\u0000b' },
        { nombre: 'a bell and an escape', valor: '\u0007\u001b[31m' },
        { nombre: '400 000 characters', valor: GRANDE },
        { nombre: 'a number', valor: 5 },
        { nombre: 'a file', valor: 'hola', archivo: true },
      ];
    case 'ID':
      return [
        ...comunes,
        { nombre: 'a NUL', valor: '1\u0000' },
        ...['-1', '0', '0x10', '1e3', '99999999999999999999', 'abc', '1 OR 1=1'].map((v) => ({
          nombre: `"${v}"`,
          valor: v,
        })),
        { nombre: 'a fraction', valor: 1.5 },
      ];
    case 'Boolean':
      return [...comunes, { nombre: 'a text', valor: 'true' }, { nombre: 'a number', valor: 1 }];
    case 'Int':
    case 'Float':
      return [...comunes, { nombre: 'a text', valor: '0x10' }, { nombre: 'a huge', valor: 1e300 }];
    case 'Date':
      return [...comunes, { nombre: 'a day that is not', valor: '2024-02-30' }];
    case 'Upload':
      return [{ nombre: 'a text', valor: 'no es un archivo' }, ...comunes];
    default:
      return comunes;
  }
}

/** A harmless value for the arguments not under attack. */
function valorBase(tipo: GraphQLInputType): unknown {
  const base = getNamedType(tipo);
  if (!isNonNullType(tipo)) return null;
  if (isListType(tipo.ofType)) return [];
  if (base.name === 'Boolean') return true;
  if (base.name === 'Int' || base.name === 'Float') return 1;
  if (base.name === 'ID') return '999999';
  if (base.name === 'Date') return '2024-01-01';
  return 'Prueba';
}

/** Scalars of the answer, and the envelope's error in full. */
function seleccion(tipo: GraphQLObjectType): string {
  const campos = Object.values(tipo.getFields()).flatMap((f) => {
    const t = getNamedType(f.type);
    if (isScalarType(t) || isEnumType(t)) return f.args.length ? [] : [f.name];
    if (f.name === 'error') return ['error { codigo message description }'];
    return [];
  });
  return campos.length ? campos.join(' ') : '__typename';
}

interface Caso {
  titulo: string;
  doc: string;
  variables: Record<string, unknown>;
  archivo: string | null;
  mutacion: boolean;
}

function casosDe(kind: 'query' | 'mutation', root: GraphQLObjectType | null | undefined): Caso[] {
  if (!root) return [];
  return Object.values(root.getFields()).flatMap((f: GraphQLField<unknown, unknown>) => {
    const tipo = getNamedType(f.type);
    const sel = isObjectType(tipo) ? ` { ${seleccion(tipo)} }` : '';
    const decl = f.args.map((a) => `$${a.name}: ${a.type.toString()}`).join(', ');
    const uso = f.args.map((a) => `${a.name}: $${a.name}`).join(', ');
    const doc = `${kind}${decl ? `(${decl})` : ''} { r: ${f.name}${uso ? `(${uso})` : ''}${sel} }`;
    return f.args.flatMap((arg: GraphQLArgument) =>
      hostiles(arg.type).map((h) => ({
        titulo: `${f.name}(${arg.name}: ${h.nombre})`,
        doc,
        variables: {
          ...Object.fromEntries(f.args.map((a) => [a.name, valorBase(a.type)])),
          [arg.name]: h.archivo ? null : h.valor,
        },
        archivo: h.archivo ? arg.name : null,
        mutacion: kind === 'mutation',
      })),
    );
  });
}

const CASOS = [
  ...casosDe('query', schema.getQueryType()),
  ...casosDe('mutation', schema.getMutationType()),
];

// English words graphql-js, Yoga and Fastify use; quoted names are left out of the check.
const INGLES =
  /\b(the|is|are|not|must|cannot|expected|invalid|value|type|field|argument|unexpected|provided|required|found|did you mean|represent|syntax|unknown|request|body|query|object)\b/i;

function enEspanol(mensaje: unknown): boolean {
  if (typeof mensaje !== 'string' || !mensaje) return false;
  const sinNombres = mensaje.replace(/"[^"]*"|«[^»]*»/g, '');
  return !INGLES.test(sinNombres) && /[a-záéíóúñ]{2,}/i.test(sinNombres);
}

describe.each(testBackends)('hostile input on every operation ($name)', ({ postgres }) => {
  let s: TestServer;
  let token: string;
  let huella: () => Promise<string>;
  beforeAll(async () => {
    s = await startTestServer({
      postgres,
      demo: false,
      env: { RATE_LIMIT_PER_MINUTE: '100000', LOGIN_FREE_FAILS: '100000' },
      // Google is never asked: any token is unknown to it.
      deps: { google: { verify: async () => null } },
    });
    // No case may change anything (each checks it), so they share one business; one with a
    // catalogue, a supplier and an open register, so that there is something to spoil.
    const n = await nuevoNegocio(s, {
      sucursales: ['Principal', 'Sucursal Norte'],
      facturacion: true,
      cajaAbierta: true,
    });
    await catalogoDemo(s, n);
    await proveedor(s, n, { nombre: 'Distribuidora Andina', telefono: '2441122' });
    token = n.tokens.admin;
    // Everything but the sign-in failure counters and the sessions' use.
    const tablas = isPostgres(s.db)
      ? (
          await sql<{
            t: string;
          }>`select table_name as t from information_schema.tables where table_schema = current_schema()`.execute(
            s.db,
          )
        ).rows
      : (
          await sql<{
            t: string;
          }>`select name as t from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(
            s.db,
          )
        ).rows;
    const nombres = tablas
      .map((r) => r.t)
      .filter((t) => !['login_fallos', 'sesiones'].includes(t))
      .sort();
    huella = async () => {
      const h = createHash('sha256');
      for (const t of nombres) {
        const filas = await sql<Record<string, unknown>>`select * from ${sql.table(t)}`.execute(
          s.db,
        );
        const textos = filas.rows.map((f) => JSON.stringify(f)).sort();
        h.update(`${t}:${textos.join('\n')}\n`);
      }
      return h.digest('hex');
    };
  });
  afterAll(() => s?.close());

  it('covers every operation of the schema that takes arguments', () => {
    const conArgumentos = [schema.getQueryType(), schema.getMutationType()].flatMap((t) =>
      Object.values(t?.getFields() ?? {})
        .filter((f) => f.args.length > 0)
        .map((f) => f.name),
    );
    const cubiertas = new Set(CASOS.map((c) => c.titulo.slice(0, c.titulo.indexOf('('))));
    expect([...cubiertas].sort()).toEqual([...new Set(conArgumentos)].sort());
  });

  it.each(CASOS)('$titulo', async ({ doc, variables, archivo, mutacion }) => {
    const antes = await huella();
    const r: GqlResult = archivo
      ? await s.gqlUpload(
          doc,
          variables,
          [{ variable: archivo, data: 'hola', type: 'text/plain' }],
          token,
        )
      : await s.gql(doc, variables, token);
    for (const e of r.errors ?? []) {
      expect(e.message, e.message).toSatisfy(enEspanol);
      expect(e.extensions?.code, e.message).toEqual(expect.any(String));
      expect(e.extensions?.code, e.message).not.toBe('ERROR_INTERNO');
    }
    const respuesta = r.data?.r as { estado?: boolean; error?: Record<string, unknown> } | null;
    if (respuesta && typeof respuesta === 'object' && 'estado' in respuesta) {
      expect(respuesta.estado).toBe(false);
      expect(respuesta.error?.description).toSatisfy(enEspanol);
      expect(respuesta.error?.codigo).toEqual(expect.any(String));
    }
    // A mutation is refused; a query may answer nothing found.
    if (mutacion) expect(Boolean(r.errors?.length) || respuesta?.estado === false).toBe(true);
    expect(await huella()).toBe(antes);
  });
});
