/*
 * Drives the stock exit screens: the list, the form of an exit, its detail with items, and the
 * form of one item. Each screen receives its record as the route argument, and the class of that
 * argument decides between creating and editing. Saving an item returns true to the detail, which
 * then reads its items again. Closing or voiding an exit reads it back from the server and
 * refreshes the other screens that depend on stock. Those screens are looked up with findOrNull,
 * since they may not be open.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { VentasRepository } from '../../data/services/ventas/repository';
import { Get } from '../../routes/get';
import { NavBarController } from '../global/nav_bar_controller';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { ItemSalida, Salida, type MotivoSalida } from '../../data/models/salida';
import { ItemsSalidaRepository, SalidasRepository } from '../../data/services/salidas/repository';
import { ClaveDeEnvio } from '../../data/provider/graphql/operacion';
import { VentasPageController } from '../ventas/ventas_page_controller';
import type { Producto } from '../../data/models/producto';
import { ListaPaginada } from '../lista_paginada';
import { argumentoDe } from '../formulario';
import { textoDecimal } from '../productos/texto_numero';
import {
  cargarEn,
  confirmarEliminacion,
  eliminarConfirmado,
  tarea,
  tareaOcupada,
  type Eliminacion,
} from '../tarea';

const COMPLETE = 'Por favor, complete todos los campos';

/** `/salidas`: the selected branch's stock exits, newest first. */
export class SalidasPageController {
  readonly lista = new ListaPaginada<Salida>((page) => SalidasRepository.allSalidas(page));

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.listarSalidas();
  }

  get salidas(): Salida[] | null {
    // null means that nothing has loaded yet, which lets the view tell waiting apart from a branch
    // with no exits, where the array is empty.
    return this.lista.loaded ? this.lista.items : null;
  }

  get cargando(): boolean {
    return this.lista.isLoading;
  }

  listarSalidas(): Promise<void> {
    return this.lista.refresh();
  }

  refresh(): Promise<void> {
    return this.lista.reload();
  }

  goToRegistrarSalida(): Promise<void> {
    return Nav.toNamed('/registrar-salida');
  }

  goToEditarSalida(salida: Salida): Promise<void> {
    return Nav.toNamed('/registrar-salida', salida);
  }

  goToDetalleSalida(salida: Salida): Promise<void> {
    return Nav.toNamed('/items-salida', salida);
  }

  /**
   * Shared by the dialog and by the direct deletion, so both use the same texts and the same
   * reload.
   */
  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar Salida',
      texto: '¿Estas seguro que quieres eliminar este salida?',
      exito: 'Salida eliminada correctamente',
      eliminar: () => SalidasRepository.deleteSalida({ id }),
      despues: () => this.listarSalidas(),
      tambienSiFalla: true,
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  /** What "Sí" runs: the list is read again whether the exit went or not. */
  eliminarSalida(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }
}

/** `/registrar-salida`: a new exit, or the one it was opened with. */
export class RegistrarSalidaPageController {
  detalle = '';
  motivo: MotivoSalida = 'VENCIDO';
  fecha = new Date();
  guardando = false;
  private readonly original = argumentoDe(Salida);
  /** the key of the record being created: its retries send the same one */
  private readonly clave = new ClaveDeEnvio();

  constructor() {
    // Copies the opened exit into the editable fields; the original itself is not touched, so
    // leaving the form discards the changes.
    if (this.original) {
      this.detalle = this.original.detalle ?? '';
      this.motivo = this.original.motivo;
      this.fecha = this.original.fecha;
    }
    makeAutoObservable<RegistrarSalidaPageController, 'original' | 'clave'>(this, {
      original: false,
      clave: false,
    });
  }

  get isEdit(): boolean {
    return this.original !== null;
  }

  get titulo(): string {
    return this.isEdit ? 'Modificar Salida' : 'Registrar Salida';
  }

  setDetalle(v: string): void {
    this.detalle = v;
  }

  setMotivo(m: MotivoSalida): void {
    this.motivo = m;
  }

  setFecha(d: Date): void {
    this.fecha = d;
  }

  private get listaController(): SalidasPageController | null {
    return Get.findOrNull(SalidasPageController);
  }

