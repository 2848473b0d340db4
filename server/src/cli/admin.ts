// Provisioning for self-hosted shops: npm run admin -- <command> [options]
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { loadConfig } from '../config';
import { createDatabase } from '../db/database';
import { runMigrations } from '../db/migrations/index';
import { llenarResumen, resumenDistinto } from '../db/migrations/0019_resumen_ventas';
import { ARCHIVO_BASE, respaldar, RespaldoError, restaurar } from '../db/respaldo';
import { guardarAjustes, validarAjustes } from '../services/facturacion/ajustes';
import { Rechazo } from '../services/rechazo';
import { createBusiness, createUser, ProvisionError } from '../services/provision';

/**
 * Printed to stderr with exit code 2 when the command is missing or unknown, and appended to the
 * error for a missing backup file name. The option names here are repeated in
 * `OPCIONES_FACTURACION` and in the lists in `main`, so a new option must be added in both places.
 */
const USO = `Uso:
  npm run admin -- create-business --urlid <u> --nombre <nombre> --usuario <nombre> [--password <p>|-]
  npm run admin -- create-user --urlid <u> --usuario <nombre> --rol CAJA|CAJA_ALMACEN|ADMINISTRADOR [--sucursal <id>] [--password <p>|-]
  npm run admin -- set-facturacion --urlid <u> --sucursal <id> --nit <nit> --razon-social <r> --municipio <m> --direccion <d> --actividad <código> --leyenda <texto> [--telefono <t>] [--codigo-sucursal <n>] [--punto-venta <n>]
  npm run admin -- resumen-ventas [--reparar si]
  npm run admin -- backup <archivo>
  npm run admin -- restore <archivo> [--force]
Sin --password (o con "-") la contraseña se lee de la entrada estándar.
backup copia la base mientras el servidor sigue vendiendo; restore, con el servidor detenido, la
reemplaza por una copia (con --force también si la base tiene registros posteriores a la copia).`;

/**
 * Option name to settings field. A key here makes the option accepted by `setFacturacion` and also
 * copies its value: `--punto-venta 2` arrives as `valores.puntoVenta`.
 */
const OPCIONES_FACTURACION: Record<string, string> = {
  nit: 'nit',
  'razon-social': 'razonSocial',
  municipio: 'municipio',
  direccion: 'direccion',
  actividad: 'actividadEconomica',
  leyenda: 'leyenda',
  telefono: 'telefono',
  'codigo-sucursal': 'codigoSucursal',
  'punto-venta': 'puntoVenta',
};

/** Connects a branch of the business to invoicing with its settings. */
async function setFacturacion(opts: Map<string, string>): Promise<number> {
  for (const k of opts.keys()) {
    if (k !== 'urlid' && k !== 'sucursal' && !(k in OPCIONES_FACTURACION)) {
      throw new ProvisionError(`Opción desconocida: --${k}`);
    }
  }
  const urlid = required(opts, 'urlid');
  // Text that is no number becomes NaN; the query below swaps whatever is not a safe integer for
  // -1, so NaN never reaches the database.
  const sucursalId = Number(required(opts, 'sucursal'));
  const valores: Record<string, unknown> = {};
  // An omitted option still gets its key, with undefined as value, and is left for
  // `validarAjustes` to judge.
  for (const [opcion, campo] of Object.entries(OPCIONES_FACTURACION))
    valores[campo] = opts.get(opcion);
  // codes are numbers on the API; a text that is not one stays text and is refused as such
  for (const campo of ['codigoSucursal', 'puntoVenta']) {
    const v = valores[campo];
    // "3" becomes the number 3, while "-1" and "3a" fail the pattern and stay text.
    if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) valores[campo] = Number(v);
  }
  let ajustes;
  try {
    // Settings are validated before the database is opened, so refused ones neither connect nor
    // run migrations.
    ajustes = validarAjustes(valores);
  } catch (e) {
    // Turned into a `ProvisionError` so that the handler at the end of the file prints just its
    // message, not the whole error object.
    if (e instanceof Rechazo) throw new ProvisionError(e.descripcion);
    throw e;
  }
  const db = createDatabase(loadConfig());
  try {
    await runMigrations(db);
    // The join ties the branch to the business named by `--urlid`: the id of another business's
    // branch gives no row and ends in the error below.
    const sucursal = await db
      .selectFrom('sucursales as s')
      .innerJoin('negocios as n', 'n.id', 's.negocioId')
      .select(['s.id', 's.nombre'])
      .where('n.urlid', '=', urlid.trim().toLowerCase())
      .where('s.id', '=', Number.isSafeInteger(sucursalId) ? sucursalId : -1)
      .executeTakeFirst();
    if (!sucursal) throw new ProvisionError('No existe esa sucursal en el negocio');
    await guardarAjustes(db, sucursal.id, ajustes);
    console.log(`Sucursal "${sucursal.nombre}" conectada a la facturación (NIT ${ajustes.nit}).`);
    return 0;
  } finally {
    await db.destroy();
  }
}

