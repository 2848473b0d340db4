/*
 * Registers sales and reads them back in the shape the API answers. `registrarVenta` settles the
 * idempotency key, parses the JSON lines and opens a transaction, in which `registrar` finds the
 * register, prices the lines, stores the sale with its items, draws the stock, updates the
 * register and numbers the sale last. A failure at any of those steps undoes them all. New and
 * stored sales both leave through `ventaAGql`, so a retry is answered in the same form as the
 * first attempt.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { parseId, requireNegocio, type NegocioUser } from '../auth/guards';
import { enTransaccion, type ConDb, type RequestContext } from '../context';
import { esErrorUnico } from '../db/errors';
import type { MetodoPago, VentaItemTable, VentaTable } from '../db/tables/ventas';
import { cajaVisible, filaVisible, moverCaja } from './caja_diaria';
import { ofrecidoEn } from './ofrecido';
import {
  CLAVE_COMPARTIDA,
  CLAVE_NO_VALIDA,
  CLAVE_REUSADA,
  huella,
  MAX_CLAVE_IDEMPOTENCIA,
} from './idempotencia';
import { Rechazo } from './rechazo';
import { textoOpcionalLimitado } from './validacion';
import {
  cajaDeLaVenta,
  instanteDeLaVenta,
  momentoDe,
  preciosDe,
  type Momento,
} from './venta_tardia';
import { consumirFefo } from './stock';
import { aCentavos, aMilesimas, MILESIMAS, numeroDecimal } from './unidades';
import { dinero } from './validacion';
import { combosFueraDeVenta } from './combos';
import { calcularMontos, type LineaCombo, type LineaProducto } from './ventas_montos';
import { resumirVenta } from './resumen_ventas';

export type VentaRow = Selectable<VentaTable>;
type VentaItemRow = Selectable<VentaItemTable>;

/**
 * Doubles as the runtime check of the method sent: the match is exact, so "efectivo" in lower case
 * is refused.
 */
export const METODOS_PAGO: readonly MetodoPago[] = ['EFECTIVO', 'TARJETA', 'QR'];
/**
 * Compared with the string's length, so it counts UTF-16 units rather than bytes.
 */
const MAX_JSON = 512 * 1024;
/**
 * Applies to each list separately: a sale may carry 300 product lines and another 300 combo lines.
 */
const MAX_LINEAS = 300;
// Bounds that keep every amount of a sale an exact integer: a million units, ten million BOB.
const MAX_CANTIDAD = 1_000_000 * MILESIMAS;
/**
 * In cents, and checked against custom prices only: 1_000_000_000 is 10,000,000.00.
 */
const MAX_PRECIO = 1_000_000_000;

/**
 * Amounts are cents and `cantidad` is thousandths, so 1500 means 1.5 units.
 */
export interface GroupProductoGql {
  producto: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  facturacionId: number | null;
}

/**
 * Unlike the product groups, `cantidad` here is a count of whole combos.
 */
export interface GroupComboGql {
  combo: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  descuento: number;
  totalPorPagar: number;
  productosGroup: GroupProductoGql[];
}

export interface VentaGql {
  id: number;
  fechaHora: string;
  metodoPago: string;
  anulado: boolean;
  subtotal: number;
  descuentoTotal: number;
  totalPorPagar: number;
  productosGroup: GroupProductoGql[];
  combosGroup: GroupComboGql[];
  facturaId: number | null;
  facturacionInfo: null;
  cajaDiariaId: number;
  usuarioId: number;
  sucursalId: number;
  /** Number of the sale in its branch. */
  numero: number | null;
  /** Cash handed over and the change given back (cents), when the cashier typed it. */
  recibido: number | null;
  /**
   * Worked out when answering, not stored: 10000 received for a total of 8750 gives 1250.
   */
  cambio: number | null;
}

/** A refused registration: its description reaches the user; nothing is stored. */
const rechazo = (descripcion: string, codigo = 'VENTA_RECHAZADA') =>
  new Rechazo(descripcion, codigo);

// ---------------------------------------------------------------------------------------------
// Reading sales

function grupoProducto(i: VentaItemRow): GroupProductoGql {
  return {
    producto: i.nombre,
    cantidad: i.cantidad,
    precioUnitario: i.precioUnitario,
    subtotal: i.subtotal,
    facturacionId: null,
  };
}

