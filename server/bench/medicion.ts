// Shared by the benches: the server they measure, the client they measure it with, and
// percentiles of a list of timings.
import http from 'node:http';
import { GRAPHQL_PATH } from '../src/app';
import { startTestServer, type GqlResult, type TestServer } from '../src/testing/harness';

export interface Respuesta {
  status: number;
  cuerpo: string;
}

interface Pedido {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * A keep-alive HTTP/1.1 client on node:http. The benches run client and server in one process,
 * so whatever the client spends is added to every figure: Node's `fetch` spends about 0.2 ms
 * more per request than this (headers, web streams), most of a bare round trip.
 */
export function clienteHttp() {
  const agent = new http.Agent({ keepAlive: true });
  const una = (url: string, opciones: Pedido) =>
    new Promise<Respuesta>((resolve, reject) => {
      const cuerpo = opciones.body;
      const headers = { ...opciones.headers };
      if (cuerpo !== undefined) headers['content-length'] = String(Buffer.byteLength(cuerpo));
      const req = http.request(url, { method: opciones.method ?? 'GET', headers, agent }, (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, cuerpo: Buffer.concat(partes).toString('utf8') }),
        );
        res.on('error', reject);
      });
      req.on('error', (e) => reject(Object.assign(e, { reusado: req.reusedSocket })));
      req.end(cuerpo);
    });
  // A connection left idle longer than the server keeps it (a long raw pass between two
  // requests) can be closed just as it is reused: that request is sent again on a new one.
  const pedir = async (url: string, opciones: Pedido = {}) => {
    try {
      return await una(url, opciones);
    } catch (e) {
      const { code, reusado } = e as { code?: string; reusado?: boolean };
      if (!reusado || (code !== 'ECONNRESET' && code !== 'EPIPE')) throw e;
      return una(url, opciones);
    }
  };
  return { pedir, cerrar: () => agent.destroy() };
}

/**
 * The real server on a fresh database, its `gql` sent through `clienteHttp`. The per-user
 * request limit is lifted: a bench sends thousands of requests a minute as one user, which the
 * limit exists to refuse.
 */
export async function servidorDeBench(
  env: Record<string, string> = {},
  postgres = false,
): Promise<TestServer & { pedir: ReturnType<typeof clienteHttp>['pedir'] }> {
  const srv = await startTestServer({
    postgres,
    env: { RATE_LIMIT_PER_MINUTE: '100000000', ...env },
  });
  const cliente = clienteHttp();
  const gql: TestServer['gql'] = async (query, variables = {}, token, headers = {}) => {
    const r = await cliente.pedir(srv.url + GRAPHQL_PATH, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: JSON.stringify({ query, variables }),
    });
    return JSON.parse(r.cuerpo) as GqlResult;
  };
  return {
    ...srv,
    gql,
    pedir: cliente.pedir,
    close: async () => {
      cliente.cerrar();
      await srv.close();
    },
  };
}

export function percentil(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