/** Compares the hourly sales summaries with the sales and the ledger; rebuilds them if asked. */
async function resumenVentas(opts: Map<string, string>): Promise<number> {
  for (const k of opts.keys()) {
    if (k !== 'reparar') throw new ProvisionError(`Opción desconocida: --${k}`);
  }
  const db = createDatabase(loadConfig());
  try {
    await runMigrations(db);
    const distintos = await resumenDistinto(db);
    // At most 50 differences are listed; the messages below give the full count.
    for (const d of distintos.slice(0, 50)) console.log(d);
    if (distintos.length === 0) {
      console.log('El resumen de ventas coincide con las ventas y el libro de stock');
      return 0;
    }
    // Rebuilding needs the exact value `si`. Another value, such as `--reparar no`, just reports,
    // and a bare `--reparar` was already refused by `parseArgs` for lacking a value.
    if (opts.get('reparar') === 'si') {
      await llenarResumen(db);
      console.log(`Resumen de ventas reconstruido (${distintos.length} filas distintas)`);
      return 0;
    }
    console.log(`${distintos.length} filas distintas; --reparar si lo reconstruye`);
    // A non-zero exit code lets a calling script notice the differences.
    return 1;
  } finally {
    await db.destroy();
  }
}

/**
 * Takes `--name value` and `--name=value`; when an option is repeated the last value wins. For
 * example `create-user --urlid x --rol=CAJA` gives the command `create-user` and the pairs
 * urlid=x, rol=CAJA.
 */
function parseArgs(argv: string[]): { command: string | undefined; opts: Map<string, string> } {
  const [command, ...rest] = argv;
  const opts = new Map<string, string>();
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    if (!a.startsWith('--')) throw new ProvisionError(`Argumento inesperado: ${a}`);
    // The first `=` ends the name, so a value may hold more of them: `--password=a=b` gives `a=b`.
    const eq = a.indexOf('=');
    if (eq > 0) {
      opts.set(a.slice(2, eq), a.slice(eq + 1));
    } else {
      const next = rest[i + 1];
      // A following word that looks like an option is not taken as a value; one that really starts
      // with `--` must be written in the `=` form. A single `-` passes, which `password` relies
      // on.
      if (next === undefined || (next.startsWith('--') && next.length > 2)) {
        throw new ProvisionError(`Falta el valor de ${a}`);
      }
      opts.set(a.slice(2), next);
      // Skips the word just taken as the value, which would otherwise be refused as an unexpected
      // argument.
      i++;
    }
  }
  return { command, opts };
}

async function readStdin(): Promise<string> {
  // The prompt goes to stderr, leaving stdout for results, and is left out when the input is
  // piped.
  if (process.stdin.isTTY) process.stderr.write('Contraseña: ');
  // Chunks are joined before decoding, since a multi-byte character may be split between two of
  // them.
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Only the first line: a trailing newline is not part of the password.
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0];
}

async function password(opts: Map<string, string>): Promise<string> {
  const p = opts.get('password');
  return p === undefined || p === '-' ? readStdin() : p;
}

/**
 * A blank value counts as missing, but the value is returned untrimmed; callers trim where they
 * need it.
 */
function required(opts: Map<string, string>, name: string): string {
  const v = opts.get(name);
  if (v === undefined || v.trim() === '') throw new ProvisionError(`Falta --${name}`);
  return v;
}

/** With PostgreSQL the copy is pg_dump's; the password goes in its environment, not its arguments. */
function respaldarPostgres(url: string, archivo: string): number {
  const u = new URL(url);
  // `URL` keeps the password percent-encoded, while PGPASSWORD must hold the plain text: `p%40ss`
  // becomes `p@ss`.
  const clave = decodeURIComponent(u.password);
  u.password = '';
  const r = spawnSync(
    'pg_dump',
    ['--format=custom', '--no-owner', `--file=${archivo}`, u.toString()],
    {
      stdio: 'inherit',
      env: { ...process.env, ...(clave ? { PGPASSWORD: clave } : {}) },
    },
  );
  // Set when the program could not be run at all; a failure reported by pg_dump itself comes as a
  // non-zero `status`.
  if (r.error) {
    throw new ProvisionError(
      'No se encontró pg_dump: instale el cliente de PostgreSQL (apt-get install postgresql-client)',
    );
  }
  if (r.status === 0)
    console.log(`Copia de PostgreSQL guardada en ${archivo} (pg_dump, formato custom).`);
  // `status` is null when a signal ended the process, which counts as failure 1.
  return r.status ?? 1;
}

