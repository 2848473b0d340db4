import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT, type RunningServer } from './server';

const run = promisify(execFile);
import { DEMO_PASSWORD, demoUser, type Credentials } from './app';

export interface SearchProduct {
  id: string;
  codigoBarras: string | null;
  nombre: string;
  precioVenta: number;
  stock: number;
  unidadMedida: string;
  variantesPrecios: { id: string }[];
}

/** Signs a demo user in over HTTP, answering the session token. */
export async function apiLogin(
  server: RunningServer,
  usuario: string,
  urlid = 'demo',
): Promise<string> {
  const r = await server.gql(
    `mutation($u: String!, $p: String!) { login(uname: $u, password: $p, permanent: false) { estado token } }`,
    { u: `${urlid}-${usuario}`, p: DEMO_PASSWORD },
  );
  if (!r.data?.login?.estado)
    throw new Error(`No se pudo iniciar sesión como ${usuario}: ${JSON.stringify(r)}`);
  return r.data.login.token;
}

/** The products the sale screen offers to a user, as the server answers them. */
export async function searchProducts(
  server: RunningServer,
  token: string,
  termino = '',
): Promise<SearchProduct[]> {
  const r = await server.gql(
    `query($t: String) { buscarParaVentas(termino: $t) {
       productos { id codigoBarras nombre precioVenta stock unidadMedida variantesPrecios { id } } } }`,
    { t: termino },
    token,
  );
  if (r.errors) throw new Error(JSON.stringify(r.errors));
  return r.data.buscarParaVentas.productos;
}

/**
 * A plain demo product for a flow: EAN-13 code, in stock, no price variants, and a name that
 * is not contained in any other product's name (so a card can be found by it).
 */
export async function plainDemoProduct(
  server: RunningServer,
  token: string,
): Promise<SearchProduct> {
  const all = await searchProducts(server, token);
  const pick = all.find(
    (p) =>
      /^\d{13}$/.test(p.codigoBarras ?? '') &&
      p.stock >= 5 &&
      p.variantesPrecios.length === 0 &&
      Number.isInteger(p.precioVenta * 100) &&
      all.every((o) => o === p || !o.nombre.toLowerCase().includes(p.nombre.toLowerCase())),
  );
  if (!pick) throw new Error('La demo no tiene un producto simple con código EAN-13 y stock');
  return pick;
}

/** Opens the user's register unless one is already open. */
export async function ensureOpenRegister(server: RunningServer, token: string): Promise<void> {
  const open = await server.gql('{ getCajaDiariaAbierta { id } }', {}, token);
  if (open.data?.getCajaDiariaAbierta) return;
  const r = await server.gql(
    'mutation { aperturaCajaDiaria { estado error { description } } }',
    {},
    token,
  );
  if (!r.data?.aperturaCajaDiaria?.estado) throw new Error(JSON.stringify(r));
}

export async function efectivoActual(server: RunningServer, token: string): Promise<number> {
  const r = await server.gql('{ efectivoActual }', {}, token);
  if (r.errors) throw new Error(JSON.stringify(r.errors));
  return r.data.efectivoActual;
}

const ADMIN = ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'cli', 'admin.ts')];

/** Runs the admin command on the running server's database, as an operator would. */
async function admin(server: RunningServer, args: string[]): Promise<void> {
  await run(process.execPath, [...ADMIN, ...args, '--password', DEMO_PASSWORD], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '', DEMO: '0' },
  });
}

let cajeros = 0;

/**
 * A cashier of its own for one test, in the demo's "Principal" branch unless told another branch's
 * id (password DEMO_PASSWORD): its register and its sales are that test's alone, whatever other
 * tests did with "caja".
 */
export async function newCashier(
  server: RunningServer,
  sucursalId?: string,
): Promise<{ creds: Credentials; token: string }> {
  let sucursal = sucursalId;
  if (!sucursal) {
    const caja = await apiLogin(server, 'caja');
    const r = await server.gql('{ actualUser { sucursal { id } } }', {}, caja);
    sucursal = r.data?.actualUser?.sucursal?.id;
    if (!sucursal) throw new Error(`No se encontró la sucursal de caja: ${JSON.stringify(r)}`);
  }
  const usuario = `cajero${++cajeros}-${process.pid}`;
  await admin(server, [
    'create-user',
    ...['--urlid', 'demo', '--usuario', usuario, '--rol', 'CAJA', '--sucursal', String(sucursal)],
  ]);
  return { creds: demoUser(usuario), token: await apiLogin(server, usuario) };
}

/**
 * A new business with its owner (password DEMO_PASSWORD) and its "Principal" branch, made by
 * the admin command on the running server's database, as an operator would.
 */
export async function createBusiness(
  server: RunningServer,
  b: { urlid: string; nombre: string; usuario: string },
): Promise<void> {
  await admin(server, [
    'create-business',
    ...['--urlid', b.urlid, '--nombre', b.nombre, '--usuario', b.usuario],
  ]);
}

/**
 * The first category and product of a business, as its owner's first set-up makes them: a
 * business with a catalogue signs its owner in to the working screens.
 */
export async function firstProduct(server: RunningServer, token: string): Promise<void> {
  const s = await server.gql('{ allSucursal { id } }', {}, token);
  const sucursal = s.data?.allSucursal?.[0]?.id;
  const c = await server.gql(
    `mutation($s: ID!) { createCategoria(activo: true, icono: "", nombre: "General", sucursal: $s) {
      estado categoria { id } } }`,
    { s: sucursal },
    token,
  );
  const categoria = c.data?.createCategoria?.categoria?.id;
  const p = await server.gql(
    `mutation($s: ID!, $c: ID!) { createProducto(activo: true, cantidadAlerta: 5, categoria: $c,
      nombre: "Pan", precioVenta: 1, sucursal: $s, unidadMedidaCompras: "UNIDAD",
      unidadesPorPaquete: 1) { estado } }`,
    { s: sucursal, c: categoria },
    token,
  );
  if (!p.data?.createProducto?.estado) {
    throw new Error(`No se pudo crear el primer producto: ${JSON.stringify([c, p])}`);
  }
}
