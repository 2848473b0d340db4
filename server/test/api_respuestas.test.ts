/*
 * Sends bad requests over real HTTP to servers started in the process and compares each answer
 * with an exact status, code and Spanish message. Requests are built as plain fetch options, sent
 * through small helpers that reduce the reply to a status and a list of errors, and then checked
 * against the shared extensions shape. The first suite runs against a production-mode server whose
 * log is captured in memory, plus a second server used to compare field suggestions. The last
 * suite starts its own server with a very low request limit, so using up that budget cannot
 * disturb the other cases.
 */
import { request as httpRequest } from 'node:http';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAVE_PRUEBA, nuevoNegocio } from '../src/testing/fixtures';
import { startTestServer, type TestServer } from '../src/testing/harness';

/** Every error carries its code and its text in the extensions, the same way. */
const extensiones = (code: string, description: string) => ({ code, codigo: code, description });

const PATH = '/admin-schema/';
const json = { 'content-type': 'application/json' };

interface Respuesta {
  status: number;
  errors: Array<{ message: string; extensions?: { code?: string } }>;
}

/**
 * An answer without errors becomes an empty list, so a request that unexpectedly succeeds fails on
 * the comparison rather than on a missing property. A reply that is not JSON makes the parse
 * reject, which fails the test too.
 */
async function enviar(s: TestServer, init: RequestInit): Promise<Respuesta> {
  const r = await fetch(s.url + PATH, { method: 'POST', ...init });
  const body = (await r.json()) as { errors?: Respuesta['errors'] };
  return { status: r.status, errors: body.errors ?? [] };
}

