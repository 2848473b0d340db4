// The fixed cost of a request through Fastify and Yoga: an authorised `{ __typename }` beside a
// bare node:http server answering the same POST in the same process, through the same client.
// Loopback only; the two are timed in turns so that both see the same machine.
import { createServer, type Server } from 'node:http';
import { DEMO_PASSWORD } from '../src/testing/harness';
import { GRAPHQL_PATH } from '../src/app';
import { percentil, servidorDeBench } from './medicion';

/**
 * Compares the latency of four requests sent one at a time: GraphQL with a token, GraphQL without
 * one, the health route, and a minimal server in the same process. Each round of the loop in
 * `main` sends all four and, once warm-up is over, adds one timing to each of four arrays. The
 * table is built afterwards, with the minimal server's array as the divisor of every ratio.
 */
const VUELTAS = Number(process.env.BENCH_FIJO ?? 3000);
const CALENTAR = 300;

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens;
 * the promise resolves at that point. The server is returned with its URL because the caller has
 * to close it.
 */
function servidorDesnudo(): Promise<{ url: string; server: Server }> {
  // Reads the body and answers a JSON of the same shape as Yoga's: the least any API can do.
  const server = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      // The parsed value is dropped: the call is here for its cost, which a real API also pays on
      // each POST.
      JSON.parse(Buffer.concat(partes).toString('utf8'));
      const cuerpo = JSON.stringify({ data: { __typename: 'Query' } });
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(cuerpo),
      });
      res.end(cuerpo);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, server });
    }),
  );
}

async function main() {
  const srv = await servidorDeBench({ NODE_ENV: 'production', LOG_LEVEL: 'warn' });
  const desnudo = await servidorDesnudo();
  try {
    const token = await srv.login('demo', 'caja', DEMO_PASSWORD);
    const cuerpo = JSON.stringify({ query: '{ __typename }', variables: {} });
    // The time covers sending, receiving the whole body and parsing it; the request body was
    // serialised once beforehand. An unexpected answer throws, so an error response cannot slip
    // into the timings.
    const pedir = async (url: string, headers: Record<string, string>) => {
      const a = performance.now();
      const r = await srv.pedir(url, { method: 'POST', headers, body: cuerpo });
      const d = JSON.parse(r.cuerpo) as { data?: { __typename?: string } };
      if (d.data?.__typename !== 'Query') throw new Error(`unexpected answer ${JSON.stringify(d)}`);
      return performance.now() - a;
    };
    const conToken = {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    };
    const sinToken = { 'content-type': 'application/json' };
    const pila: number[] = [];
    const anonima: number[] = [];
    const base: number[] = [];
    const salud: number[] = [];
    // With the defaults this makes 3,300 rounds, of which 0 to 299 are discarded and 3,000 kept.
    // All four arrays therefore have the same length.
    for (let i = 0; i < CALENTAR + VUELTAS; i++) {
      const t = await pedir(srv.url + GRAPHQL_PATH, conToken);
      const s = await pedir(srv.url + GRAPHQL_PATH, sinToken);
      const b = await pedir(desnudo.url + '/', sinToken);
      // Timed inline because `pedir` sends a POST and insists on a GraphQL answer, which this
      // route does not give.
      const a = performance.now();
      await srv.pedir(`${srv.url}/healthz`);
      const h = performance.now() - a;
      if (i < CALENTAR) continue;
      salud.push(h);
      pila.push(t);
      anonima.push(s);
      base.push(b);
    }
    const ms = (x: number) => x.toFixed(3).padStart(7);
    // The ratios divide percentile by percentile, not request by request: a p50 of 0.6 ms over a
    // base p50 of 0.2 ms prints 3.00. The base row, divided by itself, prints 1.00.
    const fila = (nombre: string, xs: number[]) => {
      const [p50, p95] = [percentil(xs, 50), percentil(xs, 95)];
      const [b50, b95] = [percentil(base, 50), percentil(base, 95)];
      return `| ${nombre.padEnd(36)} | ${ms(p50)} | ${ms(p95)} | ${(p50 / b50).toFixed(2).padStart(5)} | ${(p95 / b95).toFixed(2).padStart(5)} |`;
    };
    console.log(
      `\nfixed cost of a request, ${VUELTAS} sequential POSTs each over keep-alive on loopback (after ${CALENTAR} to warm up)\n`,
    );
    console.log(`| request                              |  p50 ms |  p95 ms | ×p50  | ×p95  |`);
    console.log(`|--------------------------------------|---------|---------|-------|-------|`);
    console.log(fila('bare node:http, same POST', base));
    console.log(fila('GET /healthz (Fastify, one select 1)', salud));
    console.log(fila('{ __typename } with a token', pila));
    console.log(fila('{ __typename } without a token', anonima));
  } finally {
    await new Promise((r) => desnudo.server.close(r));
    await srv.close();
  }
}

await main();
