import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { GraphQLError, type ValidationRule } from 'graphql';
import { createYoga, maskError } from 'graphql-yoga';
import { sql, type Kysely } from 'kysely';
import { bearerToken, userFromToken } from './auth/tokens';
import { webDistAvailable, type Config } from './config';
import { dbDePeticion, type RequestContext } from './context';
import { createDatabase } from './db/database';
import { runMigrations } from './db/migrations/index';
import type { DB } from './db/schema';
import { seedDemoIfEmpty } from './demo/seed';
import { FileStore } from './files/store';
import { buildSchema } from './graphql/index';
import { limiteDeCosto, sinIntrospeccion } from './graphql/limits';
import { facturaDeVenta, iniciarReenvio, pdfDeFactura, type FacturaRow } from './services/facturas';
import {
  impuestosApagado,
  impuestosSimulado,
  type PuertoImpuestos,
} from './services/facturacion/impuestos';
import { httpGoogleVerifier, type GoogleVerifier } from './services/google';
import { Rechazo } from './services/rechazo';

export const GRAPHQL_PATH = '/admin-schema/';
const MAX_MULTIPART_BYTES = 8 * 1024 * 1024;

export interface ServerDeps {
  google?: GoogleVerifier;
  impuestos?: PuertoImpuestos;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Kysely<DB>;
  files: FileStore;
  close(): Promise<void>;
}

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function buildServer(cfg: Config, deps: ServerDeps = {}): Promise<BuiltServer> {
  const db = createDatabase(cfg);
  try {
    await runMigrations(db);
    if (cfg.demo) await seedDemoIfEmpty(db, cfg);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  const files = new FileStore(join(cfg.dataDir, 'files'));
  const google =
    deps.google ??
    httpGoogleVerifier(cfg.googleUserinfoUrl, cfg.googleTimeoutMs, {
      tokeninfoUrl: cfg.googleTokeninfoUrl,
      clientIds: cfg.googleClientIds,
    });

  const impuestos =
    deps.impuestos ??
    (cfg.puertoImpuestos === 'apagado' ? impuestosApagado() : impuestosSimulado());

  const app = Fastify({
    logger: {
      level: cfg.logLevel,
      // Only method, path and client address: never headers, query strings or bodies.
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: pathOnly(req.url),
          remoteAddress: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
      redact: {
        paths: ['req.headers', 'headers', 'body', 'password', 'token', '*.password', '*.token'],
        remove: true,
      },
    },
    // Hop count: the address just before our own proxies is the client's.
    trustProxy: (_address: string, hop: number) => hop < cfg.trustProxy,
  });

  const yoga = createYoga<{ req: FastifyRequest; reply: FastifyReply } & RequestContext>({
    schema: await buildSchema(),
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: !cfg.production,
    landingPage: false,
    maskedErrors: {
      errorMessage: 'Ocurrió un error inesperado. Intente de nuevo.',
      // Our own GraphQLErrors carry user-facing Spanish messages; everything else stays masked.
      // Checked by name: a second copy of graphql (e.g. under a test runner) breaks instanceof.
      maskError(error, message, isDev) {
        const original = (error as GraphQLError | undefined)?.originalError;
        if (original?.name === 'GraphQLError') return error as Error;
        // A refusal in a query: its Spanish description is the answer.
        if (original instanceof Rechazo) {
          return new GraphQLError(original.descripcion, {
            path: (error as GraphQLError).path,
            extensions: { code: original.codigo },
          });
        }
        // Message and stack only: no variables, so no passwords or tokens reach the log.
        const cause = original ?? error;
        app.log.error(
          { err: { message: (cause as Error)?.message, stack: (cause as Error)?.stack } },
          'unexpected GraphQL failure',
        );
        return maskError(error, message, isDev);
      },
    },
    logging: false,
    batching: false,
    plugins: [
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: ValidationRule) => void }) {
          addValidationRule(limiteDeCosto);
          if (cfg.production) addValidationRule(sinIntrospeccion);
        },
      },
    ],
    // Same-origin pages need no CORS; only the native app's web views come from elsewhere.
    cors: {
      origin: cfg.corsOrigins,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
    },
  });

  // Yoga reads multipart bodies itself from the raw request.
  app.addContentTypeParser('multipart/form-data', (req, _payload, done) => {
    // The declared length bounds what the HTTP parser will read, so it bounds memory too.
    const declared = req.headers['content-length'];
    if (declared === undefined) {
      done(Object.assign(new Error('Falta Content-Length'), { statusCode: 411 }), undefined);
      return;
    }
    if (Number(declared) > MAX_MULTIPART_BYTES) {
      done(Object.assign(new Error('Archivo demasiado grande'), { statusCode: 413 }), undefined);
      return;
    }
    done(null, undefined);
  });

  const contexto = async (req: FastifyRequest): Promise<RequestContext> => {
    const key = req.headers['idempotency-key'];
    // Not cut here: two long keys sharing a prefix would answer each other's sale.
    const idempotencyKey = typeof key === 'string' && key.trim() ? key.trim() : null;
    return {
      db: dbDePeticion(db),
      config: cfg,
      user: await userFromToken(db, bearerToken(req.headers.authorization)),
      ip: req.ip,
      idempotencyKey,
      files,
      google,
      impuestos,
      log: req.log,
      loaders: new Map(),
    };
  };

  app.route({
    url: GRAPHQL_PATH,
    method: ['GET', 'POST', 'OPTIONS'],
    handler: async (req, reply) => {
      const ctx = await contexto(req);
      const response = await yoga.handleNodeRequestAndResponse(req, reply, { req, reply, ...ctx });
      response.headers.forEach((value, name) => {
        reply.header(name, value);
      });
      reply.status(response.status);
      reply.send(response.body);
      return reply;
    },
  });

  // Invoice files: form fields as the app posts them, the session token as the Bearer header.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const archivoFactura = (
    escribir: (f: FacturaRow) => Promise<{ tipo: string; nombre: string; bytes: Uint8Array }>,
  ) =>
    async function (req: FastifyRequest, reply: FastifyReply) {
      const ctx = await contexto(req);
      if (!ctx.user || ctx.user.negocioId === null) {
        return reply.code(401).type('text/plain; charset=utf-8').send('Sesión no válida');
      }
      const campos = (req.body ?? {}) as Record<string, unknown>;
      const factura = await facturaDeVenta(ctx, campos.venta_id);
      if (!factura) {
        return reply.code(404).type('text/plain; charset=utf-8').send('La venta no tiene factura');
      }
      const a = await escribir(factura);
      return reply
        .header('content-type', a.tipo)
        .header('content-disposition', `inline; filename="${a.nombre}"`)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(a.bytes));
    };
  // The native app's web views post from their own origins.
  const corsArchivos = (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin && cfg.corsOrigins.includes(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type');
    }
  };
  const rutasArchivos = ['/get_pdf_factura/', '/get_xml_factura/'];
  app.addHook('onRequest', async (req, reply) => {
    if (rutasArchivos.includes(pathOnly(req.url))) corsArchivos(req, reply);
  });
  for (const ruta of rutasArchivos)
    app.options(ruta, async (_req, reply) => reply.code(204).send());
  app.post(
    '/get_pdf_factura/',
    archivoFactura(async (f) => ({
      tipo: 'application/pdf',
      nombre: `factura_${f.ventaId}.pdf`,
      bytes: await pdfDeFactura(f, cfg.impuestosUrlQr),
    })),
  );
  app.post(
    '/get_xml_factura/',
    archivoFactura(async (f) => ({
      tipo: 'application/xml; charset=utf-8',
      nombre: `factura_${f.ventaId}.xml`,
      bytes: new TextEncoder().encode(f.xml),
    })),
  );
  const pararReenvio = iniciarReenvio(
    db,
    impuestos,
    cfg.impuestosReintentoMs,
    cfg.impuestosTimeoutMs,
    (e) => app.log.error({ err: { message: (e as Error)?.message } }, 'invoice resend failed'),
  );

  app.get('/healthz', async (_req, reply) => {
    await sql`select 1`.execute(db);
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const name = req.params.name;
    const bytes = FileStore.isValidName(name) ? await files.read(name) : null;
    if (!bytes) return reply.code(404).send({ error: 'Archivo no encontrado' });
    return reply
      .header('content-type', FileStore.contentType(name))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });

  const hasWeb = webDistAvailable(cfg);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: cfg.webDist,
      prefix: '/',
      wildcard: false,
      index: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        if (path.includes(`${join('/', 'assets', '/')}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
  }

  // Client routes (/negocio/demo, /login, …) are answered with the app's index.
  app.setNotFoundHandler((req, reply) => {
    const path = pathOnly(req.url);
    const api =
      path.startsWith('/admin-schema') ||
      path.startsWith('/files/') ||
      path.startsWith('/get_') ||
      path === '/healthz';
    // A missing file (anything with an extension) is a real 404, not a client route.
    const looksLikeFile = /\.[^/]*$/.test(path);
    if ((req.method === 'GET' || req.method === 'HEAD') && !api && !looksLikeFile) {
      if (hasWeb) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Tarvo Quilpa</title>' +
            '<p>La aplicación aún no está construida (npm run build).</p>',
        );
    }
    return reply.code(404).send({ error: 'No encontrado' });
  });

  return {
    app,
    db,
    files,
    async close() {
      pararReenvio();
      await app.close();
      await db.destroy();
    },
  };
}
