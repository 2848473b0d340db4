/*
 * Tests the backend client in two ways: its pure helpers directly, and its requests against a
 * small HTTP server started in the same process. The server notes each request in seen and answers
 * with whatever reply holds at that moment, so a test sets reply, makes a call, and then checks
 * both the returned map and what went over the wire. beforeEach clears the record, the storage and
 * the token, and puts back a successful reply.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CombinedError } from '@urql/core';
import { GraphQLError } from 'graphql';
import { BackendClient, authorizationHeader, classifyOutcome, documentFor } from './backend_client';
import { Upload } from './upload';
import { StorageProvider } from '../local/storage_provider';
import { MemoryStoragePort, setStoragePort } from '../../../platform/storage';
import { MemoryTokenPort, setSecureTokenPort } from '../../../platform/secure_token';

describe('classifyOutcome', () => {
  // Builds the error urql reports when the server answered with GraphQL errors, one for each
  // message given.
  const gqlErr = (...m: string[]) =>
    new CombinedError({ graphQLErrors: m.map((x) => new GraphQLError(x)) });
  // The cases follow the order of the checks in classifyOutcome: no error, GraphQL errors, an
  // error with no network cause, and last a network failure, whose own text ECONNREFUSED must not
  // reach the user.
  it.each<[string, Parameters<typeof classifyOutcome>[0], Record<string, unknown>]>([
    ['data when there is no error', { data: { a: 1 }, error: undefined }, { a: 1 }],
    [
      'one error, no line feed',
      { data: undefined, error: gqlErr('Sesión no válida') },
      { error: 'Sesión no válida' },
    ],
    [
      'two errors joined by a line feed',
      { data: undefined, error: gqlErr('uno', 'dos') },
      { error: 'uno\ndos' },
    ],
    [
      'neither errors nor transport failure',
      { data: undefined, error: new CombinedError({}) },
      { error: 'Error desconocido' },
    ],
    [
      'transport failure',
      { data: undefined, error: new CombinedError({ networkError: new Error('ECONNREFUSED') }) },
      { error: 'Error de conexión al servidor' },
    ],
  ])('%s', (_n, outcome, expected) => {
    expect(classifyOutcome(outcome)).toEqual(expected);
  });
});

// urql keeps every document object it is handed in a module-level map: a fresh parse per
// request made the till's heap grow with every sale
describe('documentFor', () => {
  it('answers one document object per text, however often it is asked', () => {
    const text = 'query { documentoRepetido }';
    // toBe compares identity: an equal tree parsed a second time would fail here, which is the
    // point of the test.
    expect(documentFor(text)).toBe(documentFor(text));
    // Guards against the opposite mistake, one cached document answering for different texts.
    expect(documentFor('query { otroDocumento }')).not.toBe(documentFor(text));
  });
});

// A throwaway HTTP endpoint that records what the client sends, to check the transport itself.
interface Seen {
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}
let server: Server;
let seen: Seen[] = [];
/**
 * A function held in a variable: the server looks it up on each request, so a test can replace it
 * after the server has started.
 */
let reply: (body: string) => { status: number; type: string; body: string };
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // latin1 maps each byte to one character, so the raw image bytes of the multipart test pass
    // through without being replaced, as they could be under UTF-8.
    req.setEncoding('latin1');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body });
      const r = reply(body);
      res.writeHead(r.status, { 'content-type': r.type });
      res.end(r.body);
    });
  });
  // Port 0 asks the system for a free port, so the real one is known only once listening has
  // begun; that is why base is put together after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Also drops the shared urql client, so the next one is built for this address.
  BackendClient.setBaseUrl(base);
});
// close reports through a callback, so it is wrapped in a promise for the runner to wait on.
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

// The fresh memory ports are set before init, so the provider starts on empty storage. Tests that
// expect no token count on this, since others leave one stored.
beforeEach(async () => {
  seen = [];
  setStoragePort(new MemoryStoragePort());
  setSecureTokenPort(new MemoryTokenPort());
  await StorageProvider.init();
  reply = () => ({ status: 200, type: 'application/json', body: '{"data":{"ok":true}}' });
});

/**
 * Returns a function of the shape reply expects, so a case in a table can be assigned to it
 * directly.
 */
const json = (status: number, body: unknown) => () => ({
  status,
  type: 'application/json',
  body: JSON.stringify(body),
});

