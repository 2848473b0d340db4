import type { Kysely, Selectable } from 'kysely';
import { sql } from 'kysely';
import { z } from 'zod';
import { enTransaccion, type ConDb, type RequestContext } from '../context';
import { avisosDe } from '../db/avisos';
import { esErrorUnico, siRepetido } from '../db/errors';
import type { DB } from '../db/schema';
import type { FacturaTable, FacturacionSucursalTable } from '../db/tables/facturacion';
import { filaVisible } from './caja_diaria';
import { Rechazo } from './rechazo';
import { clienteDelNegocio, clientePorId, tipoDocumentoPorId } from './clientes';
import { codigoUnidadMedida, esMetodoTarjeta, METODOS_PAGO_FACTURA } from './facturacion/catalogos';
import { fechaEmisionLocal, fechaHoraCuf, generarCuf, partesLocales } from './facturacion/cuf';
import {
  MARCA_SIN_VALOR_FISCAL,
  type DocumentoFactura,
  type LineaFactura,
} from './facturacion/documento';
import {
  conPlazo,
  type CodigoDiario,
  type PuertoImpuestos,
  type RespuestaEnvio,
} from './facturacion/impuestos';
import type { PuertoSiat } from './facturacion/siat';
import { facturaXml } from './facturacion/xml';
import { textoOpcional } from './validacion';
import { parseId, requireNegocio } from '../auth/guards';
import { bloqueos } from '../repos/bloqueos/index';
import { reenviarAnulaciones } from './anulaciones';

export type FacturaRow = Selectable<FacturaTable>;
type AjustesRow = Selectable<FacturacionSucursalTable>;

// Invoices are Bolivian: their times are La Paz times whatever the server's zone.
export const ZONA_FACTURAS = 'America/La_Paz';
export const VENTA_YA_FACTURADA = 'La venta ya tiene factura';
export const NO_CONECTADA = 'La sucursal no está conectada a la facturación';
export const SIN_PUERTO_IMPUESTOS =
  'La facturación no está habilitada en este servidor: falta elegir el servicio de impuestos ' +
  '(ajuste PUERTO_IMPUESTOS). Avise al administrador del sistema';
const MODALIDAD_COMPUTARIZADA = 2;
const EMISION_EN_LINEA = 1;
const FACTURA_CON_CREDITO_FISCAL = 1;
const SECTOR_COMPRA_VENTA = 1;
// Product code of the national catalogue used when a category names none.
const CODIGO_PRODUCTO_SIN_GENERICO = 99100;

/**
 * Builds the error without throwing it: callers write the throw, and siRepetido is given a
 * function that returns it.
 */
const rechazo = (descripcion: string, codigo = 'FACTURA_RECHAZADA') =>
  new Rechazo(descripcion, codigo);

// ---------------------------------------------------------------------------------------------
// Reading

export async function facturaGql(ctx: RequestContext, id: number) {
  const f = await ctx.db.selectFrom('facturas').selectAll().where('id', '=', id).executeTakeFirst();
  if (!f) return null;
  const [cliente, motivo] = await Promise.all([
    clientePorId(ctx, f.clienteId),
    f.motivoAnulacionId === null
      ? null
      : ctx.db
          .selectFrom('motivos_anulacion')
          .select(['id', 'codigo', 'descripcion'])
          .where('id', '=', f.motivoAnulacionId)
          .executeTakeFirst(),
  ]);
  return {
    id: f.id,
    numero: Number(f.numero),
    sinValorFiscal: esSinValorFiscal(f),
    fechaEmision: f.fechaEmision,
    cuf: f.cuf,
    montoTotal: Number(f.montoTotal),
    cliente,
    enviado: Boolean(f.enviado),
    respuestaCodigoEstado: f.respuestaCodigoEstado,
    respuestaCodigoDescripcion: f.respuestaCodigoDescripcion,
    anulada: Boolean(f.anulada),
    fechaAnulacion: f.fechaAnulacion,
    motivoAnulacion: motivo ?? null,
    anulacionCodigoEstado: f.anulacionCodigoEstado,
    anulacionCodigoDescripcion: f.anulacionCodigoDescripcion,
    anulacionPendiente: f.anulacionPendiente === 1,
  };
}