  async registrarSalida(): Promise<void> {
    // A detail made of spaces counts as empty, and nothing is sent.
    if (this.detalle.trim() === '') {
      AlertSnackBar.showError(COMPLETE);
      return;
    }
    // The same clave goes with each attempt from this form, so it must stay one per controller and
    // not be created here. A falsy result leaves the form open with its fields intact for another
    // try.
    const nueva = await tareaOcupada<RegistrarSalidaPageController, Salida>(this, 'guardando', () =>
      SalidasRepository.createSalida(this.detalle, this.motivo, this.clave),
    );
    if (!nueva) return;
    void this.listaController?.listarSalidas();
    // going back from the detail returns to the list
    await Nav.offNamed('/items-salida', nueva);
  }

  async modificarSalida(): Promise<void> {
    // Valid only when the form was opened with an exit; callers check isEdit first, as the
    // assertion does no check at run time.
    const o = this.original!;
    const ok = await tareaOcupada<RegistrarSalidaPageController, Salida>(this, 'guardando', () =>
      SalidasRepository.updateSalida(o.id, this.detalle, this.fecha, this.motivo),
    );
    if (!ok) return;
    Nav.back();
    void this.listaController?.listarSalidas();
  }
}

/** `/items-salida`: an exit with its items; it is closed and voided from here. */
export class ItemsSalidaPageController {
  salida: Salida;
  items: ItemSalida[] | null = null;
  isLoading = false;

  constructor() {
    // The screen cannot work without an exit as its route argument: the first load below already
    // reads its id.
    this.salida = argumentoDe(Salida)!;
    makeAutoObservable(this);
    void this.listarItemsSalida();
  }

  get cargando(): boolean {
    return this.isLoading;
  }

  /**
   * An exit that is closed or voided is no longer open; both flags must be false.
   */
  get abierta(): boolean {
    return !this.salida.cerrado && !this.salida.anulado;
  }

  listarItemsSalida(): Promise<void> {
    return cargarEn(this, 'items', () =>
      ItemsSalidaRepository.allItemsalida({ salida: this.salida.id }),
    );
  }

  refresh(): Promise<void> {
    // A voided exit is not requested again: the pull-down ends at once and the items already shown
    // remain.
    return this.salida.anulado ? Promise.resolve() : this.listarItemsSalida();
  }

  async goToRegistrarItemSalida(): Promise<void> {
    // The exit is passed as the argument, which makes the next screen create an item. Going back
    // without saving returns nothing truthy, so no request is made.
    if (await Nav.toNamedForResult('/registrar-item-salida', this.salida)) {
      await this.listarItemsSalida();
    }
  }

  async goToEditarItemSalida(item: ItemSalida): Promise<void> {
    if (await Nav.toNamedForResult('/registrar-item-salida', item)) await this.listarItemsSalida();
  }

  confirmDelete(id: number): void {
    confirmarEliminacion({
      titulo: 'Eliminar producto',
      texto: '¿Estas seguro que quieres eliminar este producto?',
      exito: 'Producto eliminado correctamente',
      eliminar: () => ItemsSalidaRepository.deleteItemSalida({ id }),
      despues: () => this.listarItemsSalida(),
    });
  }

  confirmCerrarAndAnularSalida(): void {
    const cerrada = this.salida.cerrado;
    // An open exit is offered closing and a closed one voiding. The texts are fixed when the
    // dialog opens, whereas the callback looks at salida again when it runs.
    DialogAlert.showModalConfirmation(
      cerrada
        ? '¿Estas seguro que quieres anular esta salida?'
        : '¿Estas seguro que quieres cerrar esta salida?',
      () => (this.salida.cerrado ? this.anularSalida() : this.cerrarSalida()),
      cerrada ? 'Anular salida' : 'Cerrar salida',
    );
  }