/**
 * Reads the items of all the sales in one query and groups them in memory, instead of one query
 * per sale. The answer keeps the order of `ventas`, and an empty list returns early because an
 * empty IN is not valid SQL.
 */
export async function ventasAGql(ctx: ConDb, ventas: VentaRow[]): Promise<VentaGql[]> {
  if (ventas.length === 0) return [];
  const items = await ctx.db
    .selectFrom('venta_items')
    .selectAll()
    .where(
      'ventaId',
      'in',
      ventas.map((v) => v.id),
    )
    .orderBy('ventaId')
    .orderBy('orden')
    .orderBy('id')
    .execute();
  const porVenta = new Map<number, VentaItemRow[]>();
  // Rows arrive sorted by sale and `orden`, so pushing them keeps each sale's lines in order.
  for (const i of items) {
    const l = porVenta.get(i.ventaId) ?? [];
    l.push(i);
    porVenta.set(i.ventaId, l);
  }
  return ventas.map((v) => ventaAGql(v, porVenta.get(v.id) ?? []));
}

/** A sale as answered, from its row and its items' rows in order. */
function ventaAGql(v: VentaRow, propios: VentaItemRow[]): VentaGql {
  // A combo's products carry the type COMBO_PRODUCTO, so they stay out of the top-level products
  // and appear only under the combo whose row id is their `padreId`. Combo quantities are stored
  // in thousandths and divided back: 3000 is answered as 3.
  return {
    id: v.id,
    fechaHora: v.fechaHora,
    metodoPago: v.metodoPago,
    anulado: v.anulado === 1,
    subtotal: v.subtotal,
    descuentoTotal: v.descuentoTotal,
    totalPorPagar: v.totalPorPagar,
    productosGroup: propios.filter((i) => i.tipo === 'PRODUCTO').map(grupoProducto),
    combosGroup: propios
      .filter((i) => i.tipo === 'COMBO')
      .map((c) => ({
        combo: c.nombre,
        cantidad: c.cantidad / MILESIMAS,
        precioUnitario: c.precioUnitario,
        subtotal: c.subtotal,
        descuento: c.descuento,
        totalPorPagar: c.totalPorPagar,
        productosGroup: propios.filter((i) => i.padreId === c.id).map(grupoProducto),
      })),
    facturaId: v.facturaId,
    facturacionInfo: null,
    cajaDiariaId: v.cajaDiariaId,
    usuarioId: v.usuarioId,
    sucursalId: v.sucursalId,
    numero: v.numero === null ? null : Number(v.numero),
    recibido: v.recibido,
    cambio: v.recibido === null ? null : v.recibido - v.totalPorPagar,
  };
}

/** A sale of the caller's business (and of the caller's branch for a cashier tied to one). */
function ventaVisible(ctx: RequestContext, id: unknown): Promise<VentaRow | undefined> {
  return filaVisible(ctx, 'ventas', id);
}

/** The sale search's input: the working branch, the typed or scanned term, a category. */
export const esquemaBusqueda = z.object({
  sucursal: z.unknown().optional(),
  termino: z.string().nullish(),
  categoria: z.unknown().optional(),
});
export const esquemaVer = z.object({ id: z.unknown() });
export const esquemaDeCaja = z.object({ cajaDiaria: z.unknown() });

/**
 * A sale the caller may not see answers null, the same as one that does not exist.
 */
export async function venta(ctx: RequestContext, args: z.output<typeof esquemaVer>) {
  const v = await ventaVisible(ctx, args.id);
  return v ? (await ventasAGql(ctx, [v]))[0] : null;
}

/**
 * Newest first, with the id deciding between sales of the same instant. A register the caller
 * cannot see gives an empty list rather than an error.
 */
