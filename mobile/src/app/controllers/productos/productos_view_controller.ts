import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { DialogAlert } from '../../ui/global/dialog_alert';
import { errorText } from '../../utils/error_text';
import { ProductoRepository } from '../../data/services/productos/repository';
import type { Producto } from '../../data/models/producto';
import { Get } from '../../routes/get';
import { MainController } from '../main_controller';
import { agregarSinRepetir, aplicarBusqueda, type EventoBusqueda } from './busqueda_productos';

const DEBOUNCE_MS = 500;

export class ProductosViewController {
  isLoading = false;
  isLoadingMore = false;
  productos: Producto[] = [];
  qrScanVisible = false;
  codigoBarras: string | null = null;
  nombre: string | null = null;
  buscadorText = '';
  page = 1;
  hasMore = true;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<ProductosViewController, 'debounce'>(this, { debounce: false });
    void this.listarProductos();
  }

  private aplicar(e: EventoBusqueda): void {
    const f = aplicarBusqueda(this, e);
    this.codigoBarras = f.codigoBarras;
    this.nombre = f.nombre;
    this.page = 1;
  }

  async listarProductos({ isRefreshing = false } = {}): Promise<void> {
    if (this.isLoading) return;
    if (isRefreshing) {
      this.page = 1;
      this.hasMore = true;
      this.productos = [];
    }
    this.isLoading = true;
    try {
      const r = await ProductoRepository.allProducto(this.codigoBarras, this.nombre, this.page);
      runInAction(() => {
        if (this.buscadorText === '') {
          if (r.length === 0) this.hasMore = false;
          else {
            this.productos = agregarSinRepetir(this.productos, r);
            this.page += 1;
          }
        } else {
          this.productos = r;
          this.hasMore = r.length > 0;
          this.page = 1;
        }
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async verMasProductos(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    this.isLoadingMore = true;
    try {
      const r = await ProductoRepository.allProducto(this.codigoBarras, this.nombre, this.page);
      runInAction(() => {
        if (r.length === 0) this.hasMore = false;
        else {
          this.productos = agregarSinRepetir(this.productos, r);
          this.page += 1;
        }
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  refresh(): Promise<void> {
    return this.listarProductos({ isRefreshing: true });
  }

  setBuscarProductos(text: string | null): void {
    this.buscadorText = text ?? '';
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      runInAction(() => this.aplicar({ tipo: 'escribir', texto: this.buscadorText }));
      void this.listarProductos();
    }, DEBOUNCE_MS);
  }

  clearInput(): void {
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

  showQrScan(): void {
    this.qrScanVisible = !this.qrScanVisible;
  }

  goToRegistrarProducto(): void {
    this.qrScanVisible = false;
    void Nav.toNamed('/registrar-producto');
  }

  // Leaving the list closes its camera: it would keep running behind the next screen.
  goToEditarProducto(producto: Producto): void {
    this.qrScanVisible = false;
    void Nav.toNamed('/registrar-producto', producto);
  }

  goToPreciosProducto(producto: Producto): void {
    this.qrScanVisible = false;
    void Nav.toNamed('/producto-variantes-precios', producto);
  }

  confirmDelete(id: number): void {
    DialogAlert.showModalConfirmation(
      '¿Estás seguro que quieres eliminar este producto?',
      () => this.eliminarProducto(id),
      'Eliminar producto',
    );
  }

  async eliminarProducto(id: number): Promise<void> {
    try {
      await ProductoRepository.deleteProducto(id);
      AlertSnackBar.showSuccess('Producto eliminado correctamente');
      await this.listarProductos({ isRefreshing: true });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  async finalizarRegistro(): Promise<void> {
    const main = Get.find(MainController);
    main.updateStart(false);
    await main.redireccionarInicioOrVenta();
  }

  onClose(): void {
    if (this.debounce) clearTimeout(this.debounce);
  }
}
