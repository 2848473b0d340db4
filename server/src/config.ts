import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { urlsSiat, type AjustesSiat } from './services/facturacion/siat';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  /** Demo data is created on an empty database only when this is true. */
  demo: boolean;
  demoPassword: string;
  nodeEnv: string;
  production: boolean;
  webDist: string;
  /** The back office's built files, served under /oficina/. */
  oficinaDist: string;
  googleUserinfoUrl: string;
  googleTimeoutMs: number;
  googleTokeninfoUrl: string;
  /** The app's Google OAuth client ids; tokens of other clients are refused when set. */
  googleClientIds: string[];
  logLevel: string;
  /** Failed sign-ins of one account from one place before each further one earns a wait. */
  loginFreeFails: number;
  /** Same, for an account's failures from places where it never signed in (all together). */
  loginFreeFailsAccount: number;
  /** Same, for one place's failures on accounts that never signed in there (all together). */
  loginFreeFailsPlace: number;
  /** The longest wait a failure earns. */
  loginMaxWaitMinutes: number;
  /**
   * Proxies in front of the server (0: none). Only the addresses they appended to
   * X-Forwarded-For are believed; the rest is the client's own and can be forged.
   */
  trustProxy: number;
  /** Origins allowed to call the API from another origin: the native app's web views. */
  corsOrigins: string[];
  /**
   * API requests per minute of one user (of one client network before signing in) that this
   * process allows: the setting divided among the processes, each counting its own.
   */
  rateLimitPerMinute: number;
  /** Server processes behind the one port: PostgreSQL only, SQLite stays in one. */
  workers: number;
  /** What WORKERS asked for, so that a SQLite start can say it ignored it. */
  workersPedidos: number;
  /**
   * Tax administration: "simulado" (the built-in stand-in), "apagado" (unreachable), or null
   * when none was chosen: production never falls back to the stand-in, since a shop would take
   * its invoices for filed. Invoicing is refused until one is.
   */
  puertoImpuestos: 'simulado' | 'apagado' | 'siat' | null;
  /** The national web services' settings, read when PUERTO_IMPUESTOS=siat. */
  siat: AjustesSiat;
  /** PUERTO_IMPUESTOS as written, so that a start can name a value it did not understand. */
  puertoImpuestosPedido: string;
  /** Scheduled SQLite backups: the folder (null: none), how often and how many are kept. */
  backupDir: string | null;
  backupEveryHours: number;
  backupKeep: number;
  impuestosTimeoutMs: number;
  /** How often invoices the tax administration has not received are sent again. */
  impuestosReintentoMs: number;
  /** Address of the tax administration's invoice check, printed as the invoice's QR code. */
  impuestosUrlQr: string;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function puertoImpuestos(
  valor: string | undefined,
  production: boolean,
): Config['puertoImpuestos'] {
  const v = valor?.trim() ?? '';
  if (v === 'simulado' || v === 'apagado' || v === 'siat') return v;
  // a misspelt value is no choice either, in production or not
  return v === '' && !production ? 'simulado' : null;
}