export async function ventasCajaDiaria(ctx: RequestContext, args: z.output<typeof esquemaDeCaja>) {
  const caja = await cajaVisible(ctx, args.cajaDiaria);
  if (!caja) return [];
  const ventas = await ctx.db
    .selectFrom('ventas')
    .selectAll()
    .where('cajaDiariaId', '=', caja.id)
    .orderBy('fechaHora', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return ventasAGql(ctx, ventas);
}

// ---------------------------------------------------------------------------------------------
// Registering a sale

interface ItemProductoIn {
  /**
   * `cantidad` and `precioPersonalizado` stay as sent until `registrar` converts them, since its
   * refusals name the product and that name is known only after the catalogue is read.
   */
  productoId: number;
  cantidad: unknown;
  variantePrecioId: number | null;
  precioPersonalizado: unknown;
}

interface ItemComboIn {
  comboId: number;
  cantidad: unknown;
}

/**
 * Parses one of the two lists and guarantees only its shape: an array, within the limits, whose
 * elements are plain objects. The values inside each element are still unchecked.
 */
function leerLista(texto: string, que: 'productos' | 'combos'): Record<string, unknown>[] {
  // Checked before parsing, so an oversized text costs no parse.
  if (texto.length > MAX_JSON) throw rechazo('La venta tiene demasiadas líneas');
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw rechazo(`La lista de ${que} de la venta no tiene un formato válido`);
  }
  if (!Array.isArray(valor)) {
    throw rechazo(`La lista de ${que} de la venta no tiene un formato válido`);
  }
  if (valor.length > MAX_LINEAS) throw rechazo('La venta tiene demasiadas líneas');
  for (const item of valor) {
    // `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw rechazo(`La lista de ${que} de la venta no tiene un formato válido`);
    }
  }
  return valor as Record<string, unknown>[];
}

/**
 * Accepts `{ id: 5 }` as well as `{ producto: { id: 5 } }`; when both are present the item's own
 * id wins.
 */
function idDe(item: Record<string, unknown>, clave: 'producto' | 'combo'): number | null {
  const anidado = item[clave];
  const desdeAnidado =
    typeof anidado === 'object' && anidado !== null
      ? (anidado as Record<string, unknown>).id
      : undefined;
  return parseId(item.id ?? desdeAnidado);
}

function leerProductos(texto: string): ItemProductoIn[] {
  return leerLista(texto, 'productos').map((item) => {
    const productoId = idDe(item, 'producto');
    if (productoId === null) throw rechazo('Un producto de la venta no tiene un id válido');
    // The variant may come under either of two names, the first one present being used.
    const rawVariante = item.variantePrecioId ?? item.variantePrecio ?? null;
    let variantePrecioId: number | null = null;
    // Zero, as number or text, means no variant; other values must parse as an id or the sale is
    // refused.
    if (rawVariante !== null && rawVariante !== 0 && rawVariante !== '0') {
      variantePrecioId = parseId(rawVariante);
      if (variantePrecioId === null) {
        throw rechazo('Una variante de precio de la venta no es válida');
      }
    }
    // A missing custom price becomes null, the one value `registrar` tests for; a price of 0 is
    // kept as a real custom price.
    return {
      productoId,
      cantidad: item.cantidad,
      variantePrecioId,
      precioPersonalizado: item.precioPersonalizado ?? null,
    };
  });
}

function leerCombos(texto: string): ItemComboIn[] {
  return leerLista(texto, 'combos').map((item) => {
    const comboId = idDe(item, 'combo');
    if (comboId === null) throw rechazo('Un combo de la venta no tiene un id válido');
    return { comboId, cantidad: item.cantidad };
  });
}

/** Rows for a list of ids; an empty list asks nothing, as an empty IN is not valid SQL. */
async function filasPorIds<O>(
  ids: number[],
  consulta: (ids: number[]) => { execute(): Promise<O[]> },
): Promise<O[]> {
  return ids.length ? consulta(ids).execute() : [];
}

