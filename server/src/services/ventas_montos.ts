// Sale arithmetic in integer units: money in cents, quantities in thousandths.
// Kept free of I/O so the amounts of a sale can be checked case by case.

import { dividirRedondeado, MILESIMAS } from './unidades';

/** Line total in cents of `cantidad` thousandths at `precio` cents, rounded to the cent. */
export function totalLinea(precio: number, cantidad: number): number {
  return dividirRedondeado(precio * cantidad, MILESIMAS);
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