function ajustesSiat(env: Record<string, string | undefined>, base: string): AjustesSiat {
  const ambiente = env.SIAT_AMBIENTE?.trim() === 'produccion' ? 1 : 2;
  const timeoutMs = int(env.SIAT_TIMEOUT_MS ?? env.IMPUESTOS_TIMEOUT_MS, 5000);
  const a: AjustesSiat = {
    ambiente,
    modalidad: env.SIAT_MODALIDAD?.trim() === 'electronica' ? 1 : 2,
    codigoSistema: env.SIAT_CODIGO_SISTEMA?.trim() ?? '',
    token: null,
    tokenArchivo: env.SIAT_TOKEN_FILE?.trim() ? resolve(base, env.SIAT_TOKEN_FILE.trim()) : null,
    nit: env.SIAT_NIT?.trim() || null,
    urls: urlsSiat(ambiente, env),
    timeoutMs,
    renovarAntesMs: Math.max(0, int(env.SIAT_RENOVAR_CUFD_MIN, 60)) * 60_000,
  };
  // the token stays out of anything that prints or serialises the settings
  Object.defineProperty(a, 'token', { value: env.SIAT_TOKEN?.trim() || null, enumerable: false });
  return a;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const nodeEnv = env.NODE_ENV ?? 'development';
  const production = nodeEnv === 'production';
  const demoPasswordSet = env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '';
  const databaseUrl = env.DATABASE_URL?.trim() ? env.DATABASE_URL.trim() : null;
  // npm runs workspace scripts inside the workspace; relative paths mean the caller's directory.
  const base = env.INIT_CWD || process.cwd();
  const workersPedidos = Math.max(1, int(env.WORKERS, 1));
  // one SQLite file takes one writer at a time: more processes would only queue on its lock
  const workers = databaseUrl ? workersPedidos : 1;
  const webDist = env.WEB_DIST ? resolve(base, env.WEB_DIST) : join(repoRoot, 'mobile', 'dist');
  return {
    port: int(env.PORT, 8080),
    // Outside production the demo's known password must not reach the whole network unasked.
    host: env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
    dataDir: resolve(base, env.DATA_DIR || './data'),
    databaseUrl,
    demo: env.DEMO !== '0' && (!production || demoPasswordSet),
    demoPassword: demoPasswordSet ? (env.DEMO_PASSWORD as string) : 'demo1234',
    nodeEnv,
    production,
    webDist,
    oficinaDist: env.OFICINA_DIST
      ? resolve(base, env.OFICINA_DIST)
      : join(repoRoot, 'oficina', 'dist'),
    googleUserinfoUrl:
      env.GOOGLE_USERINFO_URL || 'https://openidconnect.googleapis.com/v1/userinfo',
    googleTimeoutMs: int(env.GOOGLE_TIMEOUT_MS, 5000),
    googleTokeninfoUrl: env.GOOGLE_TOKENINFO_URL || 'https://oauth2.googleapis.com/tokeninfo',
    googleClientIds: (env.GOOGLE_CLIENT_IDS ?? env.VITE_GOOGLE_CLIENT_ID ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
    logLevel: env.LOG_LEVEL || (nodeEnv === 'test' ? 'silent' : 'info'),
    loginFreeFails: int(env.LOGIN_FREE_FAILS, 5),
    loginFreeFailsAccount: int(env.LOGIN_FREE_FAILS_ACCOUNT, 20),
    loginFreeFailsPlace: int(env.LOGIN_FREE_FAILS_PLACE, 30),
    loginMaxWaitMinutes: Math.max(1, int(env.LOGIN_MAX_WAIT_MINUTES, 15)),
    trustProxy: env.TRUST_PROXY === 'true' ? 1 : Math.max(0, int(env.TRUST_PROXY, 0)),
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,https://localhost,ionic://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    rateLimitPerMinute: Math.max(
      1,
      Math.ceil(Math.max(1, int(env.RATE_LIMIT_PER_MINUTE, 600)) / workers),
    ),
    workers,
    workersPedidos,
    puertoImpuestos: puertoImpuestos(env.PUERTO_IMPUESTOS, production),
    puertoImpuestosPedido: env.PUERTO_IMPUESTOS?.trim() ?? '',
    backupDir: env.BACKUP_DIR?.trim() ? resolve(base, env.BACKUP_DIR.trim()) : null,
    backupEveryHours: Math.max(1, int(env.BACKUP_EVERY_HOURS, 24)),
    backupKeep: Math.max(1, int(env.BACKUP_KEEP, 7)),
    impuestosTimeoutMs: int(env.IMPUESTOS_TIMEOUT_MS, 5000),
    impuestosReintentoMs: Math.max(50, int(env.IMPUESTOS_REINTENTO_MS, 60000)),
    impuestosUrlQr: env.IMPUESTOS_URL_QR || 'https://siat.impuestos.gob.bo/consulta/QR',
    siat: ajustesSiat(env, base),
  };
}

export function webDistAvailable(cfg: Config): boolean {
  return existsSync(join(cfg.webDist, 'index.html'));
}
