/*
 * Runs the supplier list and the form that registers or modifies one supplier. The list opens the
 * form as a route with a result and reads itself again when a supplier comes back. The form copies
 * the route argument into its text fields, and Formulario calls back into it for the check and for
 * the request, whose payload is built from those fields at save time.
 */
import { makeAutoObservable } from 'mobx';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { browser } from '../../platform/browser';
import { Proveedor } from '../../data/models/proveedor';
import {
  ProveedoresRepository,
  type DatosProveedor,
} from '../../data/services/proveedor/repository';
import { ListaPaginada } from '../lista_paginada';
import { argumentoDe, Formulario } from '../formulario';
import { confirmarEliminacion, eliminarConfirmado, type Eliminacion } from '../tarea';

export const SIN_LLAMADAS = 'No se puede abrir la aplicación de llamadas';

/** `/proveedores`: the business's suppliers. */
export class ProveedoresPageController {
  readonly lista = new ListaPaginada<Proveedor>((page) =>
    ProveedoresRepository.allProveedores({ page, termino: null, activo: null }),
  );

  constructor() {
    makeAutoObservable(this, { lista: false });
    void this.listarProveedores();
  }

  /** none before the first answer */
  get proveedores(): Proveedor[] | null {
    // Null and an empty array mean different things: null says no answer has arrived yet, an empty
    // array says there are no suppliers.
    return this.lista.loaded ? this.lista.items : null;
  }

  get cargando(): boolean {
    return this.lista.isLoading;
  }

  listarProveedores(): Promise<void> {
    return this.lista.refresh();
  }

  /** the pull-down gesture: from nothing again */
  refresh(): Promise<void> {
    return this.lista.reload();
  }

  async goToRegistrarProveedor(): Promise<void> {
    // Without a saved supplier the result is empty, and the list is not read again.
    if (await Nav.toNamedForResult<Proveedor>('/registrar-proveedor'))
      await this.listarProveedores();
  }

  async goToEditarProveedor(proveedor: Proveedor): Promise<void> {
    if (await Nav.toNamedForResult<Proveedor>('/registrar-proveedor', proveedor)) {
      await this.listarProveedores();
    }
  }

  async realizarLlamada(telefono: string): Promise<void> {
    try {
      // Spaces are taken out because a dial link should not contain them: "555 01 23" opens as
      // "tel:5550123".
      await browser().open('tel:' + telefono.replace(/\s+/g, ''));
    } catch {
      // A failure to open the dialler ends here as a message, so the caller needs no error
      // handling of its own.
      AlertSnackBar.showError(SIN_LLAMADAS);
    }
  }

  /**
   * One description for both ways in: confirmDelete asks the user first, eliminarProveedor goes
   * straight to the deletion.
   */
  private eliminacion(id: number): Eliminacion {
    return {
      titulo: 'Eliminar Proveedor',
      texto: '¿Estas seguro que quieres eliminar este proveedor?',
      exito: 'Proveedor eliminado correctamente',
      eliminar: () => ProveedoresRepository.deleteProveedor({ id }),
      despues: () => this.listarProveedores(),
    };
  }

  confirmDelete(id: number): void {
    confirmarEliminacion(this.eliminacion(id));
  }

  eliminarProveedor(id: number): Promise<void> {
    return eliminarConfirmado(this.eliminacion(id));
  }
}

/**
 * The optional boxes hold '' where the supplier has null. This undoes the ?? '' of the
 * constructor, so an untouched empty field is sent as null again.
 */
const vacioANull = (v: string): string | null => (v === '' ? null : v);

/** `/registrar-proveedor`: registers a supplier, or modifies the one it was opened with. */
export class RegistrarProveedorPageController {
  nombre = '';
  telefono = '';
  direccion = '';
  detalle = '';
  activo = true;
  readonly form: Formulario<Proveedor>;

  constructor() {
    const original = argumentoDe(Proveedor);
    if (original) {
      this.nombre = original.nombre;
      this.telefono = original.telefono ?? '';
      this.direccion = original.direccion ?? '';
      this.detalle = original.detalle ?? '';
      this.activo = original.activo;
    }
    this.form = new Formulario<Proveedor>({
      original,
      // Applies to new and modified suppliers alike. A name of blanks counts as missing, since "
      // " trims to ''.
      validar: () => (this.nombre.trim() === '' ? 'Por favor, complete todos los campos' : null),
      registrar: () => ProveedoresRepository.createProveedor(this.datos),
      // datos is a getter, so reading it inside the callback picks up what the boxes hold at
      // saving, not at opening.
      modificar: (p) => ProveedoresRepository.updateProveedor({ id: p.id, ...this.datos }),
    });
    makeAutoObservable(this, { form: false });
  }

  get isEdit(): boolean {
    return this.form.isEdit;
  }

  get guardando(): boolean {
    return this.form.guardando;
  }

  get titulo(): string {
    return this.isEdit ? 'Modificar Proveedor' : 'Registrar Proveedor';
  }

  /**
   * A new supplier is sent as active whatever setActivo has written; the switch counts for a
   * modification alone.
   */
  private get datos(): DatosProveedor {
    return {
      nombre: this.nombre,
      telefono: vacioANull(this.telefono),
      direccion: vacioANull(this.direccion),
      detalle: vacioANull(this.detalle),
      activo: this.isEdit ? this.activo : true,
    };
  }

  set(field: 'nombre' | 'telefono' | 'direccion' | 'detalle', v: string): void {
    this[field] = v;
  }

  setActivo(v: boolean): void {
    this.activo = v;
  }

  registrarProveedor(): Promise<Proveedor | null> {
    return this.form.guardar();
  }

  modificarProveedor(): Promise<Proveedor | null> {
    return this.form.guardar();
  }
}
