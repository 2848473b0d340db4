/*
 * Runs the stock entry screens: the list of entries, the form for an entry, its detail with items,
 * and the form for one item. Records travel between them as route arguments, and the type of the
 * argument decides whether a form registers or modifies. A saved entry makes the list reload,
 * while a saved item goes back as the route's result and makes the detail reload. Closing or
 * voiding an entry reads it again from the server and then refreshes the other controllers that
 * depend on stock or cash.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { VentasRepository } from '../../data/services/ventas/repository';
import { Get } from '../../routes/get';
import { NavBarController } from '../global/nav_bar_controller';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import type { Producto } from '../../data/models/producto';
import { Ingreso, ItemIngreso, type IngresoMotivo } from '../../data/models/ingreso';
import type { Proveedor } from '../../data/models/proveedor';
import {
  IngresosRepository,
  ItemsIngresoRepository,
} from '../../data/services/ingresos/repository';
import { ProveedoresRepository } from '../../data/services/proveedor/repository';
import { BackendClient } from '../../data/provider/graphql/backend_client';
import { ClaveDeEnvio } from '../../data/provider/graphql/operacion';
import { EfectivoActualController } from '../caja_diaria/efectivo_actual_controller';
import { textoDecimal } from '../productos/texto_numero';
import { latestOnly } from '../../utils/latest_only';
import { VentasPageController } from '../ventas/ventas_page_controller';
import { ListaPaginada } from '../lista_paginada';
import { argumentoDe, Formulario } from '../formulario';
import {
  cargarEn,
  confirmarEliminacion,
  eliminarConfirmado,
  tarea,
  tareaOcupada,
  type Eliminacion,
} from '../tarea';

const COMPLETE = 'Por favor, complete todos los campos';

/** `/ingresos`: the selected branch's stock entries, newest first. */
export class IngresosPageController {
  readonly lista = new ListaPaginada<Ingreso>((page) => IngresosRepository.allIngresos(page));

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.listarIngresos();
  }

  get cargando(): boolean {
    return this.lista.isLoading;
  }

  listarIngresos(): Promise<void> {
    return this.lista.refresh();
  }

  refresh(): Promise<void> {
    return this.lista.reload();
  }

  goToRegistrarIngreso(): Promise<void> {
    return Nav.toNamed('/registrar-ingresos');
  }

  goToEditarIngreso(ingreso: Ingreso): Promise<void> {
    return Nav.toNamed('/registrar-ingresos', ingreso);
  }

  goToDetalleIngreso(ingreso: Ingreso): Promise<void> {
    return Nav.toNamed('/ingreso-items', ingreso);
  }

  /**
   * Shared by confirmDelete and eliminarIngreso, so the question, the request and the reload stay
   * the same on both paths.
   */
  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar Ingreso',
      texto: '¿Estas seguro que quieres eliminar este ingreso?',
      exito: 'Ingreso eliminado correctamente',
      eliminar: () => IngresosRepository.deleteIngreso({ id }),
      despues: () => this.listarIngresos(),
      tambienSiFalla: true,
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  /** What "Sí" runs: the list is read again whether the entry went or not. */
  eliminarIngreso(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }
}

/** `/registrar-ingresos`: a new entry, or the one it was opened with. */
export class RegistrarIngresosPageController {
  detalle = '';
  motivo: IngresoMotivo = 'COMPRA';
  /**
   * 0 stands for no supplier and is sent as null.
   */
  idProveedor = 0;
  /** the chosen supplier's name, kept while a search hides it from the list */
  nombreProveedor = '';
  terminoProveedor = '';
  proveedores: Proveedor[] = [];
  comprobante: File | null = null;
  guardando = false;
  cargando = false;
  /**
   * Read from the route while the controller is being built. Without an Ingreso argument this is
   * null and the form registers a new entry.
   */
  private readonly original = argumentoDe(Ingreso);
  /** the key of the record being created: its retries send the same one */
  private readonly clave = new ClaveDeEnvio();

  constructor() {
    if (this.original) {
      this.detalle = this.original.detalle ?? '';
      this.motivo = this.original.motivo;
      this.idProveedor = this.original.proveedor?.id ?? 0;
      this.nombreProveedor = this.original.proveedor?.nombre ?? '';
    }
    makeAutoObservable<RegistrarIngresosPageController, 'original' | 'clave' | 'buscarProveedores'>(
      this,
      {
        original: false,
        clave: false,
        buscarProveedores: false,
      },
    );
    // The field holding buscarProveedores is written further down, but field initialisers run
    // before the constructor body, so it already exists here. The empty text loads the first page
    // unfiltered.
    void this.listProveedores('');
  }

  // an answer to an older text never replaces the list of a newer one
  private readonly buscarProveedores = latestOnly((termino: string) =>
    ProveedoresRepository.allProveedores({ page: 1, termino: termino || null, activo: true }),
  );

