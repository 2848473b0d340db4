// Sale arithmetic in integer units: money in cents, quantities in thousandths.
// Kept free of I/O so the amounts of a sale can be checked case by case.

export const MILESIMAS = 1000;

/** Line total in cents of `cantidad` thousandths at `precio` cents, rounded half up to the cent. */
export function totalLinea(precio: number, cantidad: number): number {
  const bruto = precio * cantidad;
  if (!Number.isSafeInteger(bruto)) throw new RangeError('Monto fuera de rango');
  const signo = bruto < 0 ? -1 : 1;
  return signo * Math.floor((Math.abs(bruto) + MILESIMAS / 2) / MILESIMAS);
}

export interface LineaProducto {
  productoId: number;
  nombre: string;
  precioUnitario: number;
  cantidad: number;
  variantePrecioId: number | null;
  precioPersonalizado: boolean;
}

export interface ComponenteCombo {
  productoId: number;
  nombre: string;
  precioVenta: number;
  /** units of the product in one combo */
  cantidad: number;
}

export interface LineaCombo {
  comboId: number;
  nombre: string;
  /** discount of one combo unit, cents */
  descuento: number;
  /** whole combos */
  cantidad: number;
  componentes: ComponenteCombo[];
}

export interface GrupoProducto {
  productoId: number;
  producto: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  variantePrecioId: number | null;
  precioPersonalizado: boolean;
}

export interface GrupoCombo {
  comboId: number;
  combo: string;
  cantidad: number;
  precioUnitario: number;
  subtotal: number;
  descuento: number;
  totalPorPagar: number;
  productos: GrupoProducto[];
}

export interface MontosVenta {
  productosGroup: GrupoProducto[];
  combosGroup: GrupoCombo[];
  subtotal: number;
  descuentoTotal: number;
  totalPorPagar: number;
}

/** Price of one combo unit: its components at their sale price. */
export function precioCombo(componentes: ComponenteCombo[]): number {
  return componentes.reduce((s, c) => s + c.precioVenta * c.cantidad, 0);
}

/**
 * Groups and amounts of a sale. Product lines of the same product at the same unit price
 * are merged; combo components are always priced at the product's sale price.
 */
export function calcularMontos(productos: LineaProducto[], combos: LineaCombo[]): MontosVenta {
  const productosGroup: GrupoProducto[] = [];
  const porClave = new Map<string, GrupoProducto>();
  for (const l of productos) {
    const sub = totalLinea(l.precioUnitario, l.cantidad);
    const clave = `${l.productoId}:${l.precioUnitario}`;
    const g = porClave.get(clave);
    if (g) {
      g.cantidad += l.cantidad;
      g.subtotal += sub;
    } else {
      const nuevo: GrupoProducto = {
        productoId: l.productoId,
        producto: l.nombre,
        cantidad: l.cantidad,
        precioUnitario: l.precioUnitario,
        subtotal: sub,
        variantePrecioId: l.variantePrecioId,
        precioPersonalizado: l.precioPersonalizado,
      };
      porClave.set(clave, nuevo);
      productosGroup.push(nuevo);
    }
  }

  const combosGroup: GrupoCombo[] = combos.map((c) => {
    const unitario = precioCombo(c.componentes);
    const subtotal = unitario * c.cantidad;
    const descuento = c.descuento * c.cantidad;
    return {
      comboId: c.comboId,
      combo: c.nombre,
      cantidad: c.cantidad,
      precioUnitario: unitario,
      subtotal,
      descuento,
      totalPorPagar: subtotal - descuento,
      productos: c.componentes.map((p) => ({
        productoId: p.productoId,
        producto: p.nombre,
        cantidad: p.cantidad * c.cantidad * MILESIMAS,
        precioUnitario: p.precioVenta,
        subtotal: p.precioVenta * p.cantidad * c.cantidad,
        variantePrecioId: null,
        precioPersonalizado: false,
      })),
    };
  });

  const subtotal =
    productosGroup.reduce((s, g) => s + g.subtotal, 0) +
    combosGroup.reduce((s, g) => s + g.subtotal, 0);
  const descuentoTotal = combosGroup.reduce((s, g) => s + g.descuento, 0);
  if (!Number.isSafeInteger(subtotal) || !Number.isSafeInteger(descuentoTotal)) {
    throw new RangeError('Monto fuera de rango');
  }
  return {
    productosGroup,
    combosGroup,
    subtotal,
    descuentoTotal,
    totalPorPagar: subtotal - descuentoTotal,
  };
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A JSON number, or a number written as plain decimal text ("12", "1.5", "-3"); null for
 * anything else. JavaScript's Number() would also read "0x10" as 16, "0b11" as 3 and "" as 0.
 */
export function numeroDecimal(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const t = valor.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** A decimal number (or its text) in whole `unidades`; null when not a finite number. */
function aEnteros(valor: unknown, unidades: number): number | null {
  const n = numeroDecimal(valor);
  if (n === null) return null;
  const e = Math.round(n * unidades);
  return Number.isSafeInteger(e) ? e : null;
}

/** Decimal amount in major units (as the app sends it) to cents. */
export function aCentavos(valor: unknown): number | null {
  return aEnteros(valor, 100);
}

/** Decimal quantity to thousandths. */
export function aMilesimas(valor: unknown): number | null {
  return aEnteros(valor, MILESIMAS);
}
