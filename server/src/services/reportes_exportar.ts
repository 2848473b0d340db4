/*
 * Turns a report name and its query-string values into a CSV or XLSX download. exportarReporte
 * finds the entry in EXPORTABLES, checks its permission, validates the converted arguments with
 * its schema and lets it build an Hoja: titles, filter lines, columns and a generator of row
 * batches. The writer for the chosen format receives that Hoja and becomes the body, so rows are
 * produced as the generator is pulled. Rows are positional: every row array has to follow the
 * order of columnas in its own entry. The only state kept between requests is the cache of date
 * formatters.
 */
import type { z } from 'zod';
import { ADMINISTRADOR, ALMACEN, requireNegocio } from '../auth/guards';
import { delNegocio, delNegocioPorId } from '../auth/negocio';
import { porId, type RequestContext } from '../context';
import { num } from '../db/columnas';
import type { Permiso } from '../graphql/frontera';
import { comprobarPermiso } from '../graphql/frontera';
import { csv, xlsx, type Celda, type Columna, type Hoja } from './hoja';
import { Rechazo } from './rechazo';
import * as r from './reportes';
import { validar } from './validacion';
import { fechaLocal, ZONA_HORARIA_PREDETERMINADA } from './zona_horaria';

// Each report as a spreadsheet: the same figures as on screen, under the same permission and
// filter schema as its query. The kardex, the one that can run to many thousands of rows, is
// read from the ledger in batches while it is written out.

const LOTE = 2000;

/**
 * Ties a schema to the builder that takes its parsed output, so hoja works with values after
 * defaults and conversions, not with the raw query.
 */
interface Exportable<S extends z.ZodType> {
  permiso: Permiso;
  entrada: S;
  hoja: (ctx: RequestContext, a: z.output<S>) => Promise<Hoja>;
}

/**
 * S is inferred at each call, which types `a` inside hoja; the cast then widens it so entries with
 * different schemas fit one Record. After widening the compiler no longer links the two, so a
 * caller must validate with the entrada of the same entry whose hoja it runs.
 */
const exportable = <S extends z.ZodType>(e: Exportable<S>) => e as Exportable<z.ZodType>;

/**
 * Gives rows already in memory the same batched shape as the kardex generator. 4500 rows come out
 * as 2000, 2000 and 500; an empty array yields no batch at all.
 */
async function* unaVez(filas: Celda[][]): AsyncGenerator<Celda[][]> {
  for (let i = 0; i < filas.length; i += LOTE) yield filas.slice(i, i + LOTE);
}

/**
 * Moves the characters by position and builds no Date, so no time zone can shift the day:
 * '2024-03-09' becomes '09/03/2024'. The input has to start with YYYY-MM-DD.
 */
const fechaTexto = (f: string) => `${f.slice(8, 10)}/${f.slice(5, 7)}/${f.slice(0, 4)}`;

/**
 * Describes the branches the report really covers, from the resolved ids and not from the raw
 * argument.
 */
async function filtroSucursal(ctx: RequestContext, sucursal: unknown): Promise<string> {
  const ids = await r.sucursalesDelReporte(ctx, sucursal);
  const filas = await delNegocio(ctx).selectFrom('sucursales').select(['id', 'nombre']).execute();
  // Compares counts only, so it relies on ids having no duplicates. Three branches with three ids
  // print 'todas'; a business with a single branch prints that branch's name instead.
  const todas = filas.length > 1 && ids.length === filas.length;
  return todas
    ? 'Sucursal: todas'
    : `Sucursal: ${filas
        .filter((f) => ids.includes(f.id))
        .map((f) => f.nombre)
        .join(', ')}`;
}

const filtroRango = (a: { desde: string; hasta: string }) =>
  `Desde ${fechaTexto(a.desde)} hasta ${fechaTexto(a.hasta)}`;

/**
 * Falls back to the default zone when the business row or its zone is null or undefined.
 */
async function zonaDe(ctx: RequestContext): Promise<string> {
  const user = requireNegocio(ctx);
  return (await porId(ctx, 'negocios', user.negocioId))?.zonaHoraria ?? ZONA_HORARIA_PREDETERMINADA;
}

/**
 * One formatter per zone, kept for the life of the process: building an Intl.DateTimeFormat costs
 * far more than using it, and the kardex formats a date on every movement row.
 */