  get isEdit(): boolean {
    return this.original !== null;
  }

  get titulo(): string {
    return this.isEdit ? 'Modificar Ingreso de Stock' : 'Registrar Ingreso de Stock';
  }

  /** The active suppliers whose words begin with the words typed (accents and case aside). */
  async listProveedores(termino: string): Promise<void> {
    runInAction(() => {
      this.terminoProveedor = termino;
      this.cargando = true;
    });
    // The text is trimmed for the query only; the stored one keeps its spaces, so the search box
    // does not change under the user's typing.
    const r = await tarea(() => this.buscarProveedores(termino.trim()));
    // A stale answer must not clear the busy flag either, because the newer request is still
    // responsible for it.
    if (r?.stale) return;
    runInAction(() => {
      // Without a result the earlier suppliers stay listed, but the busy state still ends.
      if (r) this.proveedores = r.value.items;
      this.cargando = false;
    });
  }

  /** 0 chooses none. */
  selectProveedor(id: number): void {
    this.idProveedor = id;
    // The name is taken from the suppliers listed now; 0 or an id outside the list leaves it
    // empty.
    this.nombreProveedor = this.proveedores.find((p) => p.id === id)?.nombre ?? '';
  }

  setDetalle(v: string): void {
    this.detalle = v;
  }

  setMotivo(m: IngresoMotivo): void {
    this.motivo = m;
  }

  setComprobante(f: File | null): void {
    // A null file keeps the receipt already chosen; removeComprobante is the way to drop it.
    if (f) this.comprobante = f;
  }

  removeComprobante(): void {
    this.comprobante = null;
  }

  /**
   * The same values serve creating and updating. Being a getter, it reads the fields at the moment
   * of the request.
   */
  private get datos() {
    return {
      comprobante: this.comprobante,
      detalle: this.detalle,
      motivo: this.motivo,
      proveedor: this.idProveedor || null,
    };
  }

  async registrarIngreso(): Promise<void> {
    // The detail is the one field checked before registering; spaces alone count as empty.
    if (this.detalle.trim() === '') {
      AlertSnackBar.showError(COMPLETE);
      return;
    }
    const nuevo = await tareaOcupada<RegistrarIngresosPageController, Ingreso>(
      this,
      'guardando',
      () => IngresosRepository.createIngreso(this.datos, this.clave),
    );
    // Without a created entry the form stays open with its fields, and another attempt sends the
    // same key.
    if (!nuevo) return;
    void Get.findOrNull(IngresosPageController)?.listarIngresos();
    AlertSnackBar.showSuccess('Ingreso registrado correctamente');
    // The new entry becomes the argument of the detail screen, where its items are added.
    await Nav.offNamed('/ingreso-items', nuevo);
  }

  async modificarIngreso(): Promise<void> {
    // Valid only in edit mode, where the route supplied the entry.
    const o = this.original!;
    const ok = await tareaOcupada<RegistrarIngresosPageController, Ingreso>(this, 'guardando', () =>
      IngresosRepository.updateIngreso(o.id, this.datos),
    );
    if (!ok) return;
    Nav.back();
    AlertSnackBar.showSuccess('Ingreso modificado correctamente');
    void Get.findOrNull(IngresosPageController)?.listarIngresos();
  }
}

/** `/ingreso-items`: an entry with its items; it is closed and voided from here. */
export class IngresoItemsPageController {
  ingreso: Ingreso;
  /**
   * null means the items were not read yet, as opposed to an empty list for an entry without
   * items.
   */
  items: ItemIngreso[] | null = null;
  isLoading = false;
  cambiando = false;

  constructor() {
    // The route has to be opened with an Ingreso: the item request below reads its id at once.
    this.ingreso = argumentoDe(Ingreso)!;
    makeAutoObservable(this);
    void this.listarItems();
  }

  /** What the entry's items add up to (0 while none are listed). */
  get total(): number {
    return (this.items ?? []).reduce((t, i) => t + i.subtotal, 0);
  }

  /**
   * Computed from the entry, so it turns false as soon as cambiar stores a closed or voided one.
   */
  get abierto(): boolean {
    return !this.ingreso.cerrado && !this.ingreso.anulado;
  }

  /** where the receipt image is served, none without one */
  get comprobanteUrl(): string | null {
    const c = this.ingreso.comprobante;
    // Encoding keeps the name a single path segment: "a b/1.jpg" becomes "a%20b%2F1.jpg".
    return c ? `${BackendClient.baseUrl}/files/${encodeURIComponent(c)}` : null;
  }

  listarItems(): Promise<void> {
    return cargarEn(this, 'items', () =>
      ItemsIngresoRepository.allItemsIngreso({ ingreso: this.ingreso.id }),
    );
  }

