/*
 * Holds the customer form's fields, checks them and saves them as a new or a corrected customer. A
 * customer passed in the navigation arguments fills the form and switches it to editing. After
 * either kind of save the customer is handed to the invoice controller found at construction, and
 * the form is left.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { Cliente } from '../../data/models/cliente';
import type { TipoDocumentoIdentidad } from '../../data/models/tipo_documento_identidad';
import {
  ClientesRepository,
  TipoDocumentoIdentidadRepository,
} from '../../data/services/clientes/repository';
import { ClaveDeEnvio } from '../../data/provider/graphql/operacion';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { errorText } from '../../utils/error_text';
import { EmitirFacturaPageController } from '../facturacion/emitir_factura_page_controller';

export type CampoCliente = 'nombreRazonSocial' | 'numeroDocumento' | 'complemento' | 'email';

/** The customer form: registers a customer or corrects the one chosen for the invoice. */
export class ClientesPageController {
  readonly emitir: EmitirFacturaPageController;
  tiposDocumento: TipoDocumentoIdentidad[] = [];
  nombreRazonSocial = '';
  numeroDocumento = '';
  complemento = '';
  email = '';
  guardando = false;
  /**
   * 0 means no document type is chosen yet; registrarCliente refuses to save with it.
   */
  idTipoDoc = 0;
  clienteEdit: Cliente | null = null;
  /** the key of the record being created: its retries send the same one */
  private readonly clave = new ClaveDeEnvio();

  constructor() {
    this.emitir = Get.find(EmitirFacturaPageController);
    makeAutoObservable<ClientesPageController, 'clave'>(this, {
      emitir: false,
      clave: false,
      tiposDocumento: observable.ref,
      clienteEdit: observable.ref,
    });
    const args = Nav.arguments<{ cliente?: unknown } | null>();
    // Only a real Cliente instance starts an edit; a plain object with the same fields is ignored
    // and the form stays in create mode.
    if (args?.cliente instanceof Cliente) this.setClienteEdit(args.cliente);
    void this.getListTiposDoc();
  }

  get isEdit(): boolean {
    return this.clienteEdit !== null;
  }

  set(campo: CampoCliente, texto: string): void {
    this[campo] = texto;
  }

  /**
   * Copies the customer into the form fields, so typing does not alter the original object.
   * Missing optional values become "", because the fields hold text.
   */
  setClienteEdit(cliente: Cliente): void {
    this.clienteEdit = cliente;
    this.nombreRazonSocial = cliente.nombreRazonSocial;
    this.numeroDocumento = cliente.numeroDocumento;
    this.complemento = cliente.complemento ?? '';
    this.email = cliente.email ?? '';
    this.idTipoDoc = cliente.tipoDocumentoIdentidad.id;
  }

  setIdTipoDoc(id: number): void {
    this.idTipoDoc = id;
  }

  /**
   * Runs apart from the fields: a failure is shown and leaves the type list as it was, while an
   * edited customer's type id is already set.
   */
  async getListTiposDoc(): Promise<void> {
    try {
      const tipos = await TipoDocumentoIdentidadRepository.listarTipoDocumentoIdentidad();
      runInAction(() => (this.tiposDocumento = tipos));
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    }
  }

  async registrarCliente(): Promise<void> {
    // The checks stop at the first one that fails, before guardando goes up, so a refused save
    // sends nothing and shows one message.
    if (this.idTipoDoc === 0) {
      AlertSnackBar.showError('Seleccione un tipo de documento');
      return;
    }
    if (this.nombreRazonSocial === '') {
      AlertSnackBar.showError('Ingrese la razón social');
      return;
    }
    if (this.numeroDocumento === '') {
      AlertSnackBar.showError('Ingrese el número de documento');
      return;
    }
    this.guardando = true;
    // Read once before the request, so the call made and the success message agree even if
    // clienteEdit changes during the wait.
    const edit = this.clienteEdit;
    try {
      // The order matters: four of the five values are strings, so swapping two of them would
      // still compile and save them in the wrong fields.
      const campos = [
        this.nombreRazonSocial,
        this.idTipoDoc,
        this.numeroDocumento,
        this.complemento,
        this.email,
      ] as const;
      // Only creation carries the retry key; an update names its record by id.
      const cliente = edit
        ? await ClientesRepository.updateCliente(edit.id, ...campos)
        : await ClientesRepository.createCliente(campos, this.clave);
      // Reached only after a successful save; on failure the form stays open with what was typed.
      this.setClienteEnFactura(cliente);
      AlertSnackBar.showSuccess(
        edit ? 'Cliente actualizado correctamente' : 'Cliente registrado correctamente',
      );
    } catch (e) {
      AlertSnackBar.showError(errorText(e));
    } finally {
      runInAction(() => (this.guardando = false));
    }
  }

  setClienteEnFactura(cliente: Cliente): void {
    this.emitir.setCliente(cliente);
    Nav.back();
  }
}
