/*
 * Backs the form that registers a branch or edits an existing one. The constructor copies the
 * branch given as the `sucursal` route argument, if there is one, into the text fields, and hands
 * `Formulario` the callbacks that validate, send and finish. Both save methods call the same
 * `form.guardar()`; whether it is an edit depends on the form's original record. Once saved,
 * `guardada` picks the next screen: back to the opener, or on to product registration during the
 * first set-up.
 */
import { makeAutoObservable } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { SucursalRepository } from '../../data/services/sucursal/repository';
import { Sucursal } from '../../data/models/sucursal';
import { MainController } from '../main_controller';
import { argumentoDe, Formulario } from '../formulario';

const NOMBRE_REQUERIDO = 'El nombre de de la sucursal requerido';

export class RegistroSucursalesController {
  readonly mainController: MainController;
  nombre = '';
  telefono = '';
  direccion = '';
  logo: File | null = null;
  readonly form: Formulario<Sucursal>;

  constructor() {
    this.mainController = Get.find(MainController);
    const original = argumentoDe(Sucursal, 'sucursal');
    if (original) {
      this.nombre = original.nombre;
      // A missing phone or address becomes '' to keep the fields strings, so saving sends '' and
      // not null.
      this.telefono = original.telefono ?? '';
      this.direccion = original.direccion ?? '';
    }
    this.form = new Formulario<Sucursal>({
      original,
      // Only the name is required; phone, address and logo may go out empty.
      validar: () => (this.nombre === '' ? NOMBRE_REQUERIDO : null),
      registrar: () => SucursalRepository.createSucursal(this.datos),
      // the answer may carry no record; the list reads the branch again either way
      modificar: async (s) => {
        const r = await SucursalRepository.updateSucursal({ id: s.id, ...this.datos });
        return r instanceof Sucursal ? r : s;
      },
      alGuardar: (s) => void this.guardada(s),
    });
    // Comes after `form` is assigned, since MobX annotates the properties that exist at the time
    // of the call.
    makeAutoObservable<RegistroSucursalesController>(this, { mainController: false, form: false });
  }

  get sucursal(): Sucursal | null {
    return this.form.original;
  }

  get isEditing(): boolean {
    return this.form.isEdit;
  }

  get isLoading(): boolean {
    return this.form.guardando;
  }

  /** The logo is chosen only outside the guided first set-up. */
  get muestraLogo(): boolean {
    return !this.mainController.start;
  }

  /**
   * Built from the fields when read, so a save sends what the form holds at that moment.
   */
  private get datos() {
    return {
      nombre: this.nombre,
      telefono: this.telefono,
      direccion: this.direccion,
      logo: this.logo,
    };
  }

  set(field: 'nombre' | 'telefono' | 'direccion', v: string): void {
    this[field] = v;
  }

  setLogo(file: File | null): void {
    // Null leaves the earlier choice in place: a logo can be replaced here but not cleared.
    if (file) this.logo = file;
  }

  registrarSucursal(): Promise<Sucursal | null> {
    return this.form.guardar();
  }

  modificarSucursal(): Promise<Sucursal | null> {
    return this.form.guardar();
  }

  private async guardada(s: Sucursal): Promise<void> {
    if (this.isEditing) {
      // The record goes back as the result of the route; the branch list reads itself again when
      // it gets one.
      Nav.back(s);
      return;
    }
    if (this.mainController.start) {
      // The branch is stored as the selected one before the main controller is told to take it up,
      // and the next screen waits for that.
      SucursalRepository.seleccionarSucursal(s);
      await this.mainController.setSucursalSeleccionada();
      void Nav.offNamed('/registrar-producto');
    } else {
      Nav.back(s);
    }
    AlertSnackBar.showSuccess('Sucursal registrada');
  }
}
