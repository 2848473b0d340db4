/*
 * Keeps the fields of the category form and delegates saving to a `Formulario`, which receives the
 * validation, both requests and the follow-up as callbacks. The category found in the route
 * arguments, if any, fills the fields and puts the form in edit mode. After saving, the form
 * either returns the category to the caller or, during the guided start, continues with the
 * product form.
 */
import { makeAutoObservable } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { CategoriasRepository } from '../../data/services/categorias/repository';
import { Categoria } from '../../data/models/categoria';
import { argumentoDe, Formulario } from '../formulario';
import { MainController } from '../main_controller';
import { WebFunctionsController } from '../web_functions_controller';
import { SelectCategoriaController } from './select_categoria_controller';

/** `/registrar-categoria`: registers a category, or modifies the one it was opened with. */
export class RegistrarCategoriaController {
  readonly mainController: MainController;
  readonly form: Formulario<Categoria>;
  activo = true;
  nombre = '';
  descripcion = '';

  constructor() {
    this.mainController = Get.find(MainController);
    // Null when the route was opened without a category, which makes this a registration.
    const original = argumentoDe(Categoria, 'categoria');
    if (original) {
      this.nombre = original.nombre;
      this.descripcion = original.descripcion ?? '';
      this.activo = original.activo;
    }
    // The callbacks read the fields when they are called, so they use what the user has typed by
    // then and not the initial values.
    this.form = new Formulario<Categoria>({
      original,
      // a modification is checked by the server alone
      validar: () =>
        !this.isEditing && this.nombre === '' ? 'Por favor, complete todos los campos' : null,
      // An empty description is sent as null on registration, whereas a modification sends the
      // empty string.
      registrar: () =>
        CategoriasRepository.createCategoria(
          this.activo,
          this.descripcion === '' ? null : this.descripcion,
          this.nombre,
        ),
      modificar: (c) =>
        CategoriasRepository.updateCategoria(this.activo, this.descripcion, c.id, this.nombre),
      alGuardar: (c) => void this.alGuardar(c),
    });
    // `form` and `mainController` are left out so MobX does not convert them; the text fields and
    // `activo` become observable.
    makeAutoObservable<RegistrarCategoriaController>(this, {
      mainController: false,
      form: false,
    });
  }

  get isEditing(): boolean {
    return this.form.isEdit;
  }

  set(field: 'nombre' | 'descripcion', v: string): void {
    this[field] = v;
  }

  setActivo(v: boolean): void {
    this.activo = v;
  }

  /**
   * `start` is raised by `SelectCategoriaController.goToRegistro`. With it up, a new category
   * leads on to the product form; an edited one always goes back to the caller.
   */
  private async alGuardar(guardada: Categoria): Promise<void> {
    if (!this.isEditing && this.mainController.start) {
      await this.goToRegistroProducto();
      return;
    }
    // The returned category is what makes the category list reload.
    Nav.back(guardada);
    AlertSnackBar.showSuccess(
      this.isEditing ? 'Categoría modificada correctamente' : 'Categoría registrada correctamente',
    );
  }

  /**
   * Same call as `modificarCategoria`; the form was given both requests, and its mode was fixed by
   * `original` at construction.
   */
  registrarCategoria(): Promise<Categoria | null> {
    return this.form.guardar();
  }

  modificarCategoria(): Promise<Categoria | null> {
    return this.form.guardar();
  }

  /**
   * The selector is reloaded first, so the new category is among its options; if none is
   * registered that step is skipped. `offNamed` then replaces this form.
   */
  async goToRegistroProducto(): Promise<void> {
    await Get.findOrNull(SelectCategoriaController)?.listarCategorias();
    void Nav.offNamed('/registrar-producto');
  }

  goToAyuda(): void {
    WebFunctionsController.abrirAyuda();
  }
}
