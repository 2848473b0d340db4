import { makeAutoObservable, runInAction } from 'mobx';
import type { Categoria } from '../../data/models/categoria';
import type { Producto } from '../../data/models/producto';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import { ProductoRepository } from '../../data/services/productos/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { tareaOcupada } from '../tarea';

/** The product picker of the stock item forms: the branch's products by text, code or category. */
export class BuscadorSelectProductosController {
  /** the text of the search box */
  texto = '';
  productos: Producto[] | null = null;
  categorias: Categoria[] | null = null;
  categoria: Categoria | null = null;
  cargandoCategorias = false;
  cargando = false;
  /** the text as last typed by the user */
  busqueda = '';
  mostrarScanner = false;
  mostrarFiltro = false;
  // an answer to an older search never replaces the list of a newer one (or of a cleared box)
  private pedido = 0;

  constructor() {
    makeAutoObservable<BuscadorSelectProductosController, 'pedido'>(this, { pedido: false });
    void this.getListarCategorias();
    void this.setBuscarProductos('');
  }

  async getListarCategorias(): Promise<void> {
    const c = await tareaOcupada<BuscadorSelectProductosController, Categoria[]>(
      this,
      'cargandoCategorias',
      () => CategoriasRepository.allCategorias(),
    );
    if (c) runInAction(() => (this.categorias = c));
  }

  /** The first page for the term under the chosen category; undefined when failed or overtaken. */
  async setBuscarProductos(termino: string): Promise<Producto[] | undefined> {
    const mio = ++this.pedido;
    const categoria = this.categoria ? String(this.categoria.id) : null;
    const t = termino.trim();
    this.cargando = true;
    try {
      const productos = await ProductoRepository.buscarParaStock(categoria, t === '' ? null : t);
      if (mio !== this.pedido) return undefined;
      runInAction(() => (this.productos = productos));
      return productos;
    } catch (e) {
      if (mio === this.pedido) AlertSnackBar.showError(errorText(e));
      return undefined;
    } finally {
      if (mio === this.pedido) runInAction(() => (this.cargando = false));
    }
  }

  onSearch(text: string): Promise<Producto[] | undefined> {
    this.texto = text;
    const r = this.setBuscarProductos(text);
    this.busqueda = text;
    return r;
  }

  setCategoria(categoria: Categoria | null): Promise<Producto[] | undefined> {
    this.categoria = categoria;
    return this.setBuscarProductos(this.texto);
  }

  /**
   * The code goes into the box and is searched; the camera gives way to the list. The code
   * counts as typed, so the box offers its clear button and clearing brings the camera back.
   */
  onScanQr(code: string): Promise<Producto[] | undefined> {
    this.texto = code;
    this.busqueda = code;
    return this.setBuscarProductos(code);
  }

  clearInput(): void {
    this.pedido++;
    this.cargando = false;
    this.texto = '';
    this.busqueda = '';
    this.productos = null;
  }

  toggleScanner(): void {
    this.mostrarScanner = !this.mostrarScanner;
  }

  toggleFiltro(): void {
    this.mostrarFiltro = !this.mostrarFiltro;
  }

  /** the camera is on screen only over an empty box */
  get scannerVisible(): boolean {
    return this.mostrarScanner && this.texto === '';
  }
}