/** The sale written in the caller's transaction. */
async function registrar(
  tctx: ConDb,
  user: NegocioUser,
  metodoPago: MetodoPago,
  itemsProductos: ItemProductoIn[],
  itemsCombos: ItemComboIn[],
  clave: string | null,
  huellaClave: string | null,
  recibido: number | null,
  momento: Momento,
): Promise<VentaGql> {
  const { db } = tctx;
  // The register comes first because the branch and the bounds for the sale's moment are taken
  // from it.
  const caja = await cajaDeLaVenta(tctx, user, momento);
  // Despite its name, this is the moment the sale counts as made, which for a late sale lies in
  // the past. It dates the sale, selects its prices and is handed to the stock draw.
  const ahora = instanteDeLaVenta(caja, momento);
  const sucursalId = caja.sucursalId;

  // Catalogue: combos and their components, then every product involved.
  const comboIds = [...new Set(itemsCombos.map((c) => c.comboId))];
  const combos = await filasPorIds(comboIds, (ids) =>
    db
      .selectFrom('combos')
      .select(['id', 'nombre', 'descuento', 'negocioId', 'activo', 'sucursalId'])
      .where('id', 'in', ids),
  );
  // Looked up by primary key and checked here: with an IN list and no statistics SQLite would
  // rather walk the business index.
  // a combo outside its window of sale or its branches is not sold, as the search does not offer it
  const fuera = await combosFueraDeVenta(db, comboIds, sucursalId, new Date().toISOString());
  // The query did not filter by business, so another business's combo is dropped here and then
  // refused like an unknown id.
  const comboPorId = new Map(
    combos
      .filter(
        (c) => c.negocioId === user.negocioId && ofrecidoEn(c, sucursalId) && !fuera.has(c.id),
      )
      .map((c) => [c.id, c]),
  );
  for (const id of comboIds) {
    if (!comboPorId.has(id)) throw rechazo(`No se encontró el combo con id ${id}`);
  }
  const componentes = await filasPorIds(comboIds, (ids) =>
    db
      .selectFrom('combo_items')
      .select(['comboId', 'productoId', 'cantidad'])
      .where('comboId', 'in', ids)
      .orderBy('id'),
  );

  // The set keeps a product that is sold alone and also inside a combo from being fetched twice.
  const productoIds = [
    ...new Set([
      ...itemsProductos.map((p) => p.productoId),
      ...componentes.map((c) => c.productoId),
    ]),
  ];
  const productos = await filasPorIds(productoIds, (ids) =>
    db
      .selectFrom('productos')
      .select(['id', 'nombre', 'precioVenta', 'activo', 'sucursalId', 'negocioId'])
      .where('id', 'in', ids),
  );
  const productoPorId = new Map(
    productos.filter((p) => p.negocioId === user.negocioId).map((p) => [p.id, p]),
  );
  const enVenta = (id: number) => {
    const p = productoPorId.get(id);
    return p && ofrecidoEn(p, sucursalId) ? p : undefined;
  };
  for (const item of itemsProductos) {
    if (!enVenta(item.productoId)) {
      throw rechazo(`No se encontró el producto con id ${item.productoId}`);
    }
  }
  // Every combo id was confirmed above, so the combo named in the refusal is always found.
  for (const c of componentes) {
    if (!enVenta(c.productoId)) {
      const combo = comboPorId.get(c.comboId)!;
      throw rechazo(`El combo «${combo.nombre}» tiene un producto que ya no está a la venta`);
    }
  }

  const varianteIds = itemsProductos
    .map((i) => i.variantePrecioId)
    .filter((v): v is number => v !== null);
  // Not filtered by business: each variant is later compared with a product already known to
  // belong to the caller's.
  const variantes = await filasPorIds(varianteIds, (ids) =>
    db.selectFrom('variantes_precio').select(['id', 'productoId', 'precio']).where('id', 'in', ids),
  );
  const variantePorId = new Map(variantes.map((v) => [v.id, v]));
  // a sale sent late is charged what things cost when it was made
  const precioEntonces =
    momento.fechaHora === null
      ? new Map<string, number>()
      : await preciosDe(tctx, productoIds, ahora);
  // The key must match the one `preciosDe` builds: `12:` is product 12's own price and `12:7` its
  // variant 7. With no entry, the current price stands.
  const precioDe = (productoId: number, varianteId: number | null, actual: number) =>
    precioEntonces.get(`${productoId}:${varianteId ?? ''}`) ?? actual;

  // The price is settled in three layers, each replacing the one before: the product's own, the
  // chosen variant's, then the custom one. Every id was checked above, so the lookups by product
  // cannot miss.
  const lineas: LineaProducto[] = itemsProductos.map((item) => {
    const p = productoPorId.get(item.productoId)!;
    // "1.5" becomes 1500. A quantity such as 0.0004 rounds to 0 thousandths and is refused with
    // the zeros.
    const cantidad = aMilesimas(item.cantidad);
    if (cantidad === null || cantidad <= 0) {
      throw rechazo(`La cantidad de «${p.nombre}» debe ser un número mayor a cero`);
    }
    if (cantidad > MAX_CANTIDAD) throw rechazo(`La cantidad de «${p.nombre}» es demasiado grande`);
    let precio = precioDe(p.id, null, p.precioVenta);
    if (item.variantePrecioId !== null) {
      const v = variantePorId.get(item.variantePrecioId);
      // Without the second test, a sale could take the price of another product's variant.
      if (!v || v.productoId !== p.id) {
        throw rechazo(`La variante de precio elegida no corresponde a «${p.nombre}»`);
      }
      precio = precioDe(p.id, v.id, v.precio);
    }
    const personalizado = item.precioPersonalizado !== null;
    if (personalizado) {
      // Checked here for every custom price sent, whatever the phone's screen allowed.
      if (!user.ventaPrecioPersonalizado) {
        throw rechazo('No tiene permiso para vender con precio personalizado', 'NO_PERMITIDO');
      }
      const c = aCentavos(item.precioPersonalizado);
      if (c === null || c < 0 || c > MAX_PRECIO) {
        throw rechazo(`El precio personalizado de «${p.nombre}» no es válido`);
      }
      precio = c;
    }
    // With a custom price the variant is not recorded, because the amount charged no longer comes
    // from it.
    return {
      productoId: p.id,
      nombre: p.nombre,
      precioUnitario: precio,
      cantidad,
      variantePrecioId: personalizado ? null : item.variantePrecioId,
      precioPersonalizado: personalizado,
    };
  });

  const lineasCombo: LineaCombo[] = itemsCombos.map((item) => {
    const c = comboPorId.get(item.comboId)!;
    const n = numeroDecimal(item.cantidad);
    // Combos are sold whole: 2 or "2" passes, 1.5 does not.
    if (n === null || !Number.isSafeInteger(n) || n <= 0) {
      throw rechazo(`La cantidad del combo «${c.nombre}» debe ser un número entero mayor a cero`);
    }
    // `n` counts combos, so it is scaled to compare it with a limit in thousandths; the largest
    // accepted is 1,000,000.
    if (n * MILESIMAS > MAX_CANTIDAD) {
      throw rechazo(`La cantidad del combo «${c.nombre}» es demasiado grande`);
    }
    return {
      comboId: c.id,
      nombre: c.nombre,
      descuento: c.descuento,
      cantidad: n,
      componentes: componentes
        .filter((ci) => ci.comboId === c.id)
        .map((ci) => {
          const p = productoPorId.get(ci.productoId)!;
          return {
            productoId: p.id,
            nombre: p.nombre,
            precioVenta: precioDe(p.id, null, p.precioVenta),
            cantidad: ci.cantidad,
          };
        }),
    };
  });

  // All amounts are settled before the first insert, so a refusal over money writes nothing.
  const montos = calcularMontos(lineas, lineasCombo);
  // Receiving exactly the total is accepted and gives a change of 0. A null means that nothing was
  // typed, and there is nothing to compare.
  if (recibido !== null && recibido < montos.totalPorPagar) {
    throw rechazo('El monto recibido es menor que el total de la venta', 'RECIBIDO_INSUFICIENTE');
  }

  // Store the sale and its groups, then draw their products from the ledger.
  const valores = {
    negocioId: user.negocioId,
    sucursalId: sucursalId,
    cajaDiariaId: caja.id,
    usuarioId: user.id,
    metodoPago: metodoPago,
    anulado: 0,
    subtotal: montos.subtotal,
    descuentoTotal: montos.descuentoTotal,
    totalPorPagar: montos.totalPorPagar,
    fechaHora: ahora,
    facturaId: null,
    idempotencyKey: clave,
    idempotencyHuella: huellaClave,
    anulacionUsuarioId: null,
    anulacionFechaHora: null,
    anulacionMotivo: null,
    anulacionNota: null,
    recibido,
    numero: null as number | null,
  };
  // Stored without a number for now; the items need the sale's id, and the number is taken last.
  const { id: ventaId } = await db
    .insertInto('ventas')
    .values(valores)
    .returning('id')
    .executeTakeFirstOrThrow();

  // The products and combos in one insert, the combos' products (naming their combo's row) in
  // a second; the rows are kept to draw the stock and to answer the sale.
  type Item = Omit<VentaItemRow, 'id'>;
  const grupos: Item[] = [];
  // The k-th list holds the products of the k-th combo in `grupos`; the pairing below relies on
  // that position.
  const componentesDe: Item[][] = [];
  // `orden` is the array's length before the push, so lines are numbered 0, 1, 2 and so on, with
  // the combos following the products.
  for (const g of montos.productosGroup) {
    grupos.push(
      itemValores(
        {
          tipo: 'PRODUCTO',
          padreId: null,
          productoId: g.productoId,
          comboId: null,
          nombre: g.producto,
          variantePrecioId: g.variantePrecioId,
          precioPersonalizado: g.precioPersonalizado,
          precioUnitario: g.precioUnitario,
          cantidad: g.cantidad,
          subtotal: g.subtotal,
          descuento: 0,
          totalPorPagar: g.subtotal,
          orden: grupos.length,
        },
        ventaId,
      ),
    );
  }
  // A combo's count is stored in thousandths like any other quantity: 3 combos are written as
  // 3000.
  for (const c of montos.combosGroup) {
    grupos.push(
      itemValores(
        {
          tipo: 'COMBO',
          padreId: null,
          productoId: null,
          comboId: c.comboId,
          nombre: c.combo,
          variantePrecioId: null,
          precioPersonalizado: false,
          precioUnitario: c.precioUnitario,
          cantidad: c.cantidad * MILESIMAS,
          subtotal: c.subtotal,
          descuento: c.descuento,
          totalPorPagar: c.totalPorPagar,
          orden: grupos.length,
        },
        ventaId,
      ),
    );
    // `padreId` and `orden` are provisional here: the combo's row has no id until the first insert
    // returns.
    componentesDe.push(
      c.productos.map((p) =>
        itemValores(
          {
            tipo: 'COMBO_PRODUCTO',
            padreId: null,
            productoId: p.productoId,
            comboId: c.comboId,
            nombre: p.producto,
            variantePrecioId: null,
            precioPersonalizado: false,
            precioUnitario: p.precioUnitario,
            cantidad: p.cantidad,
            subtotal: p.subtotal,
            descuento: 0,
            totalPorPagar: p.subtotal,
            orden: 0,
          },
          ventaId,
        ),
      ),
    );
  }
  async function insertar(nuevas: Item[]): Promise<VentaItemRow[]> {
    if (nuevas.length === 0) return [];
    const ids = await db
      .insertInto('venta_items')
      .values(nuevas)
      .returning(['id', 'orden'])
      .execute();
    // matched by their order number: RETURNING promises no order
    const porOrden = new Map(ids.map((r) => [r.orden, r.id]));
    // Follows the order of `nuevas`, not that of the database, and needs each `orden` to be unique
    // within the insert.
    return nuevas.map((f) => ({ ...f, id: porOrden.get(f.orden)! }));
  }
  const primeros = await insertar(grupos);
  // Filtering keeps the order of insertion, so position k here is the same combo as position k in
  // `componentesDe`.
  const combosGuardados = primeros.filter((i) => i.tipo === 'COMBO');
  // Numbering continues after the first insert: two products and one combo take 0 to 2, and the
  // first product inside a combo gets 3.
  let orden = primeros.length;
  const componentesFilas = componentesDe.flatMap((lista, k) =>
    lista.map((f) => ({ ...f, padreId: combosGuardados[k].id, orden: orden++ })),
  );
  const items = [...primeros, ...(await insertar(componentesFilas))];

  // Combo rows name no product, so they are left out and the stock is drawn through the rows of
  // their products. Each draw points back at its item through `origenId`, which is why the items
  // must be stored first.
  await consumirFefo(tctx, {
    sucursalId,
    tipo: 'VENTA',
    origenTipo: 'VENTA_ITEM',
    consumos: items
      .filter((i) => i.tipo !== 'COMBO')
      .map((i) => ({
        productoId: i.productoId!,
        nombre: i.nombre,
        cantidad: i.cantidad,
        origenId: i.id,
      })),
    permitirFaltante: user.ventaSinStock,
    ahora,
  });
  await resumirVenta(tctx, ventaId, false);
  // Cash sales add the total to pay, not the amount received, because the change goes back to the
  // customer. Other methods add 0 to the cash figure.
  await moverCaja(tctx, caja.id, {
    subtotal: montos.subtotal,
    descuento: montos.descuentoTotal,
    total: montos.totalPorPagar,
    ventasEfectivo: metodoPago === 'EFECTIVO' ? montos.totalPorPagar : 0,
  });
  // Copied into `valores` so that the answer carries the number without reading the sale again.
  valores.numero = await numerarVenta(tctx, ventaId, sucursalId);
  return ventaAGql({ ...valores, id: ventaId }, items);
}

