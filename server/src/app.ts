import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { GraphQLError, type ExecutionResult, type ValidationRule } from 'graphql';
import { createYoga, maskError, type Plugin } from 'graphql-yoga';
import { sql, type Kysely } from 'kysely';
import { SESION_NO_VALIDA } from './auth/guards';
import { bearerToken, userFromToken } from './auth/tokens';
import { webDistAvailable, type Config } from './config';
import { conDbDePeticion, type AuthUser, type RequestContext } from './context';
import { iniciarAvisos, type Avisos } from './db/avisos';
import { createDatabase, esBaseNoDisponible, vigilarBase } from './db/database';
import { runMigrations } from './db/migrations/index';
import type { DB } from './db/schema';
import { seedDemoIfEmpty } from './demo/seed';
import { FileStore } from './files/store';
import {
  cuerpoDeError,
  ERROR_INESPERADO,
  errorHttp,
  esErrorDeCliente,
  traducirError,
  traducirMensaje,
} from './graphql/errores';
import { cacheDeDocumentos } from './graphql/documentos';
import { errorDeConsulta } from './graphql/frontera';
import { buildSchema } from './graphql/index';
import {
  anidamientoExcesivo,
  CONSULTA_PROFUNDA,
  limiteDeCosto,
  sinCaracteresDeControl,
  sinIntrospeccion,
  TEXTO_CON_CONTROL,
  variablesConControl,
} from './graphql/limits';
import {
  facturaDeVenta,
  iniciarReenvio,
  pdfDeFactura,
  xmlParaVer,
  type FacturaRow,
} from './services/facturas';
import { datosTicket, pdfDeTicket } from './services/ticket';
import { datosResumenPdf, pdfDeResumen } from './services/resumen_caja';
import {
  impuestosApagado,
  impuestosSimulado,
  type PuertoImpuestos,
} from './services/facturacion/impuestos';
import { impuestosSiat } from './services/facturacion/siat';
import { httpGoogleVerifier, type GoogleVerifier } from './services/google';
import { Rechazo } from './services/rechazo';
import { exportarReporte } from './services/reportes_exportar';
import { mismoOrigen, ORIGEN_AJENO, registrarOficina, tokenDeCookie } from './oficina';
import { redDeCliente } from './services/throttle';
import { registroLegible } from './registro';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an API request, resolved before its rate limit is counted. */
    usuario?: AuthUser | null;
  }
}

