/*
 * Holds the text of the product form and turns it into a product to create or update. The
 * constructor fills the fields from the product passed by the route, if there is one, and builds a
 * Formulario that calls back here to validate, send and finish. Number boxes stay as strings while
 * the user edits and are parsed only in datos(), at the moment of sending. After saving, the path
 * depends on whether the app is still in its first set-up.
 */
import { makeAutoObservable } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { ProductoRepository } from '../../data/services/productos/repository';
import { Producto } from '../../data/models/producto';
import { argumentoDe, Formulario } from '../formulario';
import { MainController } from '../main_controller';
import { WebFunctionsController } from '../web_functions_controller';
import { CategoriasViewController } from '../categorias/categorias_view_controller';
import { SelectCategoriaController } from '../categorias/select_categoria_controller';
import { ProductosViewController } from './productos_view_controller';
import { parseDecimal, parseEntero, textoDecimal } from './texto_numero';

type Campo = 'codigoBarras' | 'nombre' | 'precioVenta' | 'cantidadAlerta' | 'unidadesPorPaquete';

/** `/registrar-producto`: registers a product, or modifies the one it was opened with. */
export class RegistrarProductoController {
  readonly mainController: MainController;
  readonly form: Formulario<Producto>;
  showAsistente = false;
  qrScanVisible = false;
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
    const p = argumentoDe(Producto);
    if (p) {
      // A product without a category keeps the default id 1.
      this.categoria = p.categoria?.id ?? this.categoria;
      this.codigoBarras = p.codigoBarras ?? '';
      this.nombre = p.nombre;
      // A price of 12 is shown as "12.0" and 12.5 as "12.5"; parseDecimal reads both back to the
      // same number.
      this.precioVenta = textoDecimal(p.precioVenta);
      this.cantidadAlerta = String(p.cantidadAlerta);
      this.unidadMedidaCompras = p.unidadMedidaCompras;
      this.unidadInicial = p.unidadMedidaCompras;
      this.unidadesPorPaquete = String(p.unidadesPorPaquete);
      this.activo = p.activo;
    }
    this.form = new Formulario<Producto>({
      original: p,
      // a modification is checked by the server alone
      validar: () => {
        if (this.isEditing) return null;
        if (this.nombre === '' || this.precioVenta === '')
          return 'Por favor, complete todos los campos';
        // a business without categories cannot hold a product: say so before the server does
        const categorias = Get.isRegistered(SelectCategoriaController)
          ? Get.find(SelectCategoriaController).categorias
          : null;
        // Only a list known to be empty blocks the save. When the selector is not registered, or
        // its list is null, the check lets the form through and the server decides.
        return categorias?.length === 0 ? 'Primero cree una categoría con «Crear categoría»' : null;
      },
      // datos() throws on a badly typed number; the async arrow turns that into a rejected promise
      // instead of an exception thrown at the caller.
      registrar: async () => ProductoRepository.createProducto(this.datos()),
      modificar: async (o) => ProductoRepository.updateProducto({ ...this.datos(), id: o.id }),
      alGuardar: (g) => this.alGuardar(g),
    });
    // Runs after the fields are filled and the form is built; those two references are left out of
    // what MobX observes.
    makeAutoObservable<RegistrarProductoController>(this, {
      mainController: false,
      form: false,
    });
  }

  get isEditing(): boolean {
    return this.form.isEdit;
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

  /**
   * An empty barcode is sent as null. " 12.50 " becomes 12.5, while "1.5" as the alert quantity
   * throws, because parseEntero accepts whole numbers only.
   */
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

  private alGuardar(guardado: Producto): void {
    // During the first set-up there may be no list behind the form to go back to, so the product
    // list becomes the only route. Otherwise the saved product is returned, which makes the
    // waiting list reload.
    if (!this.isEditing && this.mainController.start) {
      this.goToListaProductos();
      return;
    }
    Nav.back(guardado);
    AlertSnackBar.showSuccess(
      this.isEditing ? 'Producto modificado con éxito' : 'Producto registrado con éxito',
    );
  }

  registrarProducto(): Promise<Producto | null> {
    return this.form.guardar();
  }

  modificarProducto(): Promise<Producto | null> {
    return this.form.guardar();
  }

  goToListaProductos(): void {
    // Either list may not be registered yet, so each is refreshed only if found, and navigation
    // does not wait for them.
    void Get.findOrNull(ProductosViewController)?.refresh();
    void Get.findOrNull(CategoriasViewController)?.refresh();
    void Nav.offAllNamed('/productos');
  }

  goToAyuda(): void {
    WebFunctionsController.abrirAyuda();
  }
}
