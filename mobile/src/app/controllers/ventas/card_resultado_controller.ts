import { redondearCentavos } from '../../utils/format_money';
// One result card (product or combo) of the sale screen and the cart. A card controller is made
// afresh every time the card is built, from the card's data and the current state of the sale.
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { CustomSearchCombo } from '../../data/models/custom_search_combo';
import { CustomSearchProducto } from '../../data/models/custom_search_producto';
import type { Venta } from '../../data/models/venta';
import { formatCantidad, parseCantidad, plainDecimal, sumarCantidad } from './cantidad_text';

/** What a card needs from the screen that holds the sale in progress. */
export interface VentaHost {
  readonly ventaActual: Venta | null;
  /** the sale was changed in place: screens depending on it rebuild */
  refreshVenta(): void;
  /** writes the sale to the device store (not awaited) */
  guardarVentaEnCurso(): void;
}

export interface CardResultadoData {
  itemProductoData?: Record<string, unknown> | null;
  itemComboData?: Record<string, unknown> | null;
  ventaPrecioPersonalizado?: boolean;
}

export class CardResultadoController {
  readonly producto: CustomSearchProducto | null;
  readonly combo: CustomSearchCombo | null;
  readonly ventaPrecioPersonalizado: boolean;
  isAdded = false;
  /** null: base price; a variant id; 0: custom price */
  variantePrecioId: number | null = null;
  precioPersonalizado: number | null = null;
  cantidadText = '1';
  precioText = '';
  subtotal = 0;
  isFloating = false;
  /** the quantity the sale charges for this line (0 when it is not in the sale) */
  cantidadVenta = 0;

  /** Prices to choose from: the product's variants, or a price of one's own when allowed. */
  get conSelectorPrecio(): boolean {
    return this.producto
      ? this.producto.variantesPrecios.length > 0 || this.ventaPrecioPersonalizado
      : this.ventaPrecioPersonalizado;
  }

  /** The unit price the price selector shows: the chosen variant, the own price, or the base. */
  get precioElegido(): number {
    const elegido = this.variantePrecioId;
    if (elegido === 0) return this.precioPersonalizado ?? this.precioBase;
    if (elegido === null) return this.precioBase;
    return this.producto?.variantesPrecios.find((v) => v.id === elegido)?.precio ?? this.precioBase;
  }

  /** The chosen variant's name, so the closed selector tells "Mayorista" from the base price. */
  get detalleElegido(): string {
    const elegido = this.variantePrecioId;
    if (elegido === null || elegido === 0) return '';
    return this.producto?.variantesPrecios.find((v) => v.id === elegido)?.detalle?.trim() ?? '';
  }

  constructor(
    data: CardResultadoData,
    private readonly host: VentaHost,
  ) {
    this.producto = data.itemProductoData
      ? CustomSearchProducto.fromJson(data.itemProductoData)
      : null;
    this.combo =
      !this.producto && data.itemComboData ? CustomSearchCombo.fromJson(data.itemComboData) : null;
    this.ventaPrecioPersonalizado = !!data.ventaPrecioPersonalizado;
    this.initFromVenta();
    makeAutoObservable<this, 'host'>(this, { host: false, producto: false, combo: false });
  }

  private initFromVenta(): void {
    const venta = this.host.ventaActual;
    if (!venta) return;
    if (this.producto) {
      const line = venta.getItemProductoForSave(this.producto);
      this.variantePrecioId = line.variantePrecioId ?? null;
      this.precioPersonalizado = line.precioPersonalizado ?? null;
      // goods weighed by the kilogram start with decimals on
      this.isFloating =
        line.cantidad > 0 ? line.isFloating : this.producto.unidadMedida === 'KILOGRAMO';
      this.cantidadText = line.cantidad > 0 ? formatCantidad(line.cantidad, this.isFloating) : '0';
      if (this.variantePrecioId === null && this.precioPersonalizado !== null) {
        this.precioText = plainDecimal(this.precioPersonalizado);
        this.variantePrecioId = 0;
      }
      this.isAdded = line.cantidad > 0;
      this.cantidadVenta = line.cantidad;
      this.subtotal = line.subTotal;
    } else if (this.combo) {
      const line = venta.getItemComboForSave(this.combo);
      this.cantidadText = String(Math.trunc(line.cantidad));
      this.isAdded = line.cantidad > 0;
      this.cantidadVenta = line.cantidad;
      this.subtotal = redondearCentavos(precioUnitarioCombo(this.combo) * line.cantidad);
    }
  }

  private get step(): number {
    return this.isFloating ? 0.1 : 1;
  }

  /** Unit price shown on the card (combos: items at their sale price minus the discount). */
  get precioBase(): number {
    if (this.producto) return this.producto.precioVenta;
    if (this.combo) return precioUnitarioCombo(this.combo);
    return 0;
  }