  /**
   * Runs the change and then reads the exit again, both within one tarea, so the new flags come
   * from the server and are not worked out here. If no exit comes back, the method stops: the
   * shown exit, the lists and the catalogue are left alone. A null exito means no success message,
   * as when voiding.
   */
  private async cambiar(accion: () => Promise<boolean>, exito: string | null): Promise<void> {
    const id = this.salida.id;
    const leida = await tarea(async () => {
      await accion();
      return SalidasRepository.salida({ id });
    });
    if (!leida) return;
    // This is after an await and so outside the action, hence runInAction. Replacing salida also
    // updates abierta.
    runInAction(() => (this.salida = leida));
    if (exito) AlertSnackBar.showSuccess(exito);
    void Get.findOrNull(SalidasPageController)?.listarSalidas();
    void Get.findOrNull(VentasPageController)?.refreshBusqueda();
    // the stock moved: the device's copy of the catalogue follows
    void VentasRepository.actualizarCatalogo();
    Get.findOrNull(NavBarController)?.refrescarStockBajo();
  }

  cerrarSalida(): Promise<void> {
    return this.cambiar(
      () => SalidasRepository.cerrarSalida({ id: this.salida.id }),
      'Salida confirmada',
    );
  }

  anularSalida(): Promise<void> {
    return this.cambiar(() => SalidasRepository.anularSalida({ id: this.salida.id }), null);
  }
}

/** "3.0" for whole quantities, else the decimals there are. */
/** `/registrar-item-salida`: a product and its quantity for an exit, or a new quantity for an item. */
export class RegistrarItemSalidaPageController {
  cantidad = '1';
  guardando = false;
  mostrarBuscador = true;
  producto: Producto | null = null;
  /**
   * The same argument is asked for by both classes: the detail passes a Salida to add an item and
   * an ItemSalida to change one. isEdit depends on the second.
   */
  private readonly salida = argumentoDe(Salida);
  private readonly item = argumentoDe(ItemSalida);

  constructor() {
    // An existing item starts with its product chosen and the picker hidden; a quantity of 3 is
    // shown as "3.0".
    if (this.item) {
      this.cantidad = textoDecimal(this.item.cantidad);
      this.producto = this.item.itemIngreso.producto;
      this.mostrarBuscador = false;
    }
    makeAutoObservable<RegistrarItemSalidaPageController, 'salida' | 'item'>(this, {
      salida: false,
      item: false,
    });
  }

  get isEdit(): boolean {
    return this.item !== null;
  }

  get titulo(): string {
    return this.isEdit ? 'Modificar item' : 'Registrar item';
  }

  setCantidad(v: string): void {
    this.cantidad = v;
  }

  mostrarBuscadorProductos(): void {
    this.mostrarBuscador = true;
  }

  ocultarBuscadorProductos(producto: Producto | null): void {
    // Closing the picker without a choice changes nothing: it stays visible and any earlier
    // product is kept.
    if (!producto) return;
    this.mostrarBuscador = false;
    this.producto = producto;
  }

  /** Adds the product, or changes the item's quantity; back to the detail, which reloads. */
  async guardar(): Promise<void> {
    // A second tap while the first save is running is ignored, otherwise the item could be added
    // twice.
    if (this.guardando) return;
    const cantidad = Number(this.cantidad.replace(',', '.'));
    // Blank text needs its own check, because Number('') is 0 and would pass as a quantity. The
    // comma becomes a point first: "2,5" gives 2.5. Only the first comma is replaced, so "1,234,5"
    // gives NaN and is refused below.
    if (this.cantidad.trim() === '' || !this.producto) {
      AlertSnackBar.showError(COMPLETE);
      return;
    }
    if (!Number.isFinite(cantidad)) {
      AlertSnackBar.showError('La cantidad debe ser un número');
      return;
    }
    const producto = this.producto.id;
    const item = this.item;
    const salida = this.salida;
    // An update sends only the item's id and quantity, so picking another product while editing
    // does not change the item's product.
    const ok = await tareaOcupada<RegistrarItemSalidaPageController, boolean>(
      this,
      'guardando',
      () =>
        item
          ? ItemsSalidaRepository.updateItemSalida({ id: item.id, cantidad })
          : ItemsSalidaRepository.createItemSalida({ producto, cantidad, salida: salida!.id }),
    );
    // true is what the detail waits for before it reads its items again.
    if (ok) Nav.back(true);
  }
}