  refresh(): Promise<void> {
    // A voided entry is not read again, and the items on screen stay as they are.
    return this.ingreso.anulado ? Promise.resolve() : this.listarItems();
  }

  private async abrirItem(arg: ArgumentoItemIngreso): Promise<void> {
    // The item form goes back with the saved item, so leaving it without saving gives no result
    // and skips the reload.
    if (await Nav.toNamedForResult('/ingreso-item-registro', arg)) await this.listarItems();
  }

  goToRegistrarItem(): Promise<void> {
    return this.abrirItem({ idIngreso: this.ingreso.id });
  }

  goToEditarItem(itemIngreso: ItemIngreso): Promise<void> {
    return this.abrirItem({ idIngreso: this.ingreso.id, itemIngreso });
  }

  confirmDelete(id: number): void {
    confirmarEliminacion({
      titulo: 'Eliminar producto',
      texto: '¿Estas seguro que quieres eliminar este producto?',
      exito: 'Producto eliminado correctamente',
      eliminar: () => ItemsIngresoRepository.deleteItemIngreso({ id }),
      despues: () => this.listarItems(),
    });
  }

  /**
   * One button serves two steps: an open entry is closed, and an entry already closed is voided.
   */
  confirmCerrarAndAnular(): void {
    const cerrado = this.ingreso.cerrado;
    DialogAlert.showModalConfirmation(
      cerrado
        ? '¿Estas seguro que quieres anular este ingreso?'
        : '¿Estas seguro que quieres cerrar este ingreso?',
      () => (this.ingreso.cerrado ? this.anularIngreso() : this.cerrarIngreso()),
      cerrado ? 'Anular ingreso' : 'Cerrar ingreso',
    );
  }

  /**
   * Common path of closing and voiding. The action and the reading that follows form one busy
   * task, so the flag covers both and success is announced only once the new state of the entry
   * has arrived.
   */
  private async cambiar(accion: () => Promise<boolean>, exito: string): Promise<void> {
    const id = this.ingreso.id;
    const leido = await tareaOcupada<IngresoItemsPageController, Ingreso>(
      this,
      'cambiando',
      async () => {
        await accion();
        return IngresosRepository.ingreso(id);
      },
    );
    // Without the entry read back, the screen keeps its old state and none of the refreshes below
    // run.
    if (!leido) return;
    // Entry and items are replaced in one action, so observers never see the new state with the
    // old items.
    runInAction(() => {
      this.ingreso = leido;
      this.items = leido.items;
    });
    AlertSnackBar.showSuccess(exito);
    // The other controllers exist only if their screens registered them, hence findOrNull. None of
    // these refreshes is awaited, so a slow one does not hold this screen.
    void Get.findOrNull(IngresosPageController)?.listarIngresos();
    void Get.findOrNull(VentasPageController)?.refreshBusqueda();
    // the stock moved: the device's copy of the catalogue follows
    void VentasRepository.actualizarCatalogo();
    Get.findOrNull(NavBarController)?.refrescarStockBajo();
    void Get.findOrNull(EfectivoActualController)?.getEfectivoActual();
  }

  cerrarIngreso(): Promise<void> {
    return this.cambiar(
      () => IngresosRepository.cerrarIngreso({ id: this.ingreso.id }),
      'Ingreso confirmado',
    );
  }

  anularIngreso(): Promise<void> {
    return this.cambiar(
      () => IngresosRepository.anularIngreso({ id: this.ingreso.id }),
      'Ingreso anulado',
    );
  }
}

/** What `/ingreso-item-registro` opens with: the entry, and the item when one is modified. */
export interface ArgumentoItemIngreso {
  idIngreso: number;
  /**
   * Present only when modifying; its presence is what puts the item form in edit mode.
   */
  itemIngreso?: ItemIngreso;
}

/** `/ingreso-item-registro`: a product with quantity, unit price and expiry for an entry. */
export class RegistroItemIngresoPageController {
  /**
   * Amounts stay as text while typing, so an unfinished "1," is not altered; valores turns them
   * into numbers.
   */
  cantidad = '1';
  precioUnitario = '';
  fechaVencimiento: Date | null = null;
  sinFechaVencimiento = false;
  mostrarBuscador = true;
  producto: Producto | null = null;
  readonly form: Formulario<ItemIngreso>;
  /**
   * Taken when the controller is built, so the route must always carry an ArgumentoItemIngreso.
   */
  private readonly idIngreso = Nav.arguments<ArgumentoItemIngreso>().idIngreso;