  /** The quantity the line total is for, as the sale holds it. */
  get cantidadCobradaText(): string {
    return this.combo
      ? String(Math.trunc(this.cantidadVenta))
      : formatCantidad(this.cantidadVenta, this.isFloating);
  }

  setCantidadText(text: string): void {
    this.cantidadText = text;
  }

  addToVenta(): void {
    const venta = this.host.ventaActual;
    if (!venta) {
      this.host.refreshVenta();
      return;
    }
    let cantidad = parseCantidad(this.cantidadText);
    if (cantidad <= 0) {
      this.cantidadText = '1';
      cantidad = 1;
    }
    if (this.producto) {
      venta.addProducto(this.producto, cantidad, {
        isFloating: this.isFloating,
        variantePrecioId: this.variantePrecioId === 0 ? null : this.variantePrecioId,
        precioPersonalizado: this.precioPersonalizado,
      });
      const line = venta.getItemProductoForSave(this.producto);
      this.cantidadVenta = line.cantidad;
      this.subtotal = line.subTotal;
    } else if (this.combo) {
      const n = Math.max(1, Math.trunc(cantidad));
      venta.addCombo(this.combo, n);
      this.cantidadText = String(n);
      this.cantidadVenta = n;
      this.subtotal = redondearCentavos(precioUnitarioCombo(this.combo) * n);
    }
    this.isAdded = true;
    this.afterChange();
  }

  removeFromVenta(): void {
    const venta = this.host.ventaActual;
    if (!venta) return;
    if (this.producto) venta.removeProducto(this.producto);
    else if (this.combo) venta.removeCombo(this.combo);
    this.isAdded = false;
    this.cantidadText = '0';
    this.cantidadVenta = 0;
    this.subtotal = 0;
    this.afterChange();
    if (venta.cantidadLineas === 0 && Nav.currentRoute === '/carrito') Nav.back();
  }

  incrementCantidad(): void {
    if (!this.producto && !this.combo) return;
    if (this.cantidadText.trim() === '') this.cantidadText = '1';
    this.cantidadText = formatCantidad(
      sumarCantidad(parseCantidad(this.cantidadText), this.step),
      this.isFloating,
    );
    this.addToVenta();
  }

  decrementCantidad(): void {
    if (!this.producto && !this.combo) return;
    if (this.cantidadText.trim() === '') this.cantidadText = '1';
    const cantidad = parseCantidad(this.cantidadText);
    if (cantidad < 0.1) return;
    this.cantidadText = formatCantidad(sumarCantidad(cantidad, -this.step), this.isFloating);
    this.addToVenta();
  }

  /**
   * Editing of the quantity field completed. A quantity above 0 is charged as typed; 0 takes the
   * line out of the sale, and a card not in the sale goes back to "0": the card never shows one
   * quantity while the sale charges another.
   */
  refreshCantidad(): void {
    if (!this.producto && !this.combo) return;
    if (this.cantidadText.trim() === '') this.cantidadText = '1';
    const cantidad = parseCantidad(this.cantidadText);
    if (cantidad > 0) {
      this.cantidadText = this.combo ? String(Math.trunc(cantidad)) : plainDecimal(cantidad);
      this.addToVenta();
    } else if (this.isAdded) {
      this.removeFromVenta();
    } else {
      this.cantidadText = '0';
    }
  }

  handleActiveCantidadFloating(): void {
    this.isFloating = !this.isFloating;
    const cantidad = parseCantidad(this.cantidadText);
    this.cantidadText = this.isFloating
      ? formatCantidad(sumarCantidad(cantidad, 0.5), true)
      : String(Math.trunc(cantidad));
    this.addToVenta();
  }

  setVatiantesPrecioId(value: number | null): void {
    this.variantePrecioId = value;
    this.precioPersonalizado = null;
    this.addToVenta();
  }

  setPrecioPersonalizado(text: string): void {
    if (!this.producto) return;
    this.precioText = text;
    if (text.trim() !== '') {
      this.precioPersonalizado = parseCantidad(text);
      this.variantePrecioId = 0;
    } else {
      this.precioPersonalizado = this.producto.precioVenta;
    }
    const line = this.host.ventaActual?.getItemProductoForSave(this.producto);
    if (line && line.cantidad > 0) this.addToVenta();
  }

  private afterChange(): void {
    this.host.refreshVenta();
    this.host.guardarVentaEnCurso();
  }
}

/** One combo unit: its items at their sale price, less the combo's discount. */
export function precioUnitarioCombo(combo: CustomSearchCombo): number {
  return combo.precioUnitario - combo.descuento;
}
