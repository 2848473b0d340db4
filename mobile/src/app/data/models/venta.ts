/*
 * Keeps a sale's lines and its money totals in step, and converts the sale to and from JSON. While
 * the id is null, the editing methods change the product or combo lines and then call
 * _actualizarMontos, which works the three amounts out again from the lines. Once there is an id
 * those methods return without doing anything, and the amounts stay as the backend gave them.
 * toJson and fromJson carry the whole sale, for instance through the device store, while the two
 * jsonItems methods write just the lines for the registration.
 */
import { TipoMetodoPago, enumFromName } from '../../utils/constants';
import { toCompactJson } from '../../utils/json_number';
import { aCentavos } from '../../utils/format_money';
import { CajaDiaria } from './caja_diaria';
import { CustomSearchCombo } from './custom_search_combo';
import { CustomSearchProducto } from './custom_search_producto';
import { Factura } from './factura';
import { GroupComboVenta } from './group_combo_venta';
import { GroupProductoVenta } from './group_producto_venta';
import { ItemComboForSave } from './item_combo_for_save';
import { ItemProductoForSave } from './item_producto_for_save';
import {
  describe,
  isoOrNull,
  readBool,
  readDateOrNull,
  readDouble,
  readDoubleOrNull,
  readIntOrNull,
  readList,
  readObjectOrNull,
  type Json,
} from './json_read';

/**
 * An option left out counts as false or null, also when the line already exists: see addProducto.
 */
export interface AddProductoOptions {
  isFloating?: boolean;
  precioPersonalizado?: number | null;
  variantePrecioId?: number | null;
}

/**
 * A sale: the one in progress (no id) that the device edits line by line, or a registered
 * one from the backend, which is read-only. Amounts are recomputed after every change.
 */
export class Venta {
  /** The backend's: number of the sale in its branch, cash received and change given. */
  numero: number | null = null;
  recibido: number | null = null;
  cambio: number | null = null;

  constructor(
    public id: number | null,
    public fechaHora: Date | null,
    public metodoPago: TipoMetodoPago,
    public anulado: boolean,
    public cajaDiaria: CajaDiaria | null,
    public subtotal: number,
    public descuentoTotal: number,
    public totalPorPagar: number,
    public itemsProductos: ItemProductoForSave[],
    public itemsCombos: ItemComboForSave[],
    public productosGroup: GroupProductoVenta[],
    public combosGroup: GroupComboVenta[],
    public facturaId: number | null,
    public facturacionInfo: Factura | null,
  ) {}

  /**
   * The null id is what makes the sale editable; payment starts as cash and the amounts at 0,
   * which matches the empty lists.
   */
  static empty(): Venta {
    return new Venta(null, null, 'EFECTIVO', false, null, 0, 0, 0, [], [], [], [], null, null);
  }

  /**
   * The one test for read-only: the editing methods and _actualizarMontos all ask it first.
   */
  get registrada(): boolean {
    return this.id !== null;
  }

  /** Number of lines (products plus combos), as the cart badge shows it. */
  get cantidadLineas(): number {
    return this.itemsProductos.length + this.itemsCombos.length;
  }

  /**
   * Sets the line's quantity and does not add to it: calling with 2 and then with 3 leaves 3. Zero
   * or less removes the line. The options replace the earlier ones too, so a caller that changes
   * just the quantity must pass the variant and custom price again or they go back to null.
   */
  addProducto(
    producto: CustomSearchProducto,
    cantidad: number,
    opts: AddProductoOptions = {},
  ): void {
    if (this.registrada) return;
    if (cantidad <= 0) {
      this.removeProducto(producto);
      return;
    }
    const isFloating = opts.isFloating ?? false;
    const precioPersonalizado = opts.precioPersonalizado ?? null;
    const variantePrecioId = opts.variantePrecioId ?? null;
    // Lines are matched by product id alone, so a product has one line at most, and choosing
    // another variant changes that line instead of adding a second.
    const line = this.itemsProductos.find((l) => l.producto.id === producto.id);
    if (line) {
      line.cantidad = cantidad;
      line.variantePrecioId = variantePrecioId;
      line.precioPersonalizado = precioPersonalizado;
      line.isFloating = isFloating;
    } else {
      this.itemsProductos.push(
        new ItemProductoForSave(
          producto,
          cantidad,
          isFloating,
          variantePrecioId,
          precioPersonalizado,
        ),
      );
    }
    this._actualizarMontos();
  }

  removeProducto(producto: CustomSearchProducto): void {
    if (this.registrada) return;
    // filter builds a new array, so code that kept the old itemsProductos still sees the removed
    // line; addProducto, by contrast, pushes into the current array.
    this.itemsProductos = this.itemsProductos.filter((l) => l.producto.id !== producto.id);
    this._actualizarMontos();
  }

  /**
   * Replaces the quantity of the combo's line if there is one, so 1 followed by 3 gives 3 and not
   * 4.
   */
  addCombo(combo: CustomSearchCombo, cantidad: number): void {
    if (this.registrada) return;
    const line = this.itemsCombos.find((l) => l.combo.id === combo.id);
    if (line) line.cantidad = cantidad;
    else this.itemsCombos.push(new ItemComboForSave(combo, cantidad));
    this._actualizarMontos();
  }

  removeCombo(combo: CustomSearchCombo): void {
    if (this.registrada) return;
    this.itemsCombos = this.itemsCombos.filter((l) => l.combo.id !== combo.id);
    this._actualizarMontos();
  }

  /**
   * Empties the lines and brings the amounts back to 0; the payment method stays as chosen.
   */
  clearItems(): void {
    if (this.registrada) return;
    this.itemsProductos = [];
    this.itemsCombos = [];
    this._actualizarMontos();
  }