const horaLocal = new Map<string, Intl.DateTimeFormat>();
/** YYYY-MM-DD HH:MM of an instant in the zone. */
function fechaHoraLocal(iso: string, zona: string): string {
  let f = horaLocal.get(zona);
  if (!f) {
    // h23 makes midnight 00 and not 24. The locale's order and separators don't matter, because
    // the parts are picked by type below.
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    horaLocal.set(zona, f);
  }
  // For example 2024-03-09T02:30:00Z in America/La_Paz (UTC-4) gives '2024-03-08 22:30'. The text
  // needs its Z or offset, since Date reads a date-time without one in the server's own zone; an
  // unparseable text makes formatToParts throw.
  const p = Object.fromEntries(f.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

const col = (titulo: string, tipo: Columna['tipo'] = 'texto'): Columna => ({ titulo, tipo });

/**
 * Labels for the movement column of the kardex; a type without an entry here is printed as its raw
 * code.
 */
export const TIPOS_MOVIMIENTO: Record<string, string> = {
  VENTA: 'Venta',
  INGRESO: 'Ingreso',
  SALIDA: 'Salida',
  VENTA_ANULADA: 'Venta anulada',
  INGRESO_ANULADO: 'Ingreso anulado',
  SALIDA_ANULADA: 'Salida anulada',
  AJUSTE: 'Ajuste',
};

/**
 * Keyed by the kind of document behind a movement, not by the kind of movement, so it has INICIAL
 * and no voided variants. Unknown kinds print their raw code too.
 */
const DOCUMENTOS: Record<string, string> = {
  VENTA: 'Venta',
  INGRESO: 'Ingreso',
  SALIDA: 'Salida',
  AJUSTE: 'Ajuste',
  INICIAL: 'Stock inicial',
};

/**
 * The keys are the names a caller asks for. An entry added here can be exported at once, as
 * exportarReporte has no other list of reports.
 */
export const EXPORTABLES: Record<string, Exportable<z.ZodType>> = {
  'reporte-stock-productos': exportable({
    permiso: 'negocio',
    entrada: r.esquemaStock,
    hoja: async (ctx, a) => {
      // Page and size come after the spread so they override any paging in the arguments: the
      // sheet asks for the whole list as one page and holds it in memory.
      const res = await r.reporteStockProductos(ctx, {
        ...a,
        page: 1,
        size: Number.MAX_SAFE_INTEGER,
      });
      // Starts with the branch line, then adds a line for each narrowing filter in use; an empty
      // search or a false flag adds nothing.
      const filtro = [await filtroSucursal(ctx, a.sucursal)];
      if (a.buscar) filtro.push(`Búsqueda: ${a.buscar}`);
      if (a.soloBajoAlerta) filtro.push('Solo bajo la cantidad de alerta');
      if (a.soloConStock) filtro.push('Solo con stock');
      return {
        nombre: 'stock-productos',
        titulo: 'Stock de productos',
        filtro,
        columnas: [
          col('Producto'),
          col('Código'),
          col('Categoría'),
          col('Stock', 'cantidad'),
          col('Cantidad de alerta', 'cantidad'),
          col('Bajo alerta'),
          col('Valor al costo', 'dinero'),
          col('Valor a precio de venta', 'dinero'),
          col('Último precio de compra', 'dinero'),
          col('Fecha de última compra', 'fecha'),
        ],
        filas: unaVez(
          res.items.map((f) => [
            f.nombre,
            f.codigoBarras,
            f.categoria,
            f.stock,
            f.cantidadAlerta,
            f.bajoAlerta ? 'Sí' : 'No',
            f.valorCosto,
            f.valorVenta,
            f.ultimoPrecioCompra,
            f.fechaUltimaCompra,
          ]),
        ),
      };
    },
  }),
  'reporte-kardex-productos': exportable({
    permiso: ADMINISTRADOR,
    entrada: r.esquemaKardex,
    // Everything that can refuse the request is resolved here, before the Hoja is returned; only
    // the reading of movements is left to the generator.
    hoja: async (ctx, a) => {
      const sucursales = await r.sucursalesDelReporte(ctx, a.sucursal);
      const p = await delNegocioPorId(ctx, 'productos', a.producto);
      // Thrown before any row is produced, so the caller gets a refusal and not a file cut short.
      if (!p) throw new Rechazo(r.PRODUCTO_NO_ENCONTRADO, 'NO_ENCONTRADO');
      const zona = await zonaDe(ctx);
      const { inicio, fin } = r.instantes(a.desde, a.hasta, zona);
      // Uses the same inicio as the movement query below. With two different instants, movements
      // between them would be counted twice or lost from the running balance.
      const saldoInicial = await r.saldoAntes(ctx.db, p.id, sucursales, inicio);
      async function* filas(): AsyncGenerator<Celda[][]> {
        // The running balance lives outside the loop because it has to carry over from one batch
        // to the next.
        let saldo = saldoInicial;
        yield [[null, 'Saldo inicial', null, null, null, null, saldo, null, null, null]];
        // Position of the last row read, null for the first batch. The id goes with createdAt
        // because movements may share a timestamp right at a batch edge.
        let despues: { createdAt: string; id: number } | null = null;
        for (;;) {
          const movs = await r.movimientosKardex(
            ctx.db,
            p!.id,
            sucursales,
            inicio,
            fin,
            LOTE,
            despues,
          );
          // Reached with no movements in the range, and also when their number is an exact
          // multiple of LOTE: 4000 rows take two full batches and then an empty one.
          if (movs.length === 0) break;
          // Looks up the documents once per batch; the function it returns is then called for each
          // row without awaiting.
          const doc = await r.documentosDe(ctx.db, movs);
          // This map changes saldo as it goes, so it must visit each movement once and in ledger
          // order. From a balance of 10, a cantidad of -3 gives Entrada 0, Salida 3 and Saldo 7.
          yield movs.map((m) => {
            const c = num(m.cantidad);
            // Added before the row is built, so the Saldo column shows the balance after the
            // movement.
            saldo += c;
            // The document cell is the label plus the code, or the id when there is no code, or
            // the label alone: 'Venta 45' for a sale with a null code and id 45.
            const d = doc(m.origenTipo, m.origenId);
            // An unknown cost stays null, which leaves unit cost and value blank; a 0 would read
            // as goods that cost nothing.
            const costo = m.costoUnitario === null ? null : num(m.costoUnitario);
            return [
              fechaHoraLocal(m.createdAt, zona),
              TIPOS_MOVIMIENTO[m.tipo] ?? m.tipo,
              `${DOCUMENTOS[d.tipo] ?? d.tipo}${d.codigo !== null ? ` ${d.codigo}` : d.id !== null ? ` ${d.id}` : ''}`,
              c > 0 ? c : 0,
              c < 0 ? -c : 0,
              m.lote,
              saldo,
              costo,
              costo === null ? null : r.valorLote(Math.abs(c), costo),
              null,
            ];
          });
          // There is at least one row here, as the empty batch has already left the loop.
          const u = movs[movs.length - 1];
          despues = { createdAt: u.createdAt, id: u.id };
          // A short batch is the last one, which spares a query that would return nothing.
          if (movs.length < LOTE) break;
        }
        // Equals the opening balance when the range has no movements, so even then the sheet has
        // its two balance rows.
        yield [[null, 'Saldo final', null, null, null, null, saldo, null, null, null]];
      }
      return {
        nombre: 'kardex-producto',
        titulo: `Kardex de ${p.nombre}`,
        filtro: [await filtroSucursal(ctx, a.sucursal), filtroRango(a)],
        columnas: [
          col('Fecha', 'fechaHora'),
          col('Movimiento'),
          col('Documento'),
          col('Entrada', 'cantidad'),
          col('Salida', 'cantidad'),
          col('Lote'),
          col('Saldo', 'cantidad'),
          col('Costo unitario', 'dinero'),
          col('Valor', 'dinero'),
          col('Nota'),
        ],
        filas: filas(),
      };
    },
  }),
  'reporte-alertas': exportable({
    permiso: ALMACEN,
    entrada: r.esquemaAlertas,
    hoja: async (ctx, a) => {
      // The filter line below takes the days and the current date from this result, so it states
      // the values the report worked with.
      const res = await r.reporteAlertas(ctx, a);
      return {
        nombre: 'alertas-vencimiento',
        titulo: 'Alertas de vencimiento',
        filtro: [
          await filtroSucursal(ctx, a.sucursal),
          `Vencen en ${res.dias} días o ya vencieron (al ${fechaTexto(res.hoy)})`,
        ],
        columnas: [
          col('Producto'),
          col('Lote'),
          col('Ingreso', 'entero'),
          col('Sucursal'),
          col('Vencimiento', 'fecha'),
          col('Días restantes', 'entero'),
          col('Cantidad restante', 'cantidad'),
          col('Valor al costo', 'dinero'),
        ],
        filas: unaVez(
          res.items.map((i) => [
            i.nombre,
            i.codigoLote,
            i.ingresoCodigo,
            i.sucursal,
            i.fechaVencimiento,
            i.diasRestantes,
            i.restante,
            i.valorCosto,
          ]),
        ),
      };
    },
  }),
  'reporte-resumen-ventas': exportable({
    permiso: 'negocio',
    entrada: r.esquemaRango,
    hoja: async (ctx, a) => {
      const res = await r.reporteResumenVentas(ctx, a);
      // Repeats the section name on every row so that one flat table can hold all the breakdowns.
      // A quantity of 0 becomes a blank cell.
      const grupo = (
        nombre: string,
        gs: { nombre: string; documentos: number; cantidad: number; monto: number }[],
      ) => gs.map((g): Celda[] => [nombre, g.nombre, g.documentos, g.cantidad || null, g.monto]);
      // The sections cut the same report by different keys, so adding up Monto over the whole
      // sheet counts sales more than once. Hours without sales are dropped, and hour '9' prints as
      // '09:00'.
      return {
        nombre: 'resumen-ventas',
        titulo: 'Resumen de ventas',
        filtro: [await filtroSucursal(ctx, a.sucursal), filtroRango(a)],
        columnas: [
          col('Grupo'),
          col('Nombre'),
          col('Ventas', 'entero'),
          col('Cantidad', 'cantidad'),
          col('Monto', 'dinero'),
        ],
        filas: unaVez([
          ['Total', 'Bruto', res.ventas, null, res.bruto],
          ['Total', 'Descuentos', res.ventas, null, res.descuentos],
          ['Total', 'Neto', res.ventas, null, res.neto],
          ['Total', 'Ticket promedio', res.ventas, null, res.ticketPromedio],
          ['Total', 'Anuladas (fuera de los totales)', res.anuladas, null, res.netoAnuladas],
          ...grupo('Método de pago', res.porMetodoPago),
          ...grupo('Cajero', res.porCajero),
          ...grupo('Categoría', res.porCategoria),
          ...res.porDia.map((d): Celda[] => [
            'Día',
            fechaTexto(d.clave),
            d.documentos,
            null,
            d.monto,
          ]),
          ...res.porHora
            .filter((h) => h.documentos > 0)
            .map((h): Celda[] => [
              'Hora',
              `${h.clave.padStart(2, '0')}:00`,
              h.documentos,
              null,
              h.monto,
            ]),
          ...grupo('Más vendidos por cantidad', res.masVendidosCantidad),
          ...grupo('Más vendidos por monto', res.masVendidosMonto),
        ]),
      };
    },
  }),
  'reporte-ganancias': exportable({
    permiso: ADMINISTRADOR,
    entrada: r.esquemaRango,
    hoja: async (ctx, a) => {
      const res = await r.reporteGanancias(ctx, a);
      // The name defaults to the group's own; the day rows pass their date as DD/MM/YYYY instead.
      const fila = (
        grupo: string,
        g: (typeof res.porProducto)[number],
        nombre = g.nombre,
      ): Celda[] => [
        grupo,
        nombre,
        g.cantidad || null,
        g.ingresos,
        g.costo,
        g.ganancia,
        g.margen,
        g.estimado ? 'Sí' : 'No',
      ];
      // The total row derives its 'Costo estimado' from an amount above zero, while the other rows
      // carry a flag of their own.
      return {
        nombre: 'ganancias',
        titulo: 'Ganancias',
        filtro: [await filtroSucursal(ctx, a.sucursal), filtroRango(a)],
        columnas: [
          col('Grupo'),
          col('Nombre'),
          col('Cantidad', 'cantidad'),
          col('Ingresos', 'dinero'),
          col('Costo', 'dinero'),
          col('Ganancia', 'dinero'),
          col('Margen', 'porcentaje'),
          col('Costo estimado'),
        ],
        filas: unaVez([
          [
            'Total',
            'Total',
            null,
            res.ingresos,
            res.costo,
            res.ganancia,
            res.margen,
            res.costoEstimado > 0 ? 'Sí' : 'No',
          ],
          ...res.porProducto.map((g) => fila('Producto', g)),
          ...res.porCategoria.map((g) => fila('Categoría', g)),
          ...res.porDia.map((g) => fila('Día', g, fechaTexto(g.clave))),
        ]),
      };
    },
  }),
  'reporte-salidas': exportable({
    permiso: ADMINISTRADOR,
    entrada: r.esquemaRango,
    hoja: async (ctx, a) => {
      const res = await r.reporteSalidas(ctx, a);
      // Unlike the sales summary, a quantity of 0 is written here as 0 and not left blank.
      const grupo = (
        nombre: string,
        gs: { nombre: string; documentos: number; cantidad: number; monto: number }[],
      ) => gs.map((g): Celda[] => [nombre, g.nombre, g.documentos, g.cantidad, g.monto]);
      // Voided documents have a row of their own, beside the total and not inside it.
      return {
        nombre: 'salidas',
        titulo: 'Salidas de stock',
        filtro: [await filtroSucursal(ctx, a.sucursal), filtroRango(a)],
        columnas: [
          col('Grupo'),
          col('Nombre'),
          col('Salidas', 'entero'),
          col('Cantidad', 'cantidad'),
          col('Valor al costo', 'dinero'),
        ],
        filas: unaVez([
          ['Total', 'Total', res.salidas, res.cantidad, res.valorCosto],
          [
            'Total',
            'Anuladas (fuera de los totales)',
            res.anuladas,
            res.cantidadAnuladas,
            res.valorAnuladas,
          ],
          ...grupo('Motivo', res.porMotivo),
          ...grupo('Producto', res.porProducto),
          ...res.porDia.map((d): Celda[] => [
            'Día',
            fechaTexto(d.clave),
            d.documentos,
            d.cantidad,
            d.monto,
          ]),
        ]),
      };
    },
  }),
};

// Filter values arrive as query-string text; the schemas want booleans and integers.
const BOOLEANOS = new Set(['soloBajoAlerta', 'soloConStock', 'descendente']);
/**
 * Keys whose text becomes a number before validation.
 */
const ENTEROS = new Set(['dias']);

/**
 * Keys that are absent stay absent, which leaves the schema to apply its defaults or complain.
 */
function argumentos(query: Record<string, unknown>): Record<string, unknown> {
  const a: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) {
    // The format is read by exportarReporte itself, and values that aren't plain text, such as an
    // array from a repeated key, are dropped.
    if (k === 'formato' || typeof v !== 'string') continue;
    // Only 'true' and '1' count as true; any other text, 'TRUE' included, is false and not an
    // error.
    if (BOOLEANOS.has(k)) a[k] = v === 'true' || v === '1';
    else if (ENTEROS.has(k)) a[k] = /^-?\d{1,6}$/.test(v) ? Number(v) : v;
    else a[k] = v;
  }
  return a;
}

export interface Exportacion {
  nombreArchivo: string;
  tipo: string;
  /**
   * Reading it drives the row generator, so a failure in a later kardex batch shows up here, after
   * exportarReporte has already resolved.
   */
  cuerpo: AsyncIterable<Uint8Array>;
}

/** The report's spreadsheet, or the refusal its query would give. */
export async function exportarReporte(
  ctx: RequestContext,
  reporte: string,
  query: Record<string, unknown>,
): Promise<Exportacion> {
  // The name comes from the request, and a plain lookup would also find inherited properties such
  // as 'constructor'.
  const e = Object.hasOwn(EXPORTABLES, reporte) ? EXPORTABLES[reporte] : undefined;
  if (!e) throw new Rechazo('El reporte pedido no existe', 'NO_ENCONTRADO');
  // Comes before the format and the arguments are looked at, so a caller without the permission
  // gets that refusal first.
  comprobarPermiso(ctx, e.permiso);
  const formato = query.formato;
  if (formato !== 'csv' && formato !== 'xlsx') {
    throw new Rechazo('El formato debe ser csv o xlsx', 'VALIDACION');
  }
  const hoja = await e.hoja(ctx, validar(e.entrada, argumentos(query)));
  // The date in the file name is today's in the business's zone, not the range of the report.
  const zona = await zonaDe(ctx);
  return {
    nombreArchivo: `${hoja.nombre}-${fechaLocal(new Date(), zona)}.${formato}`,
    tipo:
      formato === 'csv'
        ? 'text/csv; charset=utf-8'
        : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    cuerpo: formato === 'csv' ? csv(hoja) : xlsx(hoja),
  };
}
