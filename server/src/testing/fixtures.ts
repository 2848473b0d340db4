import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/password';
import { createSession } from '../auth/tokens';
import type { Rol } from '../db/tables/sesion';
import { sembrarCatalogo } from '../demo/catalogo';
import { nombreBusqueda } from '../services/busqueda_texto';
import { crearCategoria, crearCombo, crearProducto } from '../services/semilla_catalogo';
import type { UnidadMedida } from '../services/catalogo';
import {
  AJUSTES_DEMO,
  guardarAjustes,
  type AjustesFacturacion,
} from '../services/facturacion/ajustes';
import { insertNegocioConSucursal } from '../services/provision';
import { entrada } from '../services/stock';
import type { TestServer } from './harness';

// Builders for integration tests: each test makes its own business, so no test reads what
// another one wrote and the suites pass in any order.

/** The password of every user these builders make. */
export const CLAVE_PRUEBA = 'clave-prueba';

// argon2 is slow on purpose; one hash per process serves every test user. Production hashing
// is untouched: this is the same function, called once.
let hashCompartido: Promise<string> | null = null;
function hashPrueba(): Promise<string> {
  hashCompartido ??= hashPassword(CLAVE_PRUEBA);
  return hashCompartido;
}

let contador = 0;
const sufijo = randomBytes(3).toString('hex');

/** A urlid no other test of this run uses. */
export function urlidUnico(prefijo = 'n'): string {
  return `${prefijo}-${sufijo}-${++contador}`;
}

export interface UsuarioPrueba {
  uname: string;
  rol: Rol;
  /** undefined: the business's first branch; null: none (administrators). */
  sucursalId?: number | null;
  nombres?: string;
  apellidos?: string | null;
  precioPersonalizado?: boolean;
  sinStock?: boolean;
  email?: string | null;
}

export interface NegocioPrueba {
  negocioId: number;
  urlid: string;
  nombre: string;
  /** The first branch ("Principal"). */
  sucursalId: number;
  /** Every branch, in the order asked for; [0] is `sucursalId`. */
  sucursales: number[];
  /** A category ("General") for products made without one, as the app needs one for each. */
  categoriaId: number;
  usuarios: { admin: number; caja: number; almacen: number };
  tokens: { admin: string; caja: string; almacen: string };
  /** The open register of `caja` at the first branch, when asked for. */
  cajaId: string | null;
}

export interface OpcionesNegocio {
  nombre?: string;
  /** Branch names; the first is the main one (default: ["Principal"]). */
  sucursales?: string[];
  /** Connects the first branch to invoicing with these settings (true: the demo's). */
  facturacion?: boolean | AjustesFacturacion;
  /** Opens a register for `caja` at the first branch. */
  cajaAbierta?: boolean;
  telefono?: string | null;
  email?: string | null;
}

/**
 * A business with one user of each role, like the demo's: `admin` (no branch), `caja` (first
 * branch, may sell at a custom price) and `almacen` (first branch), all signed in.
 */
export async function nuevoNegocio(
  s: TestServer,
  opts: OpcionesNegocio = {},
): Promise<NegocioPrueba> {
  const urlid = urlidUnico();
  const nombre = opts.nombre ?? `Negocio ${urlid}`;
  const [primera, ...otras] = opts.sucursales ?? ['Principal'];
  const now = new Date().toISOString();
  const { negocio, sucursal } = await insertNegocioConSucursal(s.db, {
    urlid,
    nombre,
    sucursal: primera ?? 'Principal',
    now,
  });
  if (opts.telefono !== undefined || opts.email !== undefined) {
    await s.db
      .updateTable('negocios')
      .set({ telefono: opts.telefono ?? null, email: opts.email ?? null })
      .where('id', '=', negocio.id)
      .execute();
  }
  const sucursales = [sucursal.id];
  for (const otra of otras) sucursales.push(await nuevaSucursal(s, negocio.id, otra));
  const base = { negocioId: negocio.id, urlid, sucursalId: sucursal.id };
  const [admin, caja, almacen] = [
    await usuario(s, base, {
      uname: 'admin',
      rol: 'ADMINISTRADOR',
      sucursalId: null,
      nombres: 'Ana',
      apellidos: 'Administradora',
      precioPersonalizado: true,
    }),
    await usuario(s, base, {
      uname: 'caja',
      rol: 'CAJA',
      nombres: 'Carlos',
      apellidos: 'Cajero',
      precioPersonalizado: true,
    }),
    await usuario(s, base, {
      uname: 'almacen',
      rol: 'CAJA_ALMACEN',
      nombres: 'Alma',
      apellidos: 'Almacenera',
    }),
  ];
  if (opts.facturacion) {
    await guardarAjustes(
      s.db,
      sucursal.id,
      opts.facturacion === true ? AJUSTES_DEMO : opts.facturacion,
    );
  }
  const n: NegocioPrueba = {
    ...base,
    nombre,
    sucursales,
    categoriaId: await crearCategoria({ db: s.db }, negocio.id, 'General'),
    usuarios: { admin: admin.id, caja: caja.id, almacen: almacen.id },
    tokens: { admin: admin.token, caja: caja.token, almacen: almacen.token },
    cajaId: null,
  };
  if (opts.cajaAbierta) n.cajaId = (await abrirCaja(s, caja.token)).id;
  return n;
}

