/*
 * Searches customers by document number with an optional complement, and hands the chosen one to
 * the issuing screen's controller. That controller is looked up once at construction, so it has to
 * be registered before this one is created.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import type { Cliente } from '../../data/models/cliente';
import { ClientesRepository } from '../../data/services/clientes/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { EmitirFacturaPageController } from './emitir_factura_page_controller';

/** The customer search of the issuing screen. */
export class BuscadorClientesController {
  readonly emitir: EmitirFacturaPageController;
  clientes: Cliente[] = [];
  numeroDocumento = '';
  complemento = '';
  isLoading = false;

  constructor() {
    this.emitir = Get.find(EmitirFacturaPageController);
    makeAutoObservable<BuscadorClientesController>(this, {
      emitir: false,
      clientes: observable.ref,
    });
  }

  set(campo: 'numeroDocumento' | 'complemento', texto: string): void {
    // Both names refer to string fields, so one setter serves the two inputs; the text is stored
    // as typed.
    this[campo] = texto;
  }

  async setBusquedaCliente(): Promise<void> {
    if (this.numeroDocumento === '') {
      AlertSnackBar.showError('Ingrese el C.I. del cliente para buscar');
      return;
    }
    this.isLoading = true;
    try {
      const clientes = await ClientesRepository.buscarCliente(
        this.numeroDocumento,
        this.complemento === '' ? null : this.complemento,
      );
      // Replaced only on success: after a failed search the earlier results stay listed.
      runInAction(() => (this.clientes = clientes));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  seleccionarCliente(cliente: Cliente): void {
    this.emitir.setCliente(cliente);
  }

  irCrearNuevoCliente(): void {
    void Nav.toNamed('/registrar-cliente');
  }
}