/** Failures of the HTTP layer (Fastify, the body parsers), with their status. */
function estadoHttp(error: unknown): number {
  const status = (error as { statusCode?: unknown })?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

export const GRAPHQL_PATH = '/admin-schema/';
// Fastify's own packages, required at run time (from Fastify's folder, where npm may nest them) so
// that the build leaves them out of the bundle.
const deFastify = (paquete: string) =>
  createRequire(createRequire(import.meta.url).resolve('fastify'))(paquete);

type Compiladores = (...a: unknown[]) => unknown;
let validadores: Compiladores | undefined;
let serializadores: Compiladores | undefined;

const MAX_MULTIPART_BYTES = 8 * 1024 * 1024;

/** The answer while the database is away (a restart, a failover): the client tries again. */
const NO_DISPONIBLE = {
  message: 'El servicio no está disponible por un momento. Intente de nuevo.',
  code: 'NO_DISPONIBLE',
};

function noDisponible(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('retry-after', '2')
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(cuerpoDeError(NO_DISPONIBLE.message, NO_DISPONIBLE.code));
}

// Google Identity Services, loaded by the sign-in page only when a client id is built in.
const GOOGLE_GSI = 'https://accounts.google.com/gsi/';

/** 'sha256-…' sources for the inline scripts and styles of the built index.html (its splash). */
export function hashesEnLinea(html: string): { script: string[]; style: string[] } {
  const hashes = (etiqueta: string) =>
    [
      ...html.matchAll(
        new RegExp(`<${etiqueta}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${etiqueta}>`, 'gi'),
      ),
    ]
      .map((m) => m[1])
      .filter((cuerpo) => cuerpo.length > 0)
      .map((cuerpo) => `'sha256-${createHash('sha256').update(cuerpo).digest('base64')}'`);
  return { script: hashes('script'), style: hashes('style') };
}

/**
 * What the app's pages may load: its own files only, plus Google's sign-in script. The barcode
 * reader compiles WebAssembly, pdf.js runs a worker, photos and drawn receipts are data: and
 * blob: images. Ionic sets inline styles, so styles stay open; scripts never run inline.
 */
function politicaDeContenido(enLinea: { script: string[] }): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", `${GOOGLE_GSI}client`, ...enLinea.script],
    // Ionic React feature-tests event support on a detached element with onX="return;": that
    // handler alone, by its hash
    'script-src-attr': ["'unsafe-hashes'", "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='"],
    'style-src': ["'self'", "'unsafe-inline'", `${GOOGLE_GSI}style`],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", GOOGLE_GSI],
    'frame-src': [GOOGLE_GSI],
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** GraphiQL (never in production) is a page of inline scripts. */
const CSP_GRAPHIQL =
  "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval' blob:; " +
  "style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
  "worker-src 'self' blob:; connect-src 'self'; object-src 'none'; frame-ancestors 'none'";

export interface ServerDeps {
  google?: GoogleVerifier;
  /** Where the log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
  impuestos?: PuertoImpuestos;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Kysely<DB>;
  files: FileStore;
  /** Migrations this start applied. */
  migraciones: string[];
  close(): Promise<void>;
}

/** Every refusal outside GraphQL: its status and the one JSON error body. */
const ESTADO_RECHAZO: Record<string, number> = {
  SESION_NO_VALIDA: 401,
  SIN_NEGOCIO: 403,
  NO_PERMITIDO: 403,
  NO_ENCONTRADO: 404,
};

function responderError(reply: FastifyReply, status: number, message: string, code: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(cuerpoDeError(message, code));
}

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function buildServer(cfg: Config, deps: ServerDeps = {}): Promise<BuiltServer> {
  // The logger exists only once Fastify does; a connection lost before that fails the start.
  let avisar: (e: { message: string; code?: string }) => void = () => undefined;
  const db = createDatabase(cfg, { alPerderConexion: (e) => avisar(e) });
  const files = new FileStore(join(cfg.dataDir, 'files'));
  let migraciones: string[];
  try {
    migraciones = await runMigrations(db);
    if (cfg.demo) await seedDemoIfEmpty(db, cfg, files);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  const google =
    deps.google ??
    httpGoogleVerifier(cfg.googleUserinfoUrl, cfg.googleTimeoutMs, {
      tokeninfoUrl: cfg.googleTokeninfoUrl,
      clientIds: cfg.googleClientIds,
    });

  const impuestos =
    deps.impuestos ??
    // with none chosen nothing is issued, and nothing pending is sent to the stand-in
    (cfg.puertoImpuestos === 'simulado'
      ? impuestosSimulado()
      : cfg.puertoImpuestos === 'siat'
        ? impuestosSiat(cfg.siat)
        : impuestosApagado());

  const app = Fastify({
    logger: {
      level: cfg.logLevel,
      ...(cfg.production
        ? deps.logStream
          ? { stream: deps.logStream }
          : {}
        : { stream: registroLegible(deps.logStream ?? process.stdout) }),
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
    // No route declares a JSON schema: Fastify's validator and serializer compilers (three
    // copies of ajv between them) are loaded only if one ever does.
    schemaController: {
      compilersFactory: {
        // one selector each, as Fastify keeps by default: it reuses its compilers across routes
        buildValidator: (...a: unknown[]) =>
          (validadores ??= deFastify('@fastify/ajv-compiler')())(...a),
        buildSerializer: (...a: unknown[]) =>
          (serializadores ??= deFastify('@fastify/fast-json-stringify-compiler')())(...a),
      },
    },
    // one line per request, written when it is answered (below)
    logController: new LogController({ disableRequestLogging: true }),
    // Hop count: the address just before our own proxies is the client's.
    trustProxy: (_address: string, hop: number) => hop < cfg.trustProxy,
    // Malformed HTTP (headers too large, broken framing) never reaches a route.
    clientErrorHandler(err: NodeJS.ErrnoException, socket) {
      const status =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      const t = errorHttp(status);
      const body = cuerpoDeError(t.message, t.code);
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${t.code}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        socket.destroy(err);
      }
    },
  });

  avisar = (e) => app.log.warn({ error: e.message, code: e.code }, 'database unavailable');
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  });
  // what other server processes on the same PostgreSQL change under this one's caches
  const avisos: Avisos | null = cfg.databaseUrl
    ? await iniciarAvisos(db, cfg.databaseUrl, (m) => app.log.warn(m))
    : null;

  // Every failure Fastify answers itself (bad JSON, no length, too large, unknown media type,
  // rate limit) in the GraphQL error shape, in Spanish, with a code.
  app.setErrorHandler((error, req, reply) => {
    if (esBaseNoDisponible(error)) {
      req.log.warn({ error: (error as Error)?.message }, 'database unavailable');
      return noDisponible(reply);
    }
    const status = estadoHttp(error);
    if (status >= 500) {
      const e = error as Error;
      req.log.error({ err: { message: e?.message, stack: e?.stack } }, 'request failed');
    } else {
      req.log.info({ status, code: (error as { code?: string }).code }, 'client error');
    }
    const code = (error as { code?: unknown }).code;
    const t =
      code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? { message: 'El cuerpo de la petición no es un JSON válido', code: 'PETICION_INVALIDA' }
        : errorHttp(status);
    return responderError(reply, status, t.message, t.code);
  });

  const produccion = cfg.production;
  const enEspanol: Plugin = {
    // Body parsers that fail outside Yoga's own checks (a broken multipart) are the client's.
    onRequestParse({ requestParser, setRequestParser }) {
      if (!requestParser) return;
      setRequestParser(async (request) => {
        try {
          return await requestParser(request);
        } catch (e) {
          if ((e as Error)?.name === 'GraphQLError') throw e;
          throw new GraphQLError('El cuerpo de la petición no tiene un formato válido', {
            extensions: { code: 'CUERPO_INVALIDO', http: { status: 400 } },
          });
        }
      });
    },
    onParams({ params, setResult }) {
      // Before graphql-js parses it: its recursive parser overflows on very deep documents.
      if (typeof params.query === 'string' && anidamientoExcesivo(params.query)) {
        setResult({
          errors: [
            new GraphQLError(CONSULTA_PROFUNDA, {
              extensions: { code: 'CONSULTA_DEMASIADO_PROFUNDA', http: { status: 400 } },
            }),
          ],
        });
        return;
      }
      // A NUL in any text would reach the database (PostgreSQL cannot even store it): refused
      // for every operation before any resolver runs.
      if (variablesConControl(params.variables)) {
        setResult({
          errors: [
            new GraphQLError(TEXTO_CON_CONTROL, {
              extensions: { code: 'TEXTO_INVALIDO', http: { status: 400 } },
            }),
          ],
        });
      }
    },
    onResultProcess({ result, setResult }) {
      const traducir = (r: ExecutionResult): ExecutionResult =>
        r.errors?.length ? { ...r, errors: r.errors.map((e) => traducirError(e, produccion)) } : r;
      if (Array.isArray(result)) setResult(result.map(traducir));
      else if (result && typeof result === 'object' && 'errors' in result)
        setResult(traducir(result as ExecutionResult));
    },
  };

  const indice = webDistAvailable(cfg) ? readFileSync(join(cfg.webDist, 'index.html'), 'utf8') : '';
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: politicaDeContenido(hashesEnLinea(indice)),
    },
    // Google's sign-in popup answers to its opener
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    // the origin only, never the path, to other sites; Google's sign-in needs the origin
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });

  // Answers over 1 KiB go out as Brotli or gzip; the app's files come precompressed from the build.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });

  const yoga = createYoga<{ req: FastifyRequest; reply: FastifyReply } & RequestContext>({
    schema: await buildSchema(),
    graphqlEndpoint: GRAPHQL_PATH,
    // The page ships with the server: nothing is fetched from a CDN.
    graphiql: !cfg.production,
    // Loaded on first use: the page is megabytes of script that a production start never needs.
    renderGraphiQL: async (opciones) =>
      (await import('@graphql-yoga/render-graphiql')).renderGraphiQL(opciones),
    landingPage: false,
    maskedErrors: {
      errorMessage: ERROR_INESPERADO,
      // Our own GraphQLErrors carry user-facing Spanish messages; everything else stays masked.
      // Checked by name: a second copy of graphql (e.g. under a test runner) breaks instanceof.
      maskError(error, message) {
        const original = (error as GraphQLError | undefined)?.originalError;
        // Thrown by our resolvers: already the answer.
        if (original?.name === 'GraphQLError' && (error as GraphQLError).path)
          return error as Error;
        // A refusal in a query: its Spanish description is the answer.
        if (original instanceof Rechazo)
          return errorDeConsulta(original, (error as GraphQLError).path);
        if (esErrorDeCliente(error)) {
          // The client's mistake (or our refusal): no stack, and no variables in the log.
          const own = (error as GraphQLError).path !== undefined;
          // Logged as answered: the library's own text may quote the variable's value.
          if (!own) {
            const t = traducirMensaje((error as Error).message, true);
            app.log.info({ error: t.message, code: t.code }, 'client GraphQL error');
          }
          return error as Error;
        }
        // Message and stack only: no variables, so no passwords or tokens reach the log.
        const cause = (error as GraphQLError | undefined)?.originalError ?? error;
        app.log.error(
          { err: { message: (cause as Error)?.message, stack: (cause as Error)?.stack } },
          'unexpected GraphQL failure',
        );
        const masked = maskError(error, message, false) as GraphQLError;
        return new GraphQLError(message, {
          nodes: masked.nodes,
          path: masked.path,
          extensions: { code: 'ERROR_INTERNO', unexpected: true },
        });
      },
    },
    logging: false,
    batching: false,
    parserAndValidationCache: false,
    plugins: [
      enEspanol,
      cacheDeDocumentos(),
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: ValidationRule) => void }) {
          addValidationRule(limiteDeCosto);
          addValidationRule(sinCaracteresDeControl);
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

  // Per user (per client network when signed out), so one caller cannot starve the others.
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    max: cfg.rateLimitPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => (req.usuario ? `u:${req.usuario.id}` : `ip:${redDeCliente(req.ip)}`),
    errorResponseBuilder: () => Object.assign(new Error('rate limited'), { statusCode: 429 }),
  });

  const contexto = async (
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<{ req: FastifyRequest; reply: FastifyReply } & RequestContext> => {
    const key = req.headers['idempotency-key'];
    // Not cut here: two long keys sharing a prefix would answer each other's sale.
    const idempotencyKey = typeof key === 'string' && key.trim() ? key.trim() : null;
    const ctx = {
      req,
      reply,
      config: cfg,
      // Resolved already on the API route, before its rate limit.
      user:
        req.usuario !== undefined
          ? req.usuario
          : await userFromToken(db, bearerToken(req.headers.authorization)),
      ip: req.ip,
      idempotencyKey,
      files,
      google,
      impuestos,
      log: req.log,
      loaders: new Map(),
    };
    return conDbDePeticion(ctx, db);
  };

  // The app's bearer token, or the back office's cookie: a cookie goes with every request the
  // browser makes, so it signs only those from our own pages (no cross-site forgery).
  const identificar = async (req: FastifyRequest, reply: FastifyReply) => {
    let token = bearerToken(req.headers.authorization);
    const deCookie = token === null ? tokenDeCookie(req) : null;
    if (deCookie !== null) {
      if (!mismoOrigen(req)) {
        return responderError(reply, 403, ORIGEN_AJENO, 'ORIGEN_NO_PERMITIDO');
      }
      token = deCookie;
    }
    req.usuario = await userFromToken(db, token);
  };

  app.route({
    url: GRAPHQL_PATH,
    method: ['GET', 'POST', 'OPTIONS'],
    config: { rateLimit: {} },
    preValidation: identificar,
    handler: async (req, reply) => {
      const { valor: response, sinBase } = await vigilarBase(async () =>
        yoga.handleNodeRequestAndResponse(req, reply, await contexto(req, reply)),
      );
      // Whatever the services made of the failure, the client is told to try again: its
      // transaction was rolled back, or committed and then a retry with its key finds it.
      if (sinBase) return noDisponible(reply);
      // Yoga answers some refusals (an unknown media type) with no body at all.
      const sinCuerpo = response.status >= 400 && !response.headers.get('content-type');
      response.headers.forEach((value, name) => {
        reply.header(name, value);
      });
      reply.status(response.status);
      if (response.headers.get('content-type')?.startsWith('text/html')) {
        reply.header('content-security-policy', CSP_GRAPHIQL);
      }
      if (sinCuerpo) {
        const t = errorHttp(response.status);
        req.log.info({ status: response.status }, 'client error');
        return reply.type('application/json; charset=utf-8').send(cuerpoDeError(t.message, t.code));
      }
      // Buffered, so that small answers skip compression and the rest compress in one call.
      reply.send(Buffer.from(await response.arrayBuffer()));
      return reply;
    },
  });

  // Invoice files: form fields as the app posts them, the session token as the Bearer header.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  type Archivo = { tipo: string; nombre: string; bytes: Uint8Array };
  // A file the app posts for with its session (an invoice, a receipt, a register's summary):
  // made from what the caller may see, or a Spanish 404 naming what is missing.
  const archivoDeSesion =
    (
      noEncontrado: string,
      escribir: (ctx: RequestContext, campos: Record<string, unknown>) => Promise<Archivo | null>,
    ) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const ctx = await contexto(req, reply);
      if (!ctx.user || ctx.user.negocioId === null) {
        return responderError(reply, 401, SESION_NO_VALIDA, 'SESION_NO_VALIDA');
      }
      const a = await escribir(ctx, (req.body ?? {}) as Record<string, unknown>);
      if (!a) return responderError(reply, 404, noEncontrado, 'NO_ENCONTRADO');
      return reply
        .header('content-type', a.tipo)
        .header('content-disposition', `inline; filename="${a.nombre}"`)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(a.bytes));
    };
  const archivoFactura = (escribir: (f: FacturaRow) => Promise<Archivo>) =>
    archivoDeSesion('La venta no tiene factura', async (ctx, campos) => {
      const factura = await facturaDeVenta(ctx, campos.venta_id);
      return factura ? escribir(factura) : null;
    });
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
  const rutasArchivos = [
    '/get_pdf_factura/',
    '/get_xml_factura/',
    '/get_pdf_ticket/',
    '/get_pdf_resumen_caja/',
  ];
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
      bytes: await pdfDeFactura({ db }, f, cfg.impuestosUrlQr),
    })),
  );
  app.post(
    '/get_xml_factura/',
    archivoFactura(async (f) => ({
      tipo: 'application/xml; charset=utf-8',
      nombre: `factura_${f.ventaId}.xml`,
      bytes: new TextEncoder().encode(xmlParaVer(f)),
    })),
  );
  // Report spreadsheets, written out while they are read; refused as the report's query is.
  app.get<{ Params: { reporte: string }; Querystring: Record<string, unknown> }>(
    '/reportes/exportar/:reporte',
    // a download link of the back office carries its cookie, from its own pages only
    { preValidation: identificar },
    async (req, reply) => {
      const ctx = await contexto(req, reply);
      try {
        const e = await exportarReporte(ctx, req.params.reporte, req.query ?? {});
        return reply
          .header('content-type', e.tipo)
          .header('content-disposition', `attachment; filename="${e.nombreArchivo}"`)
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          .send(Readable.from(e.cuerpo));
      } catch (err) {
        if (!(err instanceof Rechazo)) throw err;
        const estado = ESTADO_RECHAZO[err.codigo] ?? 400;
        return responderError(reply, estado, err.descripcion, err.codigo);
      }
    },
  );
  // The receipt of any sale the caller may see, invoiced or not.
  app.post(
    '/get_pdf_ticket/',
    archivoDeSesion('Venta no encontrada', async (ctx, campos) => {
      const datos = await datosTicket(ctx, campos.venta_id);
      return datos
        ? {
            tipo: 'application/pdf',
            nombre: `ticket_${Number(campos.venta_id)}.pdf`,
            bytes: await pdfDeTicket(datos),
          }
        : null;
    }),
  );
  // A register's closing summary, for the cashier to print or share.
  app.post(
    '/get_pdf_resumen_caja/',
    archivoDeSesion('Caja no encontrada', async (ctx, campos) => {
      const datos = await datosResumenPdf(ctx, campos.caja_id);
      return datos
        ? {
            tipo: 'application/pdf',
            nombre: `caja_${datos.resumen.caja.id}.pdf`,
            bytes: await pdfDeResumen(datos),
          }
        : null;
    }),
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
    if (!bytes) return responderError(reply, 404, 'Archivo no encontrado', 'NO_ENCONTRADO');
    return (
      reply
        .header('content-type', FileStore.contentType(name))
        .header('x-content-type-options', 'nosniff')
        // the native app's web views show them from their own origins
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes)
    );
  });

  await registrarOficina(app, { cfg, db, contexto });

  const hasWeb = webDistAvailable(cfg);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: cfg.webDist,
      prefix: '/',
      // one catch-all route: a route per built file costs start time and memory
      wildcard: true,
      index: false,
      // the build leaves .br and .gz copies beside its files: a phone on 3G downloads those
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // the same address answers .br, .gz or the plain file by the request's Accept-Encoding
        res.setHeader('vary', 'accept-encoding');
        if (path.includes(`${join('/', 'assets', '/')}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
    // The app itself: the catch-all would take "/" for a folder without an index and refuse it
    // whenever there is no precompressed copy to pick (no Accept-Encoding, as curl sends).
    app.get('/', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'));
  }

  // Client routes (/negocio/demo, /login, …) are answered with the app's index.
  app.setNotFoundHandler((req, reply) => {
    const path = pathOnly(req.url);
    const api =
      path.startsWith('/admin-schema') ||
      path.startsWith('/files/') ||
      path.startsWith('/get_') ||
      path.startsWith('/oficina/') ||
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
    const t = errorHttp(404);
    return responderError(reply, 404, t.message, t.code);
  });

  return {
    app,
    db,
    files,
    migraciones,
    async close() {
      pararReenvio();
      await app.close();
      await avisos?.cerrar();
      await db.destroy();
    },
  };
}