/**
 * The invoice of a sale the caller may see, or undefined (no sale, no invoice, not theirs): the
 * latest issued, which is the valid one when an annulled one was issued again.
 */
export async function facturaDeVenta(ctx: RequestContext, ventaId: unknown) {
  const venta = await filaVisible(ctx, 'ventas', ventaId);
  if (!venta || venta.facturaId === null) return undefined;
  return ctx.db
    .selectFrom('facturas')
    .selectAll()
    .where('id', '=', venta.facturaId)
    .executeTakeFirst();
}

export function esSinValorFiscal(f: Pick<FacturaRow, 'documento'>): boolean {
  return (JSON.parse(f.documento) as DocumentoFactura).sinValorFiscal === true;
}

/** The XML as shown to people: a stand-in's invoice carries the mark at its top. */
export function xmlParaVer(f: Pick<FacturaRow, 'documento' | 'xml'>): string {
  if (!esSinValorFiscal(f)) return f.xml;
  return f.xml.replace(/^(<\?xml[^>]*\?>\n?)/, `$1<!-- ${MARCA_SIN_VALOR_FISCAL} -->\n`);
}

/**
 * The invoice's PDF: drawn on its first request and kept, so that every reprint is the same
 * document and costs a read; an annulled invoice gets its own copy, drawn once too.
 */
export async function pdfDeFactura(ctx: ConDb, f: FacturaRow, urlQr: string): Promise<Uint8Array> {
  const anulada = f.anulada ? 1 : 0;
  const guardado = () =>
    ctx.db
      .selectFrom('facturas_pdf')
      .select('bytes')
      .where('facturaId', '=', f.id)
      .where('anulada', '=', anulada)
      .executeTakeFirst();
  const antes = await guardado();
  if (antes) return antes.bytes;
  const bytes = await dibujarPdf(f, urlQr);
  await ctx.db
    .insertInto('facturas_pdf')
    .values({ facturaId: f.id, anulada, bytes })
    .onConflict((oc) => oc.doNothing())
    .execute();
  // two first requests at once both draw: both serve the one that was kept
  return (await guardado())?.bytes ?? bytes;
}

async function dibujarPdf(f: FacturaRow, urlQr: string): Promise<Uint8Array> {
  const d = JSON.parse(f.documento) as DocumentoFactura;
  // The PDF library is loaded with the first invoice printed, not at every start.
  const { facturaPdf } = await import('./facturacion/pdf');
  return facturaPdf(d, { urlVerificacion: urlVerificacion(urlQr, d), anulada: f.anulada === 1 });
}

export function urlVerificacion(base: string, d: DocumentoFactura): string {
  const q = new URLSearchParams({
    nit: d.emisor.nit,
    cuf: d.cuf,
    numero: String(d.numeroFactura),
    t: '2',
  });
  // The base must come without a query of its own, since the "?" is added here. URLSearchParams
  // escapes the values.
  return `${base}?${q.toString()}`;
}

// ---------------------------------------------------------------------------------------------
// The day's code

/** Now by the tax office's clock when the port tells it, else by this machine's. */
async function horaImpuestos(ctx: RequestContext, ajustes: AjustesRow): Promise<Date> {
  const puerto = ctx.impuestos as Partial<PuertoSiat>;
  if (!puerto.desfaseReloj) return new Date();
  const punto = {
    nit: ajustes.nit,
    codigoSucursal: ajustes.codigoSucursal,
    puntoVenta: ajustes.puntoVenta,
  };
  const desfase = await conPlazo(puerto.desfaseReloj(punto), ctx.config.impuestosTimeoutMs).catch(
    () => 0,
  );
  return new Date(Date.now() + desfase);
}

function fechaLocal(instante: Date): string {
  // The day turns at midnight in La Paz, not in UTC: 02:30 UTC is still 22:30 of the previous day
  // there.
  const p = partesLocales(instante, ZONA_FACTURAS);
  return `${p.anio}-${p.mes}-${p.dia}`;
}

const DIA_MS = 24 * 3600_000;