async function copias(command: string, rest: string[]): Promise<number> {
  // The file name must come first: `restore --force copia` is refused.
  const [nombre, ...flags] = rest;
  if (!nombre || nombre.startsWith('--')) throw new ProvisionError(`Falta el archivo\n${USO}`);
  // npm runs the command inside server/: a relative name means where it was typed
  const archivo = resolve(process.env.INIT_CWD || process.cwd(), nombre);
  const forzar = flags.includes('--force');
  // `--force` is accepted for `restore` alone; after `backup` it stays in this list and is refused
  // as unexpected.
  const otras = flags.filter((f) => f !== '--force' || command !== 'restore');
  if (otras.length) throw new ProvisionError(`Argumento inesperado: ${otras[0]}`);
  const cfg = loadConfig();
  const base = join(cfg.dataDir, ARCHIVO_BASE);
  if (command === 'backup') {
    if (cfg.databaseUrl) return respaldarPostgres(cfg.databaseUrl, archivo);
    const r = await respaldar(base, archivo);
    console.log(
      `Copia guardada en ${r.archivo} (${Math.ceil(r.bytes / 1024)} KiB, ${r.ventas} ventas, ` +
        'integridad verificada).',
    );
    return 0;
  }
  if (cfg.databaseUrl) {
    throw new ProvisionError(
      'Con PostgreSQL restaure con pg_restore (servidor detenido): ' +
        'pg_restore --clean --if-exists --no-owner --dbname=<base> <archivo>',
    );
  }
  const r = await restaurar(archivo, base, { forzar });
  console.log(
    `Copia restaurada en ${base} (${r.ventas} ventas).` +
      (r.anterior ? ` La base anterior quedó en ${r.anterior}.` : ''),
  );
  return 0;
}

async function main(argv: string[]): Promise<number> {
  // Handled before `parseArgs`, which would refuse the bare file name.
  if (argv[0] === 'backup' || argv[0] === 'restore') {
    try {
      // The `await` is needed for the catch below to see a rejection from `copias`.
      return await copias(argv[0], argv.slice(1));
    } catch (e) {
      if (e instanceof RespaldoError) throw new ProvisionError(e.message);
      throw e;
    }
  }
  const { command, opts } = parseArgs(argv);
  if (command === 'set-facturacion') return setFacturacion(opts);
  if (command === 'resumen-ventas') return resumenVentas(opts);
  if (command !== 'create-business' && command !== 'create-user') {
    console.error(command ? `Comando desconocido: ${command}\n${USO}` : USO);
    return 2;
  }
  const known =
    command === 'create-business'
      ? ['urlid', 'nombre', 'usuario', 'password']
      : ['urlid', 'usuario', 'password', 'rol', 'sucursal'];
  for (const k of opts.keys()) {
    if (!known.includes(k)) throw new ProvisionError(`Opción desconocida: --${k}`);
  }
  const urlid = required(opts, 'urlid');
  const usuario = required(opts, 'usuario');
  const nombre = command === 'create-business' ? required(opts, 'nombre') : '';
  const rol = command === 'create-user' ? required(opts, 'rol') : 'ADMINISTRADOR';
  // Asked for after the option checks, so a mistyped option fails before the prompt, and before
  // connecting, so no database is held open while someone types.
  const pass = await password(opts);

  const db = createDatabase(loadConfig());
  try {
    await runMigrations(db);
    if (command === 'create-business') {
      const r = await createBusiness(db, { urlid, nombre, usuario, password: pass });
      console.log(
        `Negocio "${r.nombre}" creado (urlid ${r.urlid}, sucursal Principal id ${r.sucursalId}). ` +
          `Inicie sesión como "${usuario.trim().toLowerCase()}".`,
      );
    } else {
      // The role and branch go on as typed text; an omitted branch is passed as null.
      const r = await createUser(db, {
        urlid,
        usuario,
        password: pass,
        rol,
        sucursal: opts.get('sucursal') ?? null,
      });
      console.log(`Usuario "${r.uname}" (${r.rol}) creado en el negocio ${urlid}.`);
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Expected refusals show one line; other errors are printed whole, with their stack, for
    // diagnosis.
    console.error(e instanceof ProvisionError ? `Error: ${e.message}` : e);
    process.exit(1);
  },
);
