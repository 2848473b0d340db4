/*
 * Keeps the search filters of the product list and reloads the list whenever one changes. Typing,
 * scanning and clearing each become an event that aplicarBusqueda turns into a new pair of
 * filters, and the paginated list then reads those filters from this object. Leaving for the form
 * or deleting a product also comes back here to reload.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { ProductoRepository } from '../../data/services/productos/repository';
import type { Producto } from '../../data/models/producto';
import { Get } from '../../routes/get';
import { MainController } from '../main_controller';
import { ListaPaginada } from '../lista_paginada';
import { confirmarEliminacion, eliminarConfirmado, type Eliminacion } from '../tarea';
import { aplicarBusqueda, type EventoBusqueda } from './busqueda_productos';

const DEBOUNCE_MS = 500;

/** The products tab: the branch's products, searched by name or code, page by page. */
export class ProductosViewController {
  qrScanVisible = false;
  codigoBarras: string | null = null;
  nombre: string | null = null;
  buscadorText = '';
  /** only the products at or below their alert quantity */
  soloStockBajo = false;
  /**
   * The arrow reads the filters when a page is requested, not when the list is built, so they must
   * be set before refresh() or next() is called.
   */
  readonly lista = new ListaPaginada<Producto>((page) =>
    ProductoRepository.paginaProducto(this.codigoBarras, this.nombre, page, this.soloStockBajo),
  );
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<ProductosViewController, 'debounce'>(this, {
      debounce: false,
      lista: false,
    });
    void this.listarProductos();
  }

  get productos(): Producto[] {
    return this.lista.items;
  }

  get isLoading(): boolean {
    return this.lista.isLoading;
  }

  get hasMore(): boolean {
    return this.lista.hasMore;
  }

  private aplicar(e: EventoBusqueda): void {
    // The controller itself serves as the old filters, since it has both fields. A scan of "775"
    // gives codigoBarras "775" and nombre null, so the two are not combined.
    const f = aplicarBusqueda(this, e);
    this.codigoBarras = f.codigoBarras;
    this.nombre = f.nombre;
  }

  /** The first page under the current filters; a later search's answer wins over this one. */
  listarProductos(): Promise<void> {
    return this.lista.refresh();
  }

  verMasProductos(): Promise<void> {
    return this.lista.next();
  }

  /** the pull-down gesture: from nothing again */
  refresh(): Promise<void> {
    return this.lista.reload();
  }

  setBuscarProductos(text: string | null): void {
    this.buscadorText = text ?? '';
    if (this.debounce) clearTimeout(this.debounce);
    // Each keystroke restarts the 500 ms wait: "a", "ar", "arr" typed quickly cause one search,
    // for "arr". The callback runs outside any MobX action, hence runInAction.
    this.debounce = setTimeout(() => {
      this.debounce = null;
      runInAction(() => this.aplicar({ tipo: 'escribir', texto: this.buscadorText }));
      void this.listarProductos();
    }, DEBOUNCE_MS);
  }

  clearInput(): void {
    // A timer left running would fire after the clear and set nombre to '' instead of null, with a
    // second request.
    if (this.debounce) clearTimeout(this.debounce);
    this.buscadorText = '';
    this.aplicar({ tipo: 'limpiar' });
    void this.listarProductos();
  }

  async onScanQr(code: string): Promise<void> {
    this.aplicar({ tipo: 'escanear', codigo: code });
    this.buscadorText = code;
    await this.listarProductos();
  }

  toggleStockBajo(): Promise<void> {
    this.soloStockBajo = !this.soloStockBajo;
    return this.listarProductos();
  }

  showQrScan(): void {
    this.qrScanVisible = !this.qrScanVisible;
  }

  // Leaving the list closes its camera: it would keep running behind the next screen.
  private async abrirFormulario(producto?: Producto): Promise<void> {
    this.qrScanVisible = false;
    // The form hands back the saved product through Nav.back; leaving it without saving gives
    // nothing truthy, and the list stays as it is.
    if (await Nav.toNamedForResult<Producto>('/registrar-producto', producto)) await this.refresh();
  }

  goToRegistrarProducto(): Promise<void> {
    return this.abrirFormulario();
  }

  goToEditarProducto(producto: Producto): Promise<void> {
    return this.abrirFormulario(producto);
  }

  goToPreciosProducto(producto: Producto): void {
    this.qrScanVisible = false;
    void Nav.toNamed('/producto-variantes-precios', producto);
  }

  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar producto',
      texto: '¿Estás seguro que quieres eliminar este producto?',
      exito: 'Producto eliminado correctamente',
      eliminar: () => ProductoRepository.deleteProducto(id),
      despues: () => this.refresh(),
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  eliminarProducto(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }

  async finalizarRegistro(): Promise<void> {
    const main = Get.find(MainController);
    // The flag is lowered before the redirect starts, so the redirect already finds the set-up
    // finished.
    main.updateStart(false);
    await main.redireccionarInicioOrVenta();
  }

  onClose(): void {
    // Without this, a search typed just before closing would still be sent.
    if (this.debounce) clearTimeout(this.debounce);
  }
}
