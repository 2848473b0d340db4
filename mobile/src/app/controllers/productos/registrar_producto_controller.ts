import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { ProductoRepository } from '../../data/services/productos/repository';
import { Producto } from '../../data/models/producto';
import { MainController } from '../main_controller';
import { WebFunctionsController } from '../web_functions_controller';
import { CategoriasViewController } from '../categorias/categorias_view_controller';
import { ProductosViewController } from './productos_view_controller';
import { parseDecimal, parseEntero, textoDecimal } from './texto_numero';

type Campo = 'codigoBarras' | 'nombre' | 'precioVenta' | 'cantidadAlerta' | 'unidadesPorPaquete';

export class RegistrarProductoController {
  readonly mainController: MainController;
  isLoading = false;
  isEditing = false;
  showAsistente = false;
  qrScanVisible = false;
  idProducto: number | null = null;
  activo = true;
  codigoBarras = '';
  nombre = '';
  precioVenta = '';
  cantidadAlerta = '5';
  unidadesPorPaquete = '1';
  categoria = 1;
  unidadMedidaCompras = '';
  /** the unit of the product being modified, applied once by the unit selector */
  readonly unidadInicial: string | null = null;

  constructor() {
    this.mainController = Get.find(MainController);
    const p = Nav.arguments<unknown>();
    if (p instanceof Producto) {
      this.isEditing = true;
      this.idProducto = p.id;
      this.categoria = p.categoria.id;
      this.codigoBarras = p.codigoBarras ?? '';
      this.nombre = p.nombre;
      this.precioVenta = textoDecimal(p.precioVenta);
      this.cantidadAlerta = String(p.cantidadAlerta);
      this.unidadMedidaCompras = p.unidadMedidaCompras;
      this.unidadInicial = p.unidadMedidaCompras;
      this.unidadesPorPaquete = String(p.unidadesPorPaquete);
      this.activo = p.activo;
    }
    makeAutoObservable<RegistrarProductoController>(this, { mainController: false });
  }

  set(field: Campo, v: string): void {
    this[field] = v;
  }

  setActivo(v: boolean): void {
    this.activo = v;
  }

  setCategoria(id: number): void {
    this.categoria = id;
  }

  setUnidadMedida(key: string): void {
    this.unidadMedidaCompras = key;
  }

  toggleAsistente(): void {
    this.showAsistente = !this.showAsistente;
  }

  toggleQrScan(): void {
    this.qrScanVisible = !this.qrScanVisible;
  }

  onScan(code: string): void {
    this.codigoBarras = code;
    this.qrScanVisible = false;
  }

  private datos() {
    return {
      activo: this.activo,
      cantidadAlerta: parseEntero(this.cantidadAlerta),
      categoria: this.categoria,
      codigoBarras: this.codigoBarras === '' ? null : this.codigoBarras,
      nombre: this.nombre,
      unidadMedidaCompras: this.unidadMedidaCompras,
      precioVenta: parseDecimal(this.precioVenta),
      unidadesPorPaquete: parseEntero(this.unidadesPorPaquete),
    };
  }

  async registrarProducto(): Promise<void> {
    if (this.nombre === '' || this.precioVenta === '') {
      AlertSnackBar.showError('Por favor, complete todos los campos');
      return;
    }
    this.isLoading = true;
    try {
      await ProductoRepository.createProducto(this.datos());
      runInAction(() => (this.isLoading = false));
      if (this.mainController.start) {
        this.goToListaProductos();
      } else {
        this.goToBack();
        AlertSnackBar.showSuccess('Producto registrado con éxito');
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
      runInAction(() => (this.isLoading = false));
    }
  }

  async modificarProducto(): Promise<void> {
    this.isLoading = true;
    try {
      await ProductoRepository.updateProducto({ ...this.datos(), id: this.idProducto ?? 0 });
      this.goToBack();
      AlertSnackBar.showSuccess('Producto modificado con éxito');
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  goToBack(): void {
    void Get.findOrNull(ProductosViewController)?.refresh();
    Nav.back();
  }

  goToListaProductos(): void {
    void Get.findOrNull(ProductosViewController)?.refresh();
    void Get.findOrNull(CategoriasViewController)?.refresh();
    void Nav.offAllNamed('/productos');
  }

  goToAyuda(): void {
    WebFunctionsController.abrirAyuda();
  }
}
