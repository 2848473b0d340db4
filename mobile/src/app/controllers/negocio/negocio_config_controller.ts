/*
 * Backs the form that edits the business data, both from the business screen and as a step of the
 * guided first set-up. Construction loads the current business into separate form fields, so
 * typing does not alter the loaded object. Saving sends those fields together and, when accepted,
 * updates the currency suffix. MainController.start then decides the way out: on to the branch
 * registration, or back to the previous screen with a refresh of the business shown there.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { MONEDAS } from '../../utils/constants';
import { NegocioRepository } from '../../data/services/negocio/repository';
import type { Negocio } from '../../data/models/negocio';
import { MainController } from '../main_controller';
import { NegocioController } from './negocio_controller';

/**
 * Optional boxes hold '' while empty; this turns that into null for the request, the reverse of
 * the ?? '' used when loading.
 */
const nullIfEmpty = (v: string): string | null => (v === '' ? null : v);

export class NegocioConfigController {
  negocio: Negocio | null = null;
  readonly mainController: MainController;
  nombre = '';
  telefono = '';
  email = '';
  sitioWeb = '';
  isLoading = false;
  isSaving = false;
  logoUrl: string | null = null;
  /**
   * The image picked in this form, null until one is picked; logoUrl holds the address that came
   * with the loaded business.
   */
  logo: File | null = null;
  readonly monedas = MONEDAS;
  /**
   * Stays in place when no business is found, as in the first set-up, and is then what gets saved
   * unless another currency is chosen.
   */
  moneda = 'BOB';

  /** the form is a step of the guided first set-up (no logo, "Continuar") */
  get enPrimerRegistro(): boolean {
    return this.mainController.start;
  }

  constructor() {
    this.mainController = Get.find(MainController);
    makeAutoObservable<NegocioConfigController>(this, {
      mainController: false,
      monedas: false,
    });
    void this.getNegocio();
  }

  set(field: 'nombre' | 'telefono' | 'email' | 'sitioWeb', v: string): void {
    this[field] = v;
  }

  async getNegocio(): Promise<void> {
    this.isLoading = true;
    try {
      const negocio = await NegocioRepository.getNegocioUsuarioActual();
      // The fields change in one action, so observers do not see a half-filled form. Without a
      // business they keep their current values.
      runInAction(() => {
        this.negocio = negocio ?? null;
        if (negocio) {
          this.logoUrl = negocio.logoUrl;
          this.nombre = negocio.nombre;
          this.telefono = negocio.telefono ?? '';
          this.sitioWeb = negocio.sitioWeb ?? '';
          this.email = negocio.email ?? '';
          this.moneda = negocio.moneda;
        }
      });
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setLogo(file: File | null): void {
    // A null file leaves the earlier pick in place, so this method cannot clear a logo.
    if (file) this.logo = file;
  }

  setMoneda(codigo: string): void {
    this.moneda = codigo;
  }

  async setDatosNegocio(): Promise<void> {
    // The name is the one field required here. It is not trimmed, so spaces alone pass.
    if (this.nombre === '') {
      AlertSnackBar.showError('El nombre del negocio es requerido');
      return;
    }
    this.isSaving = true;
    try {
      const ok = await NegocioRepository.setDatosNegocio({
        nombre: this.nombre,
        email: nullIfEmpty(this.email),
        telefono: nullIfEmpty(this.telefono),
        sitioWeb: nullIfEmpty(this.sitioWeb),
        logo: this.logo,
        moneda: this.moneda,
      });
      if (!ok) {
        // the backend refused without saying why: stay on the form
        AlertSnackBar.showError('No se pudieron guardar los datos del negocio');
      } else if (this.mainController.start) {
        // The suffix is set before leaving, so amounts on the next screen already use the saved
        // currency.
        this.mainController.setSufijoMonedaNegocio(this.moneda);
        void Nav.offNamed('/sucursal-registro');
      } else {
        this.mainController.setSufijoMonedaNegocio(this.moneda);
        this.goBackPage();
        AlertSnackBar.showSuccess('Datos actualizados');
      }
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  goBackPage(): void {
    // The controller of the business screen may not be registered, hence findOrNull. When it is,
    // it reads the business again so that its screen shows what was saved; going back does not
    // wait for that read.
    void Get.findOrNull(NegocioController)?.getNegocio();
    Nav.back();
  }
}
