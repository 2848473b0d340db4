import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import { CajaDiaria } from '../../data/models/caja_diaria';
import { CajaDiariaRepository } from '../../data/services/caja_diaria/repository';
import { AlertSnackBar } from '../../ui/global/alert_snackbar';
import { CORTES_BOB, leerMonto, sumaConteo } from '../../utils/efectivo';
import { MainController } from '../main_controller';
import { VentasSinEnviarController as VentasSinEnviar } from '../global/ventas_sin_enviar_controller';
import { StorageProvider } from '../../data/provider/local/storage_provider';

/** The close button's controller; made from the register's JSON by the button itself. */
export class CierreCajaController {
  isLoading = false;
  readonly cajaDiaria: CajaDiaria;
  /** The closing dialog, with the count of the drawer. */
  dialogoAbierto = false;
  /** The cash the register should hold now, read afresh when the dialog opens. */
  esperado: number;
  contadoTexto = '';
  porCortes = false;
  /** How many of each note and coin, as typed, by value. */
  cortes: Record<number, string> = {};

  constructor(cajaJson: Record<string, unknown>) {
    this.cajaDiaria = CajaDiaria.fromJson(cajaJson);
    this.esperado = this.cajaDiaria.efectivoFinal;
    makeAutoObservable(this, { cajaDiaria: false });
  }

  /** The count by notes and coins: [value, how many][] of the values typed. */
  get conteo(): Array<[number, number]> {
    return CORTES_BOB.filter((v) => (this.cortes[v] ?? '').trim() !== '').map((v) => [
      v,
      Number(this.cortes[v]),
    ]);
  }

  /** The cash counted, or null while nothing is counted. */
  get contado(): number | null {
    if (this.porCortes) return this.conteo.length ? sumaConteo(this.conteo) : null;
    return leerMonto(this.contadoTexto);
  }

  get diferencia(): number | null {
    const c = this.contado;
    return c === null ? null : Math.round((c - this.esperado) * 100) / 100;
  }

  setContado(texto: string): void {
    this.contadoTexto = texto;
  }

  setCorte(valor: number, texto: string): void {
    this.cortes = { ...this.cortes, [valor]: texto.replace(/\D/g, '') };
  }

  setPorCortes(on: boolean): void {
    this.porCortes = on;
  }

  /** Opens the dialog; answers once the expected cash has been read afresh. */
  confirmarCierreCaja(): Promise<void> {
    this.dialogoAbierto = true;
    return this.leerEsperado();
  }

  cancelar(): void {
    this.dialogoAbierto = false;
  }

  private async leerEsperado(): Promise<void> {
    try {
      const caja = await CajaDiariaRepository.getCajaDiaria(this.cajaDiaria.id);
      runInAction(() => (this.esperado = caja.efectivoFinal));
    } catch {
      // the figure the register came with stays
    }
  }

  async cerrarCajaDiaria(): Promise<void> {
    this.isLoading = true;
    let cerrada = false;
    try {
      // the register's sales charged without a network are counted in it: they go first
      const cola = VentasSinEnviar.instancia;
      if (cola.pendientesDeCaja(this.cajaDiaria.id).length > 0) {
        await cola.enviarAhora().catch(() => undefined);
        if (cola.pendientesDeCaja(this.cajaDiaria.id).length > 0) {
          AlertSnackBar.showError(
            'Antes de cerrar la caja deben enviarse sus ventas sin enviar (vea "Ventas sin enviar")',
          );
          return;
        }
      }
      cerrada = await CajaDiariaRepository.cierreCajaDiaria(
        this.cajaDiaria.id,
        this.porCortes ? null : this.contado,
        this.porCortes && this.conteo.length ? this.conteo : null,
      );
    } catch {
      // the backend's own wording is not shown here on purpose
      AlertSnackBar.showError(
        typeof navigator !== 'undefined' && navigator.onLine === false
          ? 'Cerrar la caja necesita conexión a internet'
          : 'Error al cerrar la caja diaria',
      );
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    if (!cerrada) return;
    runInAction(() => (this.dialogoAbierto = false));
    StorageProvider.removeCajaDiariaAbierta();
    const main = Get.find(MainController);
    main.setCerrarCaja();
    await main.setUsuarioActual();
    void Nav.offAllNamed('/inicio');
  }
}
