import type { Kysely, Selectable } from 'kysely';
import { sql } from 'kysely';
import type { RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import { isPostgres } from '../db/migrations/util';
import { bool, num } from '../db/num';
import type { DB } from '../db/schema';
import type { FacturaTable, FacturacionSucursalTable } from '../db/tables/facturacion';
import { fail, ok } from '../graphql/envelope';
import { filaVisible } from './caja_diaria';
import { Rechazo } from './ventas';
import { clienteDelNegocio, clientePorId, tipoDocumentoPorId } from './clientes';
import { codigoUnidadMedida, esMetodoTarjeta, METODOS_PAGO_FACTURA } from './facturacion/catalogos';
import { fechaEmisionLocal, fechaHoraCuf, generarCuf, partesLocales } from './facturacion/cuf';
import type { DocumentoFactura, LineaFactura } from './facturacion/documento';
import {
  conPlazo,
  type CodigoDiario,
  type PuertoImpuestos,
  type RespuestaEnvio,
} from './facturacion/impuestos';
import { facturaPdf } from './facturacion/pdf';
import { facturaXml } from './facturacion/xml';
import { parseId, requireNegocio } from '../auth/guards';

export type FacturaRow = Selectable<FacturaTable>;
type AjustesRow = Selectable<FacturacionSucursalTable>;

// Invoices are Bolivian: their times are La Paz times whatever the server's zone.
export const ZONA_FACTURAS = 'America/La_Paz';
export const VENTA_YA_FACTURADA = 'La venta ya tiene factura';
export const NO_CONECTADA = 'La sucursal no está conectada a la facturación';
const MODALIDAD_COMPUTARIZADA = 2;
const EMISION_EN_LINEA = 1;
const FACTURA_CON_CREDITO_FISCAL = 1;
const SECTOR_COMPRA_VENTA = 1;
// Product code of the national catalogue used when a category names none.
const CODIGO_PRODUCTO_SIN_GENERICO = 99100;

const rechazo = (descripcion: string, codigo = 'FACTURA_RECHAZADA') =>
  new Rechazo(descripcion, codigo);

// ---------------------------------------------------------------------------------------------
// Reading

export async function facturaGql(ctx: RequestContext, id: number) {
  const f = await ctx.db.selectFrom('facturas').selectAll().where('id', '=', id).executeTakeFirst();
  if (!f) return null;
  const [cliente, motivo] = await Promise.all([
    clientePorId(ctx, f.cliente_id),
    f.motivo_anulacion_id === null
      ? null
      : ctx.db
          .selectFrom('motivos_anulacion')
          .select(['id', 'codigo', 'descripcion'])
          .where('id', '=', f.motivo_anulacion_id)
          .executeTakeFirst(),
  ]);
  return {
    id: f.id,
    numero: num(f.numero),
    fechaEmision: f.fecha_emision,
    cuf: f.cuf,
    montoTotal: num(f.monto_total) / 100,
    cliente,
    enviado: bool(f.enviado),
    respuestaCodigoEstado: f.respuesta_codigo_estado,
    respuestaCodigoDescripcion: f.respuesta_codigo_descripcion,
    anulada: bool(f.anulada),
    fechaAnulacion: f.fecha_anulacion,
    motivoAnulacion: motivo ?? null,
    anulacionCodigoEstado: f.anulacion_codigo_estado,
    anulacionCodigoDescripcion: f.anulacion_codigo_descripcion,
  };
}

/** The invoice of a sale the caller may see, or undefined (no sale, no invoice, not theirs). */
export async function facturaDeVenta(ctx: RequestContext, ventaId: unknown) {
  const venta = await filaVisible(ctx, 'ventas', ventaId);
  if (!venta) return undefined;
  return ctx.db
    .selectFrom('facturas')
    .selectAll()
    .where('venta_id', '=', venta.id)
    .executeTakeFirst();
}

export async function pdfDeFactura(f: FacturaRow, urlQr: string): Promise<Uint8Array> {
  const d = JSON.parse(f.documento) as DocumentoFactura;
  return facturaPdf(d, { urlVerificacion: urlVerificacion(urlQr, d) });
}

export function urlVerificacion(base: string, d: DocumentoFactura): string {
  const q = new URLSearchParams({
    nit: d.emisor.nit,
    cuf: d.cuf,
    numero: String(d.numeroFactura),
    t: '2',
  });
  return `${base}?${q.toString()}`;
}

// ---------------------------------------------------------------------------------------------
// The day's code

function fechaLocal(instante: Date): string {
  const p = partesLocales(instante, ZONA_FACTURAS);
  return `${p.anio}-${p.mes}-${p.dia}`;
}

/**
 * Today's CUFD of the branch: asked once a day; when the tax administration cannot be reached,
 * the last one received stands in so that the shop keeps invoicing.
 */
async function codigoDiario(
  ctx: RequestContext,
  ajustes: AjustesRow,
  ahora: Date,
): Promise<CodigoDiario> {
  const fecha = fechaLocal(ahora);
  const leer = () =>
    ctx.db
      .selectFrom('cufds')
      .select(['codigo', 'codigo_control'])
      .where('sucursal_id', '=', ajustes.sucursal_id)
      .where('fecha', '=', fecha)
      .executeTakeFirst();
  const hoy = await leer();
  if (hoy) return { codigo: hoy.codigo, codigoControl: hoy.codigo_control };
  let nuevo: CodigoDiario;
  try {
    nuevo = await conPlazo(
      ctx.impuestos.codigoDiario({
        nit: ajustes.nit,
        codigoSucursal: ajustes.codigo_sucursal,
        puntoVenta: ajustes.punto_venta,
      }),
      ctx.config.impuestosTimeoutMs,
    );
  } catch {
    const ultimo = await ctx.db
      .selectFrom('cufds')
      .select(['codigo', 'codigo_control'])
      .where('sucursal_id', '=', ajustes.sucursal_id)
      .orderBy('fecha', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (ultimo) return { codigo: ultimo.codigo, codigoControl: ultimo.codigo_control };
    throw rechazo(
      'No se pudo obtener el código diario del servicio de impuestos. Intente más tarde',
      'SIN_CUFD',
    );
  }
  try {
    await ctx.db
      .insertInto('cufds')
      .values({
        sucursal_id: ajustes.sucursal_id,
        fecha,
        codigo: nuevo.codigo,
        codigo_control: nuevo.codigoControl,
        created_at: ahora.toISOString(),
      })
      .execute();
    return nuevo;
  } catch (e) {
    // Another request of the same branch stored today's code first: use that one.
    const otro = esErrorUnico(e) ? await leer() : undefined;
    if (otro) return { codigo: otro.codigo, codigoControl: otro.codigo_control };
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Issuing

async function lineasDeVenta(db: Kysely<DB>, ventaId: number, actividad: string) {
  const items = await db
    .selectFrom('venta_items as i')
    .leftJoin('productos as p', 'p.id', 'i.producto_id')
    .leftJoin('categorias as c', 'c.id', 'p.categoria_id')
    .select([
      'i.id',
      'i.tipo',
      'i.padre_id',
      'i.producto_id',
      'i.combo_id',
      'i.nombre',
      'i.cantidad',
      'i.precio_unitario',
      'i.subtotal',
      'i.descuento',
      'i.total_por_pagar',
      'p.unidad_medida',
      'p.codigo_barras',
      'c.facturacion_id',
    ])
    .where('i.venta_id', '=', ventaId)
    .orderBy('i.orden')
    .orderBy('i.id')
    .execute();
  const lineas: LineaFactura[] = [];
  for (const i of items) {
    if (i.tipo === 'COMBO_PRODUCTO') continue;
    // A combo is one line priced as sold, with its discount; its code is its first product's.
    const primero = i.tipo === 'COMBO' ? items.find((x) => x.padre_id === i.id) : i;
    lineas.push({
      actividadEconomica: actividad,
      codigoProductoSin: primero?.facturacion_id ?? CODIGO_PRODUCTO_SIN_GENERICO,
      codigoProducto: i.tipo === 'COMBO' ? `C-${i.combo_id}` : String(i.producto_id),
      descripcion: i.nombre,
      cantidad: num(i.cantidad),
      unidadMedida: codigoUnidadMedida(i.tipo === 'COMBO' ? 'UNIDAD' : i.unidad_medida),
      precioUnitario: num(i.precio_unitario),
      montoDescuento: num(i.descuento),
      subTotal: num(i.total_por_pagar),
    });
  }
  return lineas;
}

const TARJETA_ENMASCARADA = /^\d{4}0{8}\d{4}$/;

export async function emitirFacturaIndividual(
  ctx: RequestContext,
  args: { cliente: unknown; metodoPago: unknown; venta: unknown; numeroTarjeta?: string | null },
) {
  const user = requireNegocio(ctx);
  try {
    const metodoId = parseId(args.metodoPago);
    const metodo = METODOS_PAGO_FACTURA.find((m) => m.id === metodoId);
    if (!metodo) throw rechazo('Seleccione un método de pago válido');
    const tarjeta = args.numeroTarjeta?.trim() || null;
    if (esMetodoTarjeta(metodo)) {
      if (!tarjeta || !TARJETA_ENMASCARADA.test(tarjeta)) {
        throw rechazo('Ingrese los primeros y últimos 4 dígitos de la tarjeta (XXXX00000000XXXX)');
      }
    } else if (tarjeta) {
      throw rechazo('El número de tarjeta solo corresponde a pagos con tarjeta');
    }
    const venta = await filaVisible(ctx, 'ventas', args.venta);
    if (!venta) throw rechazo('Venta no encontrada', 'NOT_FOUND');
    if (bool(venta.anulado)) throw rechazo('No se puede facturar una venta anulada');
    if (venta.factura_id !== null) throw rechazo(VENTA_YA_FACTURADA, 'YA_FACTURADA');
    const cliente = await clienteDelNegocio(ctx, args.cliente);
    if (!cliente) throw rechazo('Cliente no encontrado', 'NOT_FOUND');
    if (!bool(cliente.activo)) throw rechazo('El cliente no está activo');
    const [sucursal, ajustes] = await Promise.all([
      ctx.db
        .selectFrom('sucursales')
        .select(['facturacion_conectada'])
        .where('id', '=', venta.sucursal_id)
        .executeTakeFirstOrThrow(),
      ctx.db
        .selectFrom('facturacion_sucursal')
        .selectAll()
        .where('sucursal_id', '=', venta.sucursal_id)
        .executeTakeFirst(),
    ]);
    if (!bool(sucursal.facturacion_conectada) || !ajustes) throw rechazo(NO_CONECTADA);

    const ahora = new Date();
    const cufd = await codigoDiario(ctx, ajustes, ahora);
    const lineas = await lineasDeVenta(ctx.db, venta.id, ajustes.actividad_economica);
    const usuario = await ctx.db
      .selectFrom('usuarios')
      .select('uname')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    const tipo = tipoDocumentoPorId(cliente.tipo_documento_id)!;

    const factura = await ctx.db.transaction().execute(async (trx) => {
      // The sale row is the lock: a second issue of the same sale waits here, then sees it done.
      // (SQLite runs one transaction at a time on its one connection.)
      let q = trx.selectFrom('ventas').select(['factura_id']).where('id', '=', venta.id);
      if (isPostgres(trx)) q = q.forUpdate();
      const actual = await q.executeTakeFirstOrThrow();
      if (actual.factura_id !== null) throw rechazo(VENTA_YA_FACTURADA, 'YA_FACTURADA');
      const { ultimo_numero } = await trx
        .updateTable('facturacion_sucursal')
        .set({ ultimo_numero: sql`ultimo_numero + 1` })
        .where('sucursal_id', '=', venta.sucursal_id)
        .returning('ultimo_numero')
        .executeTakeFirstOrThrow();
      const numero = num(ultimo_numero);
      const cuf = generarCuf({
        nit: ajustes.nit,
        fechaHora: fechaHoraCuf(ahora, ZONA_FACTURAS),
        sucursal: ajustes.codigo_sucursal,
        modalidad: MODALIDAD_COMPUTARIZADA,
        tipoEmision: EMISION_EN_LINEA,
        tipoFactura: FACTURA_CON_CREDITO_FISCAL,
        tipoDocumentoSector: SECTOR_COMPRA_VENTA,
        numeroFactura: numero,
        puntoVenta: ajustes.punto_venta,
        codigoControl: cufd.codigoControl,
      });
      const documento: DocumentoFactura = {
        emisor: {
          nit: ajustes.nit,
          razonSocial: ajustes.razon_social,
          municipio: ajustes.municipio,
          telefono: ajustes.telefono,
          direccion: ajustes.direccion,
          codigoSucursal: ajustes.codigo_sucursal,
          puntoVenta: ajustes.punto_venta,
          actividadEconomica: ajustes.actividad_economica,
        },
        numeroFactura: numero,
        cuf,
        cufd: cufd.codigo,
        fechaEmision: fechaEmisionLocal(ahora, ZONA_FACTURAS),
        nombreRazonSocial: cliente.nombre_razon_social,
        codigoTipoDocumentoIdentidad: tipo.codigo,
        numeroDocumento: cliente.numero_documento,
        complemento: cliente.complemento || null,
        codigoCliente: String(cliente.id),
        codigoMetodoPago: metodo.codigo,
        numeroTarjeta: tarjeta,
        subtotal: num(venta.subtotal),
        descuento: num(venta.descuento_total),
        montoTotal: num(venta.total_por_pagar),
        leyenda: ajustes.leyenda,
        usuario: usuario.uname,
        lineas,
      };
      const fila = await trx
        .insertInto('facturas')
        .values({
          negocio_id: venta.negocio_id,
          sucursal_id: venta.sucursal_id,
          venta_id: venta.id,
          cliente_id: cliente.id,
          numero,
          cuf,
          cufd: cufd.codigo,
          fecha_emision: ahora.toISOString(),
          monto_total: num(venta.total_por_pagar),
          documento: JSON.stringify(documento),
          xml: facturaXml(documento),
          enviado: 0,
          respuesta_codigo_estado: null,
          respuesta_codigo_descripcion: 'Pendiente de envío',
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('ventas')
        .set({ factura_id: fila.id })
        .where('id', '=', venta.id)
        .execute();
      return fila;
    });
    await enviarFactura(ctx.db, ctx.impuestos, factura, ctx.config.impuestosTimeoutMs);
    return ok();
  } catch (e) {
    if (e instanceof Rechazo) return fail(e.descripcion, e.codigo);
    if (esErrorUnico(e)) return fail(VENTA_YA_FACTURADA, 'YA_FACTURADA');
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Sending to the tax administration

async function registrarRespuesta(db: Kysely<DB>, id: number, r: RespuestaEnvio) {
  await db
    .updateTable('facturas')
    .set({
      enviado: r.recibida ? 1 : 0,
      respuesta_codigo_estado: r.codigoEstado,
      respuesta_codigo_descripcion: r.descripcion,
      intentos_envio: sql`intentos_envio + 1`,
    })
    .where('id', '=', id)
    .execute();
}

/** One attempt; an unreachable service leaves the invoice pending for the next round. */
export async function enviarFactura(
  db: Kysely<DB>,
  puerto: PuertoImpuestos,
  f: Pick<FacturaRow, 'id' | 'xml'>,
  plazoMs: number,
): Promise<boolean> {
  let r: RespuestaEnvio;
  try {
    r = await conPlazo(puerto.enviar(f.xml), plazoMs);
  } catch {
    await db
      .updateTable('facturas')
      .set({
        respuesta_codigo_descripcion: 'Pendiente de envío: servicio de impuestos no disponible',
        intentos_envio: sql`intentos_envio + 1`,
      })
      .where('id', '=', f.id)
      .execute();
    return false;
  }
  await registrarRespuesta(db, f.id, r);
  return true;
}

/** Sends every invoice still waiting for an answer; rejected ones are not sent again. */
export async function reenviarPendientes(
  db: Kysely<DB>,
  puerto: PuertoImpuestos,
  plazoMs: number,
): Promise<number> {
  const pendientes = await db
    .selectFrom('facturas')
    .select(['id', 'xml'])
    .where('enviado', '=', 0)
    .where('respuesta_codigo_estado', 'is', null)
    .orderBy('id')
    .limit(100)
    .execute();
  let enviadas = 0;
  for (const f of pendientes) {
    if (!(await enviarFactura(db, puerto, f, plazoMs))) break;
    enviadas++;
  }
  return enviadas;
}

/** Background resend; answers the function that stops it. */
export function iniciarReenvio(
  db: Kysely<DB>,
  puerto: PuertoImpuestos,
  cadaMs: number,
  plazoMs: number,
  alFallar: (e: unknown) => void,
): () => void {
  let corriendo = false;
  const t = setInterval(() => {
    if (corriendo) return;
    corriendo = true;
    reenviarPendientes(db, puerto, plazoMs)
      .catch(alFallar)
      .finally(() => {
        corriendo = false;
      });
  }, cadaMs);
  t.unref();
  return () => clearInterval(t);
}