describe('BackendClient over HTTP', () => {
  it('posts to /admin-schema/ with "Bearer " and nothing after it when signed out', async () => {
    // The helper keeps the trailing blank that the wire check below no longer finds.
    expect(authorizationHeader()).toBe('Bearer ');
    const r = await new BackendClient().ejecutarQuery('query { ok }', {});
    expect(r).toEqual({ ok: true });
    expect(seen[0].url).toBe('/admin-schema/');
    // HTTP drops trailing blanks of a header value, so the wire carries "Bearer"
    expect(seen[0].headers.authorization).toBe('Bearer');
  });

  // One client serves both requests, which shows that the header is worked out per request and not
  // fixed when the client is built. removeToken is not awaited, so the token must be gone from the
  // synchronous read at once.
  it('reads the token at every request', async () => {
    const client = new BackendClient();
    await StorageProvider.setToken('t-1');
    await client.ejecutarQuery('query { ok }');
    StorageProvider.removeToken();
    await client.ejecutarQuery('query { ok }');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer t-1', 'Bearer']);
  });

  // A 400 whose body holds GraphQL errors gives their text, because the server did answer; a 502
  // with an HTML page has nothing usable and counts as a connection failure.
  it.each<[string, typeof reply, string]>([
    ['GraphQL errors joined', json(200, { errors: [{ message: 'a' }, { message: 'b' }] }), 'a\nb'],
    [
      'HTTP failure with a GraphQL body',
      json(400, { errors: [{ message: 'Variable inválida' }] }),
      'Variable inválida',
    ],
    [
      'HTTP failure without a usable body',
      () => ({ status: 502, type: 'text/html', body: '<h1>bad</h1>' }),
      'Error de conexión al servidor',
    ],
  ])('%s', async (_n, r, error) => {
    reply = r;
    expect(await new BackendClient().ejecutarQuery('query { ok }')).toEqual({ error });
  });

  it('reports an unreachable server as a connection error', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    BackendClient.setBaseUrl('http://127.0.0.1:1');
    try {
      const r = await new BackendClient().ejecutarMutation('mutation { ok }', {});
      expect(r).toEqual({ error: 'Error de conexión al servidor' });
    } finally {
      // Restored in finally because the address is shared by the whole module: if the check
      // failed, the tests after this one would otherwise call the dead port too.
      BackendClient.setBaseUrl(base);
    }
  });

  it('gives the exception text for a document that does not parse', async () => {
    // The parse error is thrown inside ejecutarQuery's try, so the caller gets an error map and
    // not a rejected promise.
    const r = await new BackendClient().ejecutarQuery('query {', {});
    expect(r.error).toMatch(/Syntax Error/);
    // Parsing comes before sending, so the server must have seen no request.
    expect(seen).toHaveLength(0);
  });

  it('sends per-request headers with a mutation, beside the token', async () => {
    await StorageProvider.setToken('tok');
    // Per-request headers come with their own fetchOptions, which take the place of the client's,
    // so the token has to be added again there; the second check below would catch its loss.
    await new BackendClient().ejecutarMutation(
      'mutation { ok }',
      {},
      {
        headers: { 'Idempotency-Key': 'k-1' },
      },
    );
    expect(seen[0].headers['idempotency-key']).toBe('k-1');
    expect(seen[0].headers.authorization).toBe('Bearer tok');
  });

  it('sends a file variable as a multipart request with an image/jpeg part', async () => {
    // The picked name has no extension, and the part must still go out as image/jpeg.
    const logo = await Upload.fromPicked(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'logo');
    await new BackendClient().ejecutarMutation('mutation ($logo: Upload) { ok(logo: $logo) }', {
      logo,
    });
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    // operations and map are the parts that the GraphQL multipart convention uses to tie a file to
    // its variable.
    expect(seen[0].body).toContain('name="operations"');
    expect(seen[0].body).toContain('"map"');
    expect(seen[0].body).toContain('Content-Type: image/jpeg');
  });

  it('sends JSON and null for a missing file', async () => {
    // Picking no file gives null, so there is nothing to upload and the request stays plain JSON,
    // with the variable sent as null and not left out.
    const logo = await Upload.fromPicked(null);
    await new BackendClient().ejecutarMutation('mutation ($logo: Upload) { ok(logo: $logo) }', {
      logo,
    });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body).variables).toEqual({ logo: null });
  });

  it('downloads a file with a form-encoded POST and the current token', async () => {
    reply = () => ({ status: 200, type: 'application/pdf', body: '%PDF' });
    const client = new BackendClient();
    // Stored after the client was built, so the filesHeaders filled in by the constructor don't
    // have it; the download must read the token at the time of the call.
    await StorageProvider.setToken('later');
    const r = await client.obtenerArchivo(base + '/get_pdf_factura/', { idVenta: '7' });
    // The numbers are the character codes of %PDF, which shows that the body comes back as bytes
    // and not as text.
    expect(r).toEqual({ data: new Uint8Array([37, 80, 68, 70]) });
    expect(seen[0].headers.authorization).toBe('Bearer later');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].body).toBe('idVenta=7');
  });

  // Plain text fails to parse as JSON and is kept as it is; a JSON body gives its first error
  // message if it has one, and {"x":1}, which has none, is kept whole.
  it.each([
    ['a plain body as it came', 'text/plain', 'No existe', 'No existe'],
    [
      "the server's JSON refusal by its text",
      'application/json',
      JSON.stringify({
        errors: [{ message: 'La venta no tiene factura', extensions: { code: 'NO_ENCONTRADO' } }],
      }),
      'La venta no tiene factura',
    ],
    ['JSON of another shape as it came', 'application/json', '{"x":1}', '{"x":1}'],
  ])('a download answered 404 gives the prefix and %s', async (_caso, type, body, texto) => {
    reply = () => ({ status: 404, type, body });
    const r = await new BackendClient().obtenerArchivo(base + '/get_xml_factura/', {});
    expect(r).toEqual({ error: 'Error al obtener archivo ' + texto });
  });

  // An empty path counts as no image, just like null, so no address ending in /files/ is made for
  // it.
  it.each([
    [null, null],
    ['', null],
    ['logos/a.png', '/files/logos/a.png'],
  ])('filesUrl(%j)', (path, suffix) => {
    expect(BackendClient.filesUrl(path)).toBe(suffix === null ? null : base + suffix);
  });
});