/**
 * Gives the sale its branch's next number. The counter row stays locked until the sale commits
 * and goes back with it when the sale fails, so numbers have no gaps; taken last, after the
 * stock rows, so that sales of a branch wait on each other only for their commit.
 */
async function numerarVenta({ db }: ConDb, ventaId: number, sucursalId: number) {
  // One statement both creates and advances the counter: a branch's first sale inserts 1, and a
  // later one turns 41 into 42. Reading and then writing would let two sales take the same number.
  const { ultimoNumero } = await db
    .insertInto('numeracion_ventas')
    .values({ sucursalId, ultimoNumero: 1 })
    .onConflict((oc) =>
      oc
        .column('sucursalId')
        .doUpdateSet((eb) => ({ ultimoNumero: eb('numeracion_ventas.ultimoNumero', '+', 1) })),
    )
    .returning('ultimoNumero')
    .executeTakeFirstOrThrow();
  const numero = Number(ultimoNumero);
  await db.updateTable('ventas').set({ numero }).where('id', '=', ventaId).execute();
  return numero;
}

/**
 * Turns a line into its table row, adding the sale's id and storing the boolean as 0 or 1.
 * Spelling out each column gives the three types of item the same set of fields, as one multi-row
 * insert expects.
 */
function itemValores(
  v: {
    tipo: VentaItemRow['tipo'];
    /**
     * The row id of the combo this product was sold in; null for lines sold directly.
     */
    padreId: number | null;
    productoId: number | null;
    comboId: number | null;
    /**
     * Copied from the catalogue, so the sale keeps the name it was sold under after a rename.
     */
    nombre: string;
    variantePrecioId: number | null;
    precioPersonalizado: boolean;
    precioUnitario: number;
    cantidad: number;
    subtotal: number;
    descuento: number;
    totalPorPagar: number;
    orden: number;
  },
  ventaId: number,
) {
  return {
    ventaId: ventaId,
    tipo: v.tipo,
    padreId: v.padreId,
    productoId: v.productoId,
    comboId: v.comboId,
    nombre: v.nombre,
    variantePrecioId: v.variantePrecioId,
    precioPersonalizado: v.precioPersonalizado ? 1 : 0,
    precioUnitario: v.precioUnitario,
    cantidad: v.cantidad,
    subtotal: v.subtotal,
    descuento: v.descuento,
    totalPorPagar: v.totalPorPagar,
    orden: v.orden,
  };
}

