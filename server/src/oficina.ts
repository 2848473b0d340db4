import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { hashToken, revocarSesiones, userFromToken } from './auth/tokens';
import type { Config } from './config';
import type { RequestContext } from './context';
import type { DB } from './db/schema';
import { cuerpoDeError } from './graphql/errores';
import { canjearCodigo } from './services/ingreso_web';
import { Rechazo } from './services/rechazo';
import { login } from './services/sesion';

// The back office: a web application of its own (oficina/dist) under /oficina/, signed in with
// a cookie instead of the app's bearer token. The cookie is HttpOnly (no script reads it) and
// SameSite=Strict, and every request it signs must come from our own pages (see mismoOrigen).

export const PREFIJO_OFICINA = '/oficina';
export const COOKIE_SESION = 'tq_oficina';
/** Web sessions are the short ones: a shared laptop in a shop stays signed in for a day's work. */
const COOKIE_MAX_AGE_S = 12 * 3600;

export const ORIGEN_AJENO = 'La petición no viene de las páginas de este servidor';

/** The session token the cookie carries, or null. */
export function tokenDeCookie(req: FastifyRequest): string | null {
  const cabecera = req.headers.cookie;
  if (!cabecera) return null;
  for (const parte of cabecera.split(';')) {
    const i = parte.indexOf('=');
    if (i < 0) continue;
    if (parte.slice(0, i).trim() === COOKIE_SESION) {
      const valor = parte.slice(i + 1).trim();
      return valor ? valor : null;
    }
  }
  return null;
}

/**
 * Whether a request comes from a page of this server. Browsers tell it in Sec-Fetch-Site, and
 * older ones in Origin on every POST; a request with neither is not a browser page's and gets no
 * cookie-signed access. The scheme comes from the proxies TRUST_PROXY believes.
 */
export function mismoOrigen(req: FastifyRequest): boolean {
  const sitio = req.headers['sec-fetch-site'];
  if (typeof sitio === 'string') return sitio === 'same-origin';
  const origen = req.headers.origin;
  return typeof origen === 'string' && origen === `${req.protocol}://${req.host}`;
}

function cookie(req: FastifyRequest, valor: string, maxAge: number): string {
  const seguro = req.protocol === 'https' ? '; Secure' : '';
  return `${COOKIE_SESION}=${valor}; Max-Age=${maxAge}; Path=/; HttpOnly; SameSite=Strict${seguro}`;
}

/** Strict for every page of the back office: its own files only, no inline script at all. */
const CSP_OFICINA = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function esRutaOficina(path: string): boolean {
  return (
    path === PREFIJO_OFICINA || path.startsWith(`${PREFIJO_OFICINA}/`) || path === '/in-app-login'
  );
}

function refusar(reply: FastifyReply, status: number, message: string, code: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(cuerpoDeError(message, code));
}

export async function registrarOficina(
  app: FastifyInstance,
  opts: {
    cfg: Config;
    db: Kysely<DB>;
    contexto: (req: FastifyRequest, reply: FastifyReply) => Promise<RequestContext>;
  },
): Promise<void> {
  const { cfg, db, contexto } = opts;

  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    if (esRutaOficina(path)) {
      reply.header('content-security-policy', CSP_OFICINA);
      // the sign-in address carries a one-time code: never handed to another page
      reply.header('referrer-policy', 'no-referrer');
      reply.header('x-content-type-options', 'nosniff');
    }
    return payload;
  });

  const api = `${PREFIJO_OFICINA}/api`;
  const soloMismoOrigen = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!mismoOrigen(req)) return refusar(reply, 403, ORIGEN_AJENO, 'ORIGEN_NO_PERMITIDO');
  };

  const abrir = (req: FastifyRequest, reply: FastifyReply, token: string) =>
    reply
      .header('set-cookie', cookie(req, token, COOKIE_MAX_AGE_S))
      .header('cache-control', 'no-store');

  // The in-app browser's code for a web session of its own.
  app.post(`${api}/entrar`, { preHandler: soloMismoOrigen }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    try {
      const s = await canjearCodigo(db, body.codigo, body.sucursal);
      return abrir(req, reply, s.token).send({ estado: true, sucursal: s.sucursalId });
    } catch (e) {
      if (e instanceof Rechazo) return refusar(reply, 401, e.descripcion, e.codigo);
      throw e;
    }
  });

  // Signing in on a laptop: the business link, the user and the password, throttled as in the app.
  app.post(`${api}/ingresar`, { preHandler: soloMismoOrigen }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const texto = (v: unknown) => (typeof v === 'string' ? v : '');
    const urlid = texto(body.urlid).trim().toLowerCase();
    const usuario = texto(body.usuario);
    const password = texto(body.password);
    if (!urlid || !usuario || !password) {
      return refusar(reply, 400, 'Por favor, ingrese su negocio, usuario y contraseña', 'DATOS');
    }
    try {
      const ctx = await contexto(req, reply);
      const s = await login(ctx, { uname: `${urlid}-${usuario}`, password, permanent: false });
      return abrir(req, reply, s.token).send({ estado: true, sucursal: s.usuario.sucursalId });
    } catch (e) {
      if (e instanceof Rechazo) return refusar(reply, 401, e.descripcion, e.codigo);
      throw e;
    }
  });

  app.post(`${api}/salir`, { preHandler: soloMismoOrigen }, async (req, reply) => {
    const token = tokenDeCookie(req);
    if (token) {
      const user = await userFromToken(db, token);
      if (user) await revocarSesiones(db, { sesionId: user.sesionId });
      else await db.deleteFrom('sesiones').where('tokenHash', '=', hashToken(token)).execute();
    }
    return reply
      .header('set-cookie', cookie(req, '', 0))
      .header('cache-control', 'no-store')
      .send({ estado: true });
  });

  const dist = cfg.oficinaDist;
  const indice = existsSync(join(dist, 'index.html'))
    ? readFileSync(join(dist, 'index.html'), 'utf8')
    : '<!doctype html><meta charset="utf-8"><title>Tarvo Quilpa</title>' +
      '<p>La oficina aún no está construida (npm run build).</p>';
  if (existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: join(dist, 'assets'),
      prefix: `${PREFIJO_OFICINA}/assets/`,
      decorateReply: false,
      wildcard: true,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  const pagina = (_req: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(indice);
  // every section's address is the page itself; the web application picks the section
  app.get('/in-app-login', pagina);
  app.get(PREFIJO_OFICINA, pagina);
  app.get(`${PREFIJO_OFICINA}/`, pagina);
  app.get(`${PREFIJO_OFICINA}/:seccion`, pagina);
  // the invoicing information page, whose address ends in "/#informacion"
  app.get(`${PREFIJO_OFICINA}/facturacion/`, pagina);
}