  /**
   * Gives the sale's own line or, when the product isn't in it, a new line with quantity 0 that is
   * not part of the sale. Changing the first kind directly skips the recalculation, and changing
   * the second has no effect on the sale, so edits go through addProducto.
   */
  getItemProductoForSave(producto: CustomSearchProducto): ItemProductoForSave {
    return (
      this.itemsProductos.find((l) => l.producto.id === producto.id) ??
      new ItemProductoForSave(producto, 0, false, null, null)
    );
  }

  getItemComboForSave(combo: CustomSearchCombo): ItemComboForSave {
    return this.itemsCombos.find((l) => l.combo.id === combo.id) ?? new ItemComboForSave(combo, 0);
  }

  /**
   * Works in whole cents and divides by 100 at the end. A product at 10 with quantity 1.5 gives
   * 1500, and two combos at 8 with a discount of 1 each give 1600 and 200: subtotal 31, discount
   * 2, total 29.
   */
  _actualizarMontos(): void {
    if (this.registrada) return;
    // in cents, each line rounded to the cent as the server does, so the totals agree
    let subtotal = 0;
    // Rounding by line can differ from rounding the sum: two lines of 0.333 at 2.51 are 0.83583
    // each, so 84 + 84 cents make 1.68, while the raw sum of 1.67166 would round to 1.67.
    for (const l of this.itemsProductos) subtotal += aCentavos(l.precioUnitario * l.cantidad);
    for (const l of this.itemsCombos) subtotal += aCentavos(l.combo.precioUnitario * l.cantidad);
    let descuento = 0;
    // The combo's discount is per unit, so it is multiplied by the quantity and rounded apart from
    // the price.
    for (const l of this.itemsCombos) descuento += aCentavos(l.combo.descuento * l.cantidad);
    this.subtotal = subtotal / 100;
    this.descuentoTotal = descuento / 100;
    // Subtracts while both are still in cents, which avoids the small errors of subtracting
    // decimal fractions.
    this.totalPorPagar = (subtotal - descuento) / 100;
  }

  /** The "jsonItemsProductos" variable of the registration: compact, decimals with a point. */
  jsonItemsProductos(): string {
    // The lines go out through toWire, a separate form from the toJson that the sale's own toJson
    // uses, so a change to one doesn't reach the other.
    return toCompactJson(this.itemsProductos.map((l) => l.toWire()));
  }

  /** The "jsonItemsCombos" variable of the registration. */
  jsonItemsCombos(): string {
    return toCompactJson(this.itemsCombos.map((l) => l.toWire()));
  }

  /**
   * Takes the amounts as they come and does not recompute them, so a registered sale shows the
   * backend's figures. An unknown payment method or a missing amount throws, and no partly filled
   * sale is returned.
   */
  static fromJson(json: Json): Venta {
    const caja = readObjectOrNull(json, 'cajaDiaria');
    const factura = readObjectOrNull(json, 'facturacionInfo');
    const venta = new Venta(
      readIntOrNull(json, 'id'),
      readDateOrNull(json, 'fechaHora'),
      enumFromName(TipoMetodoPago, json.metodoPago, 'TipoMetodoPago'),
      readBool(json, 'anulado'),
      caja ? CajaDiaria.fromJson(caja) : null,
      readDouble(json, 'subtotal'),
      readDouble(json, 'descuentoTotal'),
      readDouble(json, 'totalPorPagar'),
      readList(json, 'itemsProductos', ItemProductoForSave.fromJson),
      readList(json, 'itemsCombos', ItemComboForSave.fromJson),
      readList(json, 'productosGroup', GroupProductoVenta.fromJson),
      readList(json, 'combosGroup', GroupComboVenta.fromJson),
      readIntOrNull(json, 'facturaId'),
      factura ? Factura.fromJson(factura) : null,
    );
    // These three are not constructor parameters, so they are set afterwards; toJson doesn't write
    // them, and a sale read from its output has them as null.
    venta.numero = readIntOrNull(json, 'numero');
    venta.recibido = readDoubleOrNull(json, 'recibido');
    venta.cambio = readDoubleOrNull(json, 'cambio');
    return venta;
  }

  /**
   * Lines and nested records are turned into plain maps here, so the result can go straight to
   * JSON.stringify and come back through fromJson.
   */
  toJson(): Json {
    return {
      id: this.id,
      fechaHora: isoOrNull(this.fechaHora),
      metodoPago: this.metodoPago,
      anulado: this.anulado,
      cajaDiaria: this.cajaDiaria ? this.cajaDiaria.toJson() : null,
      subtotal: this.subtotal,
      descuentoTotal: this.descuentoTotal,
      totalPorPagar: this.totalPorPagar,
      itemsProductos: this.itemsProductos.map((l) => l.toJson()),
      itemsCombos: this.itemsCombos.map((l) => l.toJson()),
      productosGroup: this.productosGroup.map((g) => g.toJson()),
      combosGroup: this.combosGroup.map((g) => g.toJson()),
      facturaId: this.facturaId,
      facturacionInfo: this.facturacionInfo ? this.facturacionInfo.toJson() : null,
    };
  }

  toString(): string {
    // Nested records print through their own toString, not as their JSON.
    return describe('Venta', {
      ...this.toJson(),
      cajaDiaria: this.cajaDiaria,
      itemsProductos: this.itemsProductos,
      itemsCombos: this.itemsCombos,
      productosGroup: this.productosGroup,
      combosGroup: this.combosGroup,
      facturacionInfo: this.facturacionInfo,
    });
  }
}