/**
 * Keys are looked up per user, so the same key sent by two users names two different sales.
 */
async function ventaPorClave({ db }: ConDb, usuarioId: number, clave: string) {
  return db
    .selectFrom('ventas')
    .selectAll()
    .where('usuarioId', '=', usuarioId)
    .where('idempotencyKey', '=', clave)
    .executeTakeFirst();
}

export const esquemaVenta = z.object({
  metodoPago: z.string(),
  jsonItemsProductos: z.string(),
  jsonItemsCombos: z.string(),
  recibido: z
    .unknown()
    .optional()
    .transform((v, c): number | null => {
      // Handled before `dinero`, which refuses a missing value: not typing an amount is allowed,
      // typing a wrong one is not.
      if (v === null || v === undefined) return null;
      const r = dinero('El monto recibido').safeParse(v);
      // Already in cents: 100.5 comes out as 10050.
      if (r.success) return r.data;
      c.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Dato no válido' });
      return z.NEVER;
    }),
  cajaDiaria: z.unknown().optional(),
  fechaHora: textoOpcionalLimitado('La fecha y hora de la venta', 40),
});

/**
 * What a key's fingerprint covers: the lines and the payment. The register and the moment are
 * the same sale's circumstances: a phone that got no answer online sends the sale again from its
 * queue naming them, and must get back the sale it already made.
 */