/** When a stored day code stops being valid: as the service said, else a day after it came. */
function venceCufd(c: { vence: string | null; createdAt: string }): number {
  return c.vence ? Date.parse(c.vence) : Date.parse(c.createdAt) + DIA_MS;
}

/**
 * Today's CUFD of the branch: asked once a day, and again when it nears its end; when the tax
 * administration cannot be reached, the last one received stands in while it is still valid.
 * A code past its validity is never used.
 */
async function codigoDiario(
  ctx: RequestContext,
  ajustes: AjustesRow,
  ahora: Date,
): Promise<CodigoDiario> {
  const fecha = fechaLocal(ahora);
  const margen = ctx.config.siat.renovarAntesMs;
  const recientes = () =>
    ctx.db
      .selectFrom('cufds')
      .select(['codigo', 'codigoControl', 'vence', 'createdAt', 'fecha'])
      .where('sucursalId', '=', ajustes.sucursalId)
      .orderBy('fecha', 'desc')
      .limit(2)
      .execute();
  const guardados = await recientes();
  const hoy = guardados.find((c) => c.fecha === fecha);
  if (hoy && venceCufd(hoy) - margen > ahora.getTime()) {
    return { codigo: hoy.codigo, codigoControl: hoy.codigoControl };
  }
  let nuevo: CodigoDiario;
  try {
    nuevo = await conPlazo(
      ctx.impuestos.codigoDiario({
        nit: ajustes.nit,
        codigoSucursal: ajustes.codigoSucursal,
        puntoVenta: ajustes.puntoVenta,
      }),
      ctx.config.impuestosTimeoutMs,
    );
  } catch {
    const vigente = guardados.find((c) => venceCufd(c) > ahora.getTime());
    if (vigente) return { codigo: vigente.codigo, codigoControl: vigente.codigoControl };
    throw rechazo(
      'No se pudo obtener el código diario del servicio de impuestos. Intente más tarde',
      'SIN_CUFD',
    );
  }
  const fila = {
    codigo: nuevo.codigo,
    codigoControl: nuevo.codigoControl,
    vence: nuevo.fechaVigencia ?? null,
    createdAt: ahora.toISOString(),
  };
  if (hoy) {
    // renewed the same day: today's row takes the new code
    await ctx.db
      .updateTable('cufds')
      .set(fila)
      .where('sucursalId', '=', ajustes.sucursalId)
      .where('fecha', '=', fecha)
      .execute();
    return nuevo;
  }
  try {
    await ctx.db
      .insertInto('cufds')
      .values({ sucursalId: ajustes.sucursalId, fecha, ...fila })
      .execute();
    return nuevo;
  } catch (e) {
    // Another request of the same branch stored today's code first: use that one.
    const otro = esErrorUnico(e) ? (await recientes()).find((c) => c.fecha === fecha) : undefined;
    if (otro) return { codigo: otro.codigo, codigoControl: otro.codigoControl };
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Issuing

/**
 * A sale has one valid invoice at most: one annulled by the tax office may be issued again (a
 * new number); one whose annulment is still on its way may not yet.
 */
async function comprobarSinFacturaVigente(db: Kysely<DB>, facturaId: number | null) {
  if (facturaId === null) return;
  const f = await db
    .selectFrom('facturas')
    .select(['anulada', 'anulacionPendiente'])
    .where('id', '=', facturaId)
    .executeTakeFirstOrThrow();
  if (f.anulacionPendiente === 1) {
    throw rechazo(
      'La anulación de la factura anterior aún está pendiente de envío a impuestos',
      'YA_FACTURADA',
    );
  }
  if (f.anulada !== 1) throw rechazo(VENTA_YA_FACTURADA, 'YA_FACTURADA');
}

/**
 * The invoice lines of a sale. With the real tax service a line without its national product
 * code is refused, naming the category to fix: the generic code would file it as something else.
 */
async function lineasDeVenta(
  db: Kysely<DB>,
  ventaId: number,
  actividad: string,
  exigirCodigo: boolean,
) {
  const items = await db
    .selectFrom('venta_items as i')
    .leftJoin('productos as p', 'p.id', 'i.productoId')
    .leftJoin('categorias as c', 'c.id', 'p.categoriaId')
    .select([
      'i.id',
      'i.tipo',
      'i.padreId',
      'i.productoId',
      'i.comboId',
      'i.nombre',
      'i.cantidad',
      'i.precioUnitario',
      'i.subtotal',
      'i.descuento',
      'i.totalPorPagar',
      'p.unidadMedida',
      'p.codigoBarras',
      'c.facturacionId',
      'c.nombre as categoria',
    ])
    .where('i.ventaId', '=', ventaId)
    .orderBy('i.orden')
    .orderBy('i.id')
    .execute();
  const lineas: LineaFactura[] = [];
  for (const i of items) {
    if (i.tipo === 'COMBO_PRODUCTO') continue;
    // A combo is one line priced as sold, with its discount; its code is its first product's.
    const primero = i.tipo === 'COMBO' ? items.find((x) => x.padreId === i.id) : i;
    if (exigirCodigo && primero?.facturacionId == null) {
      throw rechazo(
        primero?.categoria
          ? `La categoría "${primero.categoria}" no tiene código de producto del SIN: asígnelo antes de facturar`
          : `El producto "${primero?.nombre ?? i.nombre}" no tiene una categoría con código de producto del SIN: asígnele una antes de facturar`,
        'SIN_CODIGO_PRODUCTO',
      );
    }
    lineas.push({
      actividadEconomica: actividad,
      codigoProductoSin: primero?.facturacionId ?? CODIGO_PRODUCTO_SIN_GENERICO,
      codigoProducto: i.tipo === 'COMBO' ? `C-${i.comboId}` : String(i.productoId),
      descripcion: i.nombre,
      cantidad: Number(i.cantidad),
      unidadMedida: codigoUnidadMedida(i.tipo === 'COMBO' ? 'UNIDAD' : i.unidadMedida),
      precioUnitario: Number(i.precioUnitario),
      montoDescuento: Number(i.descuento),
      subTotal: Number(i.totalPorPagar),
    });
  }
  return lineas;
}

/**
 * Sixteen digits with the middle eight set to zero, such as 1234000000005678. A number with other
 * digits in the middle is refused, so it does not reach the stored invoice.
 */
const TARJETA_ENMASCARADA = /^\d{4}0{8}\d{4}$/;
const TARJETA_NO_VALIDA =
  'Ingrese los primeros y últimos 4 dígitos de la tarjeta (XXXX00000000XXXX)';

/**
 * Turns the raw arguments into what emitirFacturaIndividual takes. The sale and client ids pass
 * through unchecked here, because they are resolved there against what the caller may use.
 */
export const esquemaEmitir = z
  .object({
    metodoPago: z
      .unknown()
      .optional()
      .transform((v, c) => {
        const metodoId = parseId(v);
        const metodo = METODOS_PAGO_FACTURA.find((m) => m.id === metodoId);
        if (!metodo) {
          c.addIssue({ code: 'custom', message: 'Seleccione un método de pago válido' });
          return z.NEVER;
        }
        // The output holds the whole method, not its id, so issuing can read its codigo without a
        // second lookup.
        return metodo;
      }),
    // Generous: a mistyped card number is answered with the mask it must follow.
    numeroTarjeta: textoOpcional('El número de tarjeta', 100),
    venta: z.unknown().optional(),
    cliente: z.unknown().optional(),
  })
  .superRefine(({ metodoPago, numeroTarjeta }, c) => {
    // This rule depends on two fields, so it sits on the object: a card method needs a masked
    // number, and other methods must come without one.
    if (esMetodoTarjeta(metodoPago)) {
      if (!numeroTarjeta || !TARJETA_ENMASCARADA.test(numeroTarjeta)) {
        c.addIssue({ code: 'custom', message: TARJETA_NO_VALIDA });
      }
    } else if (numeroTarjeta) {
      c.addIssue({
        code: 'custom',
        message: 'El número de tarjeta solo corresponde a pagos con tarjeta',
      });
    }
  });

export async function emitirFacturaIndividual(
  ctx: RequestContext,
  args: z.output<typeof esquemaEmitir>,
): Promise<void> {
  const user = requireNegocio(ctx);
  // Checked first: without a chosen tax service not even the last day's code may be used.
  if (ctx.config.puertoImpuestos === null) throw rechazo(SIN_PUERTO_IMPUESTOS, 'SIN_IMPUESTOS');
  const { metodoPago: metodo, numeroTarjeta: tarjeta } = args;
  const venta = await filaVisible(ctx, 'ventas', args.venta);
  if (!venta) throw rechazo('Venta no encontrada', 'NO_ENCONTRADO');
  if (venta.anulado) throw rechazo('No se puede facturar una venta anulada');
  await comprobarSinFacturaVigente(ctx.db, venta.facturaId);
  const cliente = await clienteDelNegocio(ctx, args.cliente);
  if (!cliente) throw rechazo('Cliente no encontrado', 'NO_ENCONTRADO');
  if (!cliente.activo) throw rechazo('El cliente no está activo');
  const [sucursal, ajustes] = await Promise.all([
    ctx.db
      .selectFrom('sucursales')
      .select(['facturacionConectada'])
      .where('id', '=', venta.sucursalId)
      .executeTakeFirstOrThrow(),
    ctx.db
      .selectFrom('facturacion_sucursal')
      .selectAll()
      .where('sucursalId', '=', venta.sucursalId)
      .executeTakeFirst(),
  ]);
  if (!sucursal.facturacionConectada || !ajustes) throw rechazo(NO_CONECTADA);

  const ahora = await horaImpuestos(ctx, ajustes);
  const cufd = await codigoDiario(ctx, ajustes, ahora);
  const lineas = await lineasDeVenta(
    ctx.db,
    venta.id,
    ajustes.actividadEconomica,
    ctx.config.puertoImpuestos === 'siat',
  );
  const usuario = await ctx.db
    .selectFrom('usuarios')
    .select('uname')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  const tipo = tipoDocumentoPorId(cliente.tipoDocumentoId)!;

  const factura = await siRepetido(
    () =>
      enTransaccion(ctx, async ({ db: trx }) => {
        // The sale row is the lock: a second issue of the same sale waits here, then sees it done.
        // (SQLite runs one transaction at a time on its one connection.)
        const actual = await bloqueos(trx)
          .filas(trx.selectFrom('ventas').select(['facturaId']).where('id', '=', venta.id))
          .executeTakeFirstOrThrow();
        await comprobarSinFacturaVigente(trx, actual.facturaId);
        const { ultimoNumero } = await trx
          .updateTable('facturacion_sucursal')
          .set({ ultimoNumero: sql`ultimo_numero + 1` })
          .where('sucursalId', '=', venta.sucursalId)
          .returning('ultimoNumero')
          .executeTakeFirstOrThrow();
        const numero = Number(ultimoNumero);
        const cuf = generarCuf({
          nit: ajustes.nit,
          fechaHora: fechaHoraCuf(ahora, ZONA_FACTURAS),
          sucursal: ajustes.codigoSucursal,
          modalidad: MODALIDAD_COMPUTARIZADA,
          tipoEmision: EMISION_EN_LINEA,
          tipoFactura: FACTURA_CON_CREDITO_FISCAL,
          tipoDocumentoSector: SECTOR_COMPRA_VENTA,
          numeroFactura: numero,
          puntoVenta: ajustes.puntoVenta,
          codigoControl: cufd.codigoControl,
        });
        const documento: DocumentoFactura = {
          emisor: {
            nit: ajustes.nit,
            razonSocial: ajustes.razonSocial,
            municipio: ajustes.municipio,
            telefono: ajustes.telefono,
            direccion: ajustes.direccion,
            codigoSucursal: ajustes.codigoSucursal,
            puntoVenta: ajustes.puntoVenta,
            actividadEconomica: ajustes.actividadEconomica,
          },
          numeroFactura: numero,
          cuf,
          cufd: cufd.codigo,
          fechaEmision: fechaEmisionLocal(ahora, ZONA_FACTURAS),
          nombreRazonSocial: cliente.nombreRazonSocial,
          codigoTipoDocumentoIdentidad: tipo.codigo,
          numeroDocumento: cliente.numeroDocumento,
          complemento: cliente.complemento || null,
          codigoCliente: String(cliente.id),
          codigoMetodoPago: metodo.codigo,
          numeroTarjeta: tarjeta,
          subtotal: Number(venta.subtotal),
          descuento: Number(venta.descuentoTotal),
          montoTotal: Number(venta.totalPorPagar),
          leyenda: ajustes.leyenda,
          usuario: usuario.uname,
          lineas,
          ...(ctx.config.puertoImpuestos === 'simulado' ? { sinValorFiscal: true } : {}),
        };
        const fila = await trx
          .insertInto('facturas')
          .values({
            negocioId: venta.negocioId,
            sucursalId: venta.sucursalId,
            ventaId: venta.id,
            clienteId: cliente.id,
            numero,
            cuf,
            cufd: cufd.codigo,
            fechaEmision: ahora.toISOString(),
            montoTotal: Number(venta.totalPorPagar),
            documento: JSON.stringify(documento),
            xml: facturaXml(documento),
            enviado: 0,
            respuestaCodigoEstado: null,
            respuestaCodigoDescripcion: 'Pendiente de envío',
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('ventas')
          .set({ facturaId: fila.id })
          .where('id', '=', venta.id)
          .execute();
        return fila;
      }),
    // Two issues racing past the lock meet the unique index: the second is refused.
    () => rechazo(VENTA_YA_FACTURADA, 'YA_FACTURADA'),
  );
  await enviarFactura(ctx.db, ctx.impuestos, factura, ctx.config.impuestosTimeoutMs);
}

// ---------------------------------------------------------------------------------------------
// Sending to the tax administration

async function registrarRespuesta(db: Kysely<DB>, id: number, r: RespuestaEnvio) {
  // The state code is written for a rejection too, which takes the row out of the resend queue:
  // code 908 is stored with enviado 1, code 902 with enviado 0.
  await db
    .updateTable('facturas')
    .set({
      enviado: r.recibida ? 1 : 0,
      respuestaCodigoEstado: r.codigoEstado,
      respuestaCodigoDescripcion: r.descripcion,
      intentosEnvio: sql`intentos_envio + 1`,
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
    // Only the call to the service is inside the try. A database error while saving the answer is
    // thrown to the caller and is not mistaken for an unreachable service.
    r = await conPlazo(puerto.enviar(f.xml), plazoMs);
  } catch {
    // The state code is left as it was, null for a pending invoice, so the row stays in the queue;
    // only the message and the attempt count change.
    await db
      .updateTable('facturas')
      .set({
        respuestaCodigoDescripcion: 'Pendiente de envío: servicio de impuestos no disponible',
        intentosEnvio: sql`intentos_envio + 1`,
      })
      .where('id', '=', f.id)
      .execute();
    return false;
  }
  await registrarRespuesta(db, f.id, r);
  // True means that the service answered, even with a rejection.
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
    .where('respuestaCodigoEstado', 'is', null)
    // not one whose first sending is still under way: the office would get it twice
    .where((eb) =>
      eb.or([
        eb('intentosEnvio', '>', 0),
        eb('fechaEmision', '<', new Date(Date.now() - 2 * plazoMs).toISOString()),
      ]),
    )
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

/**
 * Background resend; answers the function that stops it. On PostgreSQL one process at a time
 * sends (an advisory lock on its notices connection, freed if it dies): two would both read the
 * same pending invoices and send each twice.
 */
export function iniciarReenvio(
  db: Kysely<DB>,
  puerto: PuertoImpuestos,
  cadaMs: number,
  plazoMs: number,
  alFallar: (e: unknown) => void,
): () => void {
  let corriendo = false;
  const ronda = async () => {
    await reenviarPendientes(db, puerto, plazoMs);
    // after the invoices: an annulment waits for its invoice to be received
    await reenviarAnulaciones(db, puerto, plazoMs);
  };
  const t = setInterval(() => {
    if (corriendo) return;
    corriendo = true;
    const avisos = avisosDe(db);
    (avisos ? avisos.conCerrojo('reenvio_facturas', ronda) : ronda())
      .catch(alFallar)
      .finally(() => {
        corriendo = false;
      });
  }, cadaMs);
  t.unref();
  return () => clearInterval(t);
}