/** Raw HTTP, for what fetch refuses to send (huge headers). */
function crudo(s: TestServer, headers: Record<string, string>): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(s.url + PATH, { method: 'GET', headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // The whole parsed body is spread here, not just its errors, so an extra top-level key in
      // the answer would break an exact comparison by the caller.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ...JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * JSON.stringify drops undefined, so leaving out the variables sends a body with no such key,
 * while an explicit null inside them is kept and reaches the server.
 */
const cuerpo = (query: string, variables?: unknown) =>
  ({ headers: json, body: JSON.stringify({ query, variables }) }) as RequestInit;
const URLID = 'query($u: String!) { getNegocioByUrlid(urlid: $u) { id } }';

describe('answers to malformed requests', () => {
  let prod: TestServer;
  let dev: TestServer;
  let log: string[];
  beforeAll(async () => {
    log = [];
    const stream = new PassThrough();
    // One chunk can hold several log lines: "a\nb\n" splits into "a", "b" and an empty string, and
    // the filter drops the last so that every entry can be parsed as JSON later.
    stream.on('data', (c: Buffer) => log.push(...c.toString().split('\n').filter(Boolean)));
    [prod, dev] = await Promise.all([
      startTestServer({
        demo: false,
        env: { NODE_ENV: 'production', LOG_LEVEL: 'info' },
        deps: { logStream: stream },
      }),
      startTestServer({ demo: false }),
    ]);
  });
  afterAll(async () => {
    // The optional call matters when startup fails: both variables are then still undefined, and a
    // plain call would add a second error on top of the real one.
    await prod?.close();
    await dev?.close();
  });

  // Each row holds a title, the request, the status, the code and the message. The status is part
  // of the contract: syntax and validation errors in a well-formed request answer 200, while bad
  // variables, an ambiguous operation or an unreadable body answer 4xx.
  it.each<[string, RequestInit, number, string, string]>([
    [
      'a syntax error',
      cuerpo('{ actualUser { '),
      200,
      'SINTAXIS_INVALIDA',
      'La consulta tiene un error de sintaxis',
    ],
    [
      'an unknown field',
      cuerpo('{ actualUsr { id } }'),
      200,
      'CONSULTA_INVALIDA',
      'El campo "actualUsr" no existe en el tipo "Query"',
    ],
    [
      'a null for a required variable',
      cuerpo(URLID, { u: null }),
      400,
      'VARIABLE_INVALIDA',
      'La variable "$u" no puede ser nula',
    ],
    [
      'an object for a text variable',
      cuerpo(URLID, { u: { a: 1 } }),
      400,
      'VARIABLE_INVALIDA',
      'La variable "$u" no es válida: se esperaba un texto',
    ],
    [
      'a missing variable',
      cuerpo(URLID, {}),
      400,
      'VARIABLE_INVALIDA',
      'Falta la variable obligatoria "$u"',
    ],
    [
      'a number literal for a text',
      cuerpo('{ getNegocioByUrlid(urlid: 5) { id } }'),
      200,
      'CONSULTA_INVALIDA',
      'Valor no válido: se esperaba un texto',
    ],
    [
      'a day that does not exist',
      cuerpo('query($d: Date) { allCajasDiarias(page: 1, fechaInicio: $d) { page } }', {
        d: '2024-02-30',
      }),
      400,
      'VARIABLE_INVALIDA',
      'La variable "$d" no es válida: fecha no válida: use el formato AAAA-MM-DD',
    ],
    [
      'two operations without a name',
      cuerpo('query A { __typename } query B { __typename }'),
      400,
      'OPERACION_DESCONOCIDA',
      'No se pudo saber qué operación ejecutar: indique su nombre',
    ],
    [
      'a broken JSON body',
      { headers: json, body: '{"query":' },
      400,
      'PETICION_INVALIDA',
      'El cuerpo de la petición no es un JSON válido',
    ],
    [
      'a batch',
      { headers: json, body: '[{"query":"{ __typename }"}]' },
      400,
      'LOTES_NO_ADMITIDOS',
      'Se admite una sola operación por petición',
    ],
    [
      'variables that are not an object',
      { headers: json, body: '{"query":"{ __typename }","variables":"x"}' },
      400,
      'PETICION_INVALIDA',
      'El parámetro "variables" de la petición no tiene un formato válido',
    ],
    [
      'plain text',
      { headers: { 'content-type': 'text/plain' }, body: 'x' },
      415,
      'TIPO_NO_ADMITIDO',
      'Tipo de contenido no admitido: envíe JSON o multipart/form-data',
    ],
    [
      'XML',
      { headers: { 'content-type': 'application/xml' }, body: '<x/>' },
      415,
      'TIPO_NO_ADMITIDO',
      'Tipo de contenido no admitido: envíe JSON o multipart/form-data',
    ],
    [
      'a multipart body that is not multipart',
      { headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: 'basura' },
      400,
      'CUERPO_INVALIDO',
      'El cuerpo de la petición no tiene un formato válido',
    ],
    [
      'a JSON body over 1 MB',
      {
        headers: json,
        body: JSON.stringify({ query: '{ __typename }', x: 'x'.repeat(1_100_000) }),
      },
      413,
      'PETICION_DEMASIADO_GRANDE',
      'La petición es demasiado grande',
    ],
    [
      'a multipart body of unknown length',
      {
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        body: new ReadableStream({
          // A stream has no size known in advance, so fetch sends it without Content-Length, which
          // is what this row needs. Node's fetch also requires the half duplex option for such a
          // body.
          start(c) {
            c.enqueue(new TextEncoder().encode('--x--'));
            c.close();
          },
        }),
        duplex: 'half',
      } as RequestInit,
      411,
      'FALTA_LONGITUD',
      'Falta la longitud del contenido (Content-Length)',
    ],
    [
      'a file mapped onto a text variable',
      (() => {
        // No content-type is given for this row because fetch derives it from the form, including
        // the generated boundary.
        const form = new FormData();
        form.append(
          'operations',
          JSON.stringify({
            query:
              'mutation($u: String!, $p: String!) { login(uname: $u, password: $p) { estado } }',
            variables: { u: null, p: 'x' },
          }),
        );
        // The numeric key is serialised as "0", which matches the name of the file part below and
        // tells the server to put that file where the null stands. The expected message complains
        // about the type rather than about a null, so the file must really have been substituted.
        form.append('map', JSON.stringify({ 0: ['variables.u'] }));
        form.append('0', new Blob(['hola']), 'a.txt');
        return { body: form };
      })(),
      400,
      'VARIABLE_INVALIDA',
      'La variable "$u" no es válida: se esperaba un texto',
    ],
  ])('%s: Spanish, coded, nothing internal', async (_c, init, status, code, message) => {
    const r = await enviar(prod, init);
    // Exactly one error is allowed. Other keys beside the message, such as locations, are
    // tolerated, but the extensions must match in full, so an added stack trace would fail.
    expect(r).toEqual({
      status,
      errors: [expect.objectContaining({ message, extensions: extensiones(code, message) })],
    });
  });

  it.each([
    [
      'a mutation sent by GET',
      `${PATH}?query=${encodeURIComponent('mutation { login(uname: "a", password: "b") { estado } }')}`,
      405,
      'METODO_NO_PERMITIDO',
      'Las mutaciones solo se envían con POST',
    ],
    ['an unknown path', '/nada', 404, 'NO_ENCONTRADO', 'No encontrado'],
  ])('%s', async (_c, path, status, code, message) => {
    // The method follows from the path: the mutation row starts with the API path and goes out as
    // GET, while "/nada" does not and goes out as PUT.
    const r = await fetch(prod.url + path, { method: path.startsWith(PATH) ? 'GET' : 'PUT' });
    expect(r.status).toBe(status);
    expect(await r.json()).toEqual({
      errors: [{ message, extensions: extensiones(code, message) }],
    });
  });

  it('answers headers that are too large in Spanish', async () => {
    // Node's default limit for headers is 16 KiB (16,384 bytes), so 20,000 characters exceed it.
    const r = await crudo(prod, { 'x-grande': 'a'.repeat(20_000) });
    expect(r).toEqual({
      status: 431,
      errors: [
        {
          message: 'Las cabeceras de la petición son demasiado grandes',
          extensions: extensiones(
            'CABECERAS_GRANDES',
            'Las cabeceras de la petición son demasiado grandes',
          ),
        },
      ],
    });
  });

  it('suggests field names outside production only', async () => {
    const doc = cuerpo('{ getNegocioByUrlid(urld: "x") { id } }');
    const [p, d] = [await enviar(prod, doc), await enviar(dev, doc)];
    expect(p.errors[0].message).toBe(
      'El argumento "urld" no existe en el campo "Query.getNegocioByUrlid"',
    );
    expect(d.errors[0].message).toBe(
      'El argumento "urld" no existe en el campo "Query.getNegocioByUrlid" ¿Quiso decir "urlid"?',
    );
  });

  it('logs a client mistake at info, without stack or values, and keeps error level for faults', async () => {
    // Lines left by earlier cases would be counted below, where exactly one client error is
    // expected.
    log.length = 0;
    await enviar(prod, cuerpo(URLID, { u: { secreto: 'clave-no-registrada' } }));
    const lineas = log.map((l) => JSON.parse(l) as Record<string, unknown>);
    const cliente = lineas.filter((l) => l.msg === 'client GraphQL error');
    expect(cliente).toEqual([expect.objectContaining({ level: 30, code: 'VARIABLE_INVALIDA' })]);
    // Searches the raw text of every captured line, so a leaked value is found whatever key it was
    // logged under.
    expect(log.join('\n')).not.toMatch(/stack|clave-no-registrada/);
    // Levels are numbers: 30 is info, and 50 or more means error or worse.
    expect(lineas.filter((l) => Number(l.level) >= 50)).toEqual([]);
  });
});

describe('rate limit per user', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ demo: false, env: { RATE_LIMIT_PER_MINUTE: '4' } });
  });
  afterAll(() => s?.close());

  it('answers a user over the limit in Spanish and leaves the other users alone', async () => {
    // Signing in counts against the address; each user then has a budget of its own.
    const { urlid } = await nuevoNegocio(s);
    const caja = await s.login(urlid, 'caja', CLAVE_PRUEBA);
    const admin = await s.login(urlid, 'admin', CLAVE_PRUEBA);
    const pedir = (token: string) =>
      fetch(s.url + PATH, {
        method: 'POST',
        headers: { ...json, authorization: `Bearer ${token}` },
        body: JSON.stringify({ query: '{ actualUser { id } }' }),
      });
    const estados = [];
    // Requests go one after another so the order of statuses is fixed: with a limit of 4, the
    // first four pass and the fifth gets 429.
    for (let i = 0; i < 5; i++) estados.push((await pedir(caja)).status);
    expect(estados).toEqual([200, 200, 200, 200, 429]);
    // The loop kept only statuses, so one more refused request is made to read its headers and
    // body.
    const r = await pedir(caja);
    expect(r.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await r.json()).toEqual({
      errors: [
        {
          message: 'Demasiadas peticiones. Espere un momento e intente de nuevo.',
          extensions: extensiones(
            'DEMASIADAS_PETICIONES',
            'Demasiadas peticiones. Espere un momento e intente de nuevo.',
          ),
        },
      ],
    });
    // Same business and same address, but another user: a 200 here shows that the spent budget
    // belongs to the first user alone.
    expect((await pedir(admin)).status).toBe(200);
  });
});