function argumentosDeHuella(args: z.output<typeof esquemaVenta>) {
  const { metodoPago, jsonItemsProductos, jsonItemsCombos } = args;
  return { metodoPago, jsonItemsProductos, jsonItemsCombos };
}

/** Same key, same sale: the one already registered. Same key, another sale: refused. */
async function ventaYaRegistrada(
  ctx: RequestContext,
  usuarioId: number,
  clave: string | null,
  huellaClave: string | null,
) {
  const previa = clave === null ? undefined : await ventaPorClave(ctx, usuarioId, clave);
  if (!previa) return null;
  // A stored sale without a fingerprint has nothing to compare, so it is answered on the key
  // alone.
  if (previa.idempotencyHuella !== null && previa.idempotencyHuella !== huellaClave) {
    throw new Rechazo(CLAVE_REUSADA, 'IDEMPOTENCIA_DISTINTA');
  }
  return (await ventasAGql(ctx, [previa]))[0];
}

/**
 * Registers a sale of the caller's open register. Prices come from the catalogue; stock is
 * drawn from the lots that expire first. A retry with the same Idempotency-Key answers the
 * sale already registered under it.
 */
export async function registrarVenta(
  ctx: RequestContext,
  args: z.output<typeof esquemaVenta>,
  /** How many registrarVenta fields the request holds: one key cannot serve two sales. */
  opciones: { ventasEnLaPeticion: number } = { ventasEnLaPeticion: 1 },
): Promise<VentaGql> {
  const user = requireNegocio(ctx);
  // A blank key counts as no key, and the sale is then registered without protection against
  // repeats.
  const clave = ctx.idempotencyKey?.trim() || null;
  if (clave !== null && clave.length > MAX_CLAVE_IDEMPOTENCIA) {
    throw new Rechazo(CLAVE_NO_VALIDA, 'ERROR');
  }
  const huellaClave = clave === null ? null : huella(argumentosDeHuella(args));
  if (clave !== null && opciones.ventasEnLaPeticion > 1) {
    throw new Rechazo(CLAVE_COMPARTIDA, 'IDEMPOTENCIA_DISTINTA');
  }
  // Looked up before the lines and the register are examined, so a retry gets its sale even if the
  // register has closed or a product has left the catalogue since.
  const previa = await ventaYaRegistrada(ctx, user.id, clave, huellaClave);
  if (previa) return previa;
  // Searching the list yields a value typed as `MetodoPago`, which the plain string sent is not.
  const metodoPago = METODOS_PAGO.find((m) => m === args.metodoPago);
  if (!metodoPago) throw rechazo('El método de pago no es válido');
  const productos = leerProductos(args.jsonItemsProductos);
  const combos = leerCombos(args.jsonItemsCombos);
  // Either list may be empty, but not both.
  if (productos.length === 0 && combos.length === 0) {
    throw rechazo('No se puede registrar una venta sin productos');
  }
  const recibido = args.recibido ?? null;
  if (recibido !== null && metodoPago !== 'EFECTIVO') {
    throw rechazo('El monto recibido solo se registra en ventas en efectivo');
  }
  const momento = momentoDe(args);
  try {
    // Everything `registrar` does shares this transaction, so a refusal halfway leaves no sale,
    // stock draw or number behind.
    return await enTransaccion(ctx, (tctx) =>
      registrar(tctx, user, metodoPago, productos, combos, clave, huellaClave, recibido, momento),
    );
  } catch (e) {
    // `dividirRedondeado` throws RangeError for figures beyond the exact integers; the user gets a
    // readable refusal instead.
    if (e instanceof RangeError) throw rechazo('Los montos de la venta son demasiado grandes');
    // the same key registered by a concurrent retry
    if (clave !== null && esErrorUnico(e)) {
      // Searched through `ctx`, since the transaction that hit the duplicate is over. The
      // fingerprint is compared again, so a concurrent sale with other lines is refused rather
      // than answered.
      const ya = await ventaYaRegistrada(ctx, user.id, clave, huellaClave);
      if (ya) return ya;
    }
    // Refusals from `registrar` pass through unchanged, as does a uniqueness error that no sale
    // under this key explains.
    throw e;
  }
}