  constructor() {
    const original = argumentoDe(ItemIngreso, 'itemIngreso');
    if (original) {
      // an item's product stays; only its amounts and expiry change
      this.producto = original.producto;
      this.mostrarBuscador = false;
      this.cantidad = textoDecimal(original.cantidad);
      this.precioUnitario = textoDecimal(original.precioUnitario);
      this.fechaVencimiento = original.fechaVencimiento;
      // An item saved without expiry opens with the "no expiry" switch on.
      this.sinFechaVencimiento = original.fechaVencimiento === null;
    }
    // The callbacks read this controller's fields when the form is saved, so they see what was
    // typed after construction.
    this.form = new Formulario<ItemIngreso>({
      original,
      validar: () => this.rechazo,
      // Formulario validates before it registers, and rechazo refuses a missing product, so the
      // product is set by this point.
      registrar: () =>
        ItemsIngresoRepository.createItemIngreso({
          ingreso: this.idIngreso,
          producto: this.producto!.id,
          ...this.valores,
        }),
      // Neither product nor entry is sent, which matches an item keeping its product while being
      // modified.
      modificar: (o) => ItemsIngresoRepository.updateItemIngreso({ id: o.id, ...this.valores }),
      // Giving this callback replaces the form's default return, so it has to go back itself. The
      // item handed over is what makes the detail reload.
      alGuardar: (item) => {
        Nav.back(item);
        if (original) AlertSnackBar.showSuccess('Producto actualizado correctamente');
      },
    });
    // The form makes itself observable, so it is left out here; isEdit and guardando still react
    // through it.
    makeAutoObservable<RegistroItemIngresoPageController, 'idIngreso'>(this, {
      form: false,
      idIngreso: false,
    });
  }

  get isEdit(): boolean {
    return this.form.isEdit;
  }

  get guardando(): boolean {
    return this.form.guardando;
  }

  get titulo(): string {
    return this.isEdit ? 'Modificar ingreso de producto' : 'Registrar ingreso de productos';
  }

  /** the last purchase price when there is one, else the 80 % the server suggests */
  get precioSugerido(): number {
    const p = this.producto;
    if (!p) return 0;
    // A last price of 12.5 is used as it is, while null or 0 falls back to precioCompraSugerido.
    // With no product the suggestion is 0.
    return p.ultimoPrecioCompra !== null && p.ultimoPrecioCompra > 0
      ? p.ultimoPrecioCompra
      : p.precioCompraSugerido;
  }

  get mensajePrecioSugerido(): string {
    // Uses the same test as precioSugerido so that the label describes the amount beside it;
    // change both together.
    const ultimo = this.producto?.ultimoPrecioCompra ?? null;
    return ultimo !== null && ultimo > 0
      ? 'Precio de compra anterior registrado: '
      : 'Precio sugerido (80% del precio de venta): ';
  }

  usarSugerido(): void {
    // Written with two decimals and a point, so 12.5 becomes "12.50", which valores can read back.
    this.precioUnitario = this.precioSugerido.toFixed(2);
  }

  set(campo: 'cantidad' | 'precioUnitario', v: string): void {
    this[campo] = v;
  }

  setFechaVencimiento(d: Date | null): void {
    this.fechaVencimiento = d;
  }

  setSinFechaVencimiento(v: boolean): void {
    this.sinFechaVencimiento = v;
  }

  mostrarBuscadorProductos(): void {
    // The current product stays chosen until another one is picked.
    this.mostrarBuscador = true;
  }

  ocultarBuscadorProductos(p: Producto | null): void {
    // With no product picked, the search stays open and the earlier product is kept.
    if (!p) return;
    this.producto = p;
    this.mostrarBuscador = false;
  }

  /**
   * A decimal comma is accepted: "2,5" gives 2.5. Only the first comma is replaced and thousands
   * separators are not understood, so "1.234,5" becomes "1.234.5", which is NaN and is refused by
   * rechazo.
   */
  private get valores() {
    return {
      cantidad: Number(this.cantidad.replace(',', '.')),
      precioUnitario: Number(this.precioUnitario.replace(',', '.')),
      // the switch drops a picked date from what is sent, and keeps it while on the form
      fechaVencimiento: this.sinFechaVencimiento ? null : this.fechaVencimiento,
    };
  }

  private get rechazo(): string | null {
    // Blank texts are refused before converting, because Number("") is 0 and would pass the
    // numeric check below.
    if (!this.producto || this.cantidad.trim() === '' || this.precioUnitario.trim() === '') {
      return COMPLETE;
    }
    const { cantidad, precioUnitario } = this.valores;
    // Stops NaN and infinite values; the sign and size of the amounts are not checked here.
    if (!Number.isFinite(cantidad) || !Number.isFinite(precioUnitario)) {
      return 'La cantidad y el precio deben ser números';
    }
    return null;
  }

  /** Adds the product to the entry, or saves the item's changes; back to the detail, which reloads. */
  guardar(): Promise<ItemIngreso | null> {
    return this.form.guardar();
  }
}