/** Another branch of the business. */
export async function nuevaSucursal(
  s: TestServer,
  negocioId: number,
  nombre: string,
  direccion: string | null = null,
): Promise<number> {
  const now = new Date().toISOString();
  const row = await s.db
    .insertInto('sucursales')
    .values({
      negocioId,
      nombre,
      direccion,
      telefono: null,
      logo: null,
      facturacionConectada: 0,
      createdAt: now,
      updatedAt: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A user of the business with password `CLAVE_PRUEBA`, signed in (a permanent session). */
export async function usuario(
  s: TestServer,
  n: { negocioId: number; sucursalId: number },
  u: UsuarioPrueba,
): Promise<{ id: number; token: string }> {
  const row = await s.db
    .insertInto('usuarios')
    .values({
      negocioId: n.negocioId,
      uname: u.uname,
      email: u.email ?? null,
      nombres: u.nombres ?? u.uname,
      apellidos: u.apellidos ?? null,
      passwordHash: await hashPrueba(),
      rol: u.rol,
      ventaPrecioPersonalizado: u.precioPersonalizado ? 1 : 0,
      ventaSinStock: u.sinStock ? 1 : 0,
      sucursalId: u.sucursalId === undefined ? n.sucursalId : u.sucursalId,
      createdAt: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The session as a sign-in opens it, without paying for the password check each time.
  return { id: row.id, token: await createSession(s.db, row.id, true) };
}

export interface ProductoPrueba {
  nombre: string;
  /** BOB */
  precio: number;
  codigo?: string | null;
  categoriaId?: number | null;
  unidad?: UnidadMedida;
  /** [detalle, BOB] */
  variantes?: [string, number][];
  /** units */
  alerta?: number;
  activo?: boolean;
  /** Offered only at this branch. */
  soloSucursal?: number | null;
}

type NegocioDeProductos = { negocioId: number; sucursalId: number; categoriaId?: number };

/** Lots as [quantity in units, expiry or null]; each at `costo` BOB a unit. */
export type Lotes = [number, string | null][];

/**
 * A product of the business with stock at a branch (default: one lot of 100 expiring in 2030,
 * at the first branch), in the business's "General" category unless told. `lotes: []` makes
 * one with no stock.
 */
export async function producto(
  s: TestServer,
  n: NegocioDeProductos,
  p: ProductoPrueba,
  lotes: Lotes = [[100, '2030-01-01']],
  sucursalId = n.sucursalId,
  costo = 1,
): Promise<number> {
  const id = await crearProducto(
    { db: s.db },
    {
      negocioId: n.negocioId,
      sucursalId: p.soloSucursal ?? null,
      categoriaId: p.categoriaId === undefined ? (n.categoriaId ?? null) : p.categoriaId,
      codigoBarras: p.codigo ?? null,
      nombre: p.nombre,
      precioVenta: Math.round(p.precio * 100),
      unidadMedida: p.unidad,
      cantidadAlerta: p.alerta === undefined ? undefined : Math.round(p.alerta * 1000),
      activo: p.activo,
      variantes: p.variantes?.map(([detalle, precio]) => ({
        detalle,
        precio: Math.round(precio * 100),
      })),
    },
  );
  await lotesDe(s, id, lotes, sucursalId, costo);
  return id;
}

/** Adds opening lots of a product at a branch. */
export async function lotesDe(
  s: TestServer,
  productoId: number,
  lotes: Lotes,
  sucursalId: number,
  costo = 1,
): Promise<void> {
  for (const [cantidad, vence] of lotes) {
    await entrada(
      { db: s.db },
      {
        productoId,
        sucursalId,
        lote: `T${productoId}-${urlidUnico('l')}`,
        fechaVencimiento: vence,
        cantidad: Math.round(cantidad * 1000),
        costoUnitario: Math.round(costo * 100),
        origen: { tipo: 'INICIAL', id: null },
      },
    );
  }
}

export function categoria(
  s: TestServer,
  n: { negocioId: number },
  nombre: string,
): Promise<number> {
  return crearCategoria({ db: s.db }, n.negocioId, nombre);
}

/** A combo: items as [productoId, quantity in thousandths]; discount in BOB. */
export function combo(
  s: TestServer,
  n: { negocioId: number },
  nombre: string,
  descuento: number,
  items: [number, number][],
): Promise<number> {
  return crearCombo(
    { db: s.db },
    {
      negocioId: n.negocioId,
      nombre,
      descuento: Math.round(descuento * 100),
      items: items.map(([productoId, cantidad]) => ({ productoId, cantidad })),
    },
  );
}

export async function proveedor(
  s: TestServer,
  n: { negocioId: number },
  p: {
    nombre: string;
    telefono?: string | null;
    direccion?: string | null;
    detalle?: string | null;
    activo?: boolean;
  },
): Promise<number> {
  const ahora = new Date().toISOString();
  const row = await s.db
    .insertInto('proveedores')
    .values({
      negocioId: n.negocioId,
      nombre: p.nombre,
      nombreBusqueda: nombreBusqueda(p.nombre),
      direccion: p.direccion ?? null,
      telefono: p.telefono ?? null,
      detalle: p.detalle ?? null,
      activo: p.activo === false ? 0 : 1,
      createdAt: ahora,
      updatedAt: ahora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The demo shop's catalogue in this business: its categories, products (EAN-13 codes, weighed
 * goods, variants), combos and opening lots at the first two branches.
 */
export async function catalogoDemo(s: TestServer, n: NegocioPrueba): Promise<void> {
  const [sucursalPrincipalId, sucursalNorteId] = n.sucursales;
  if (sucursalNorteId === undefined)
    throw new Error('El catálogo de demostración usa dos sucursales');
  await sembrarCatalogo(
    { db: s.db },
    { negocioId: n.negocioId, sucursalPrincipalId, sucursalNorteId },
  );
}

/** Connects a branch to invoicing (default: the demo's settings). */
export function conectarFacturacion(
  s: TestServer,
  sucursalId: number,
  ajustes: AjustesFacturacion = AJUSTES_DEMO,
): Promise<void> {
  return guardarAjustes(s.db, sucursalId, ajustes);
}

const APERTURA = `mutation($s: ID) { aperturaCajaDiaria(sucursal: $s) {
  estado error { description } cajaDiaria { id efectivoInicial } } }`;

const ANULAR_VENTA = `mutation($id: ID!) { anularVenta(id: $id, motivo: "ERROR_REGISTRO") {
  estado error { description } } }`;

/** Voids a sale as the back office does, by the business's administrator; throws when refused. */
export async function anularVenta(
  s: TestServer,
  n: { tokens: { admin: string } },
  ventaId: number | string,
): Promise<void> {
  const r = await s.gql(ANULAR_VENTA, { id: String(ventaId) }, n.tokens.admin);
  if (!r.data?.anularVenta.estado) throw new Error(JSON.stringify(r));
}

/** Opens the caller's register as the app does; throws when refused. */
export async function abrirCaja(
  s: TestServer,
  token: string,
  sucursal: number | null = null,
): Promise<{ id: string; efectivoInicial: number }> {
  const r = await s.gql(APERTURA, { s: sucursal }, token);
  if (!r.data?.aperturaCajaDiaria.estado) throw new Error(JSON.stringify(r));
  return r.data.aperturaCajaDiaria.cajaDiaria;
}
