/*
 * Holds the state of a cash movement form, for a new movement or for the one passed as route
 * argument. Type and the considerable flag decide which motives are fetched, so changing either
 * reads the list again. Saving goes through the Formulario, which is handed the validation, the
 * two repository calls and the step after saving. That last step refreshes the cash total and
 * rebuilds the navigation stack around the transactions list.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '../../routes/get';
import { Nav } from '../../routes/navigator';
import type { MotivoTransaccion } from '../../data/models/motivo_transaccion';
import { Transacciones } from '../../data/models/transacciones';
import { ClaveDeEnvio } from '../../data/provider/graphql/operacion';
import { MotivosTransaccionesRepository } from '../../data/services/motivos_transacciones/repository';
import { TransaccionesRepository } from '../../data/services/transacciones/repository';
import type { TipoTransacciones } from '../../utils/constants';
import { EfectivoActualController } from '../caja_diaria/efectivo_actual_controller';
import { argumentoDe, Formulario } from '../formulario';
import { MainController } from '../main_controller';

export const LABEL_CONSIDERABLE: Readonly<Record<TipoTransacciones, string>> = {
  INGRESO: '¿Es considerable en ganancias?',
  EGRESO: '¿Es considerable en pérdidas o costos?',
};

/** A decimal amount as typed ("12,5" or "12.5"); NaN when it is none. */
export function leerMonto(texto: string): number {
  // Replaces one comma, so a text with thousands marks is refused: "1.234,5" becomes "1.234.5" and
  // gives NaN. "12," becomes "12." and reads as 12, ",5" reads as 0.5, while a sign or an empty
  // text gives NaN.
  const t = texto.trim().replace(',', '.');
  return /^\d+(\.\d*)?$|^\.\d+$/.test(t) ? Number(t) : NaN;
}

/** Where the list is after saving: removes the list and form screens above the one below them. */
async function volverALista(route: string, args: unknown): Promise<void> {
  const quitar = new Set([route, '/registrar-transaccion']);
  const stack = Nav.stack;
  let i = stack.length - 1;
  // Walks down from the top past list and form screens. With home, /transacciones,
  // /registrar-transaccion and route /transacciones, i goes from 2 to 0 and stops at home; the
  // list is then opened afresh on top of it.
  while (i >= 0 && quitar.has(stack[i]!.name)) i--;
  // Nothing else lies below, or the stack is empty, so there is no screen to return to and the
  // list becomes the whole stack.
  if (i < 0) {
    await Nav.offAllNamed(route, args);
    return;
  }
  await Nav.until(stack[i]!.name);
  await Nav.toNamed(route, args);
}

/** Registers a cash movement or modifies the one given as the route's argument. */
export class RegistrarTransaccionPageController {
  motivos: MotivoTransaccion[] | null = null;
  readonly tipos: readonly TipoTransacciones[] = ['INGRESO', 'EGRESO'];
  detalle = '';
  monto = '';
  considerable = true;
  considerableLabel = '';
  isEditing = false;
  idTransaccion: number | null = null;
  motivoOriginal = '';
  tipo: TipoTransacciones = 'INGRESO';
  motivoSeleccionado: MotivoTransaccion | null = null;
  private readonly main = Get.find(MainController);
  /** the key of the record being created: its retries send the same one */
  private readonly clave = new ClaveDeEnvio();
  readonly form: Formulario<Transacciones>;

  constructor() {
    const t = argumentoDe(Transacciones);
    if (t) {
      this.isEditing = true;
      this.idTransaccion = t.id;
      this.motivoOriginal = t.motivo;
      this.detalle = t.detalle;
      // Kept as text because the field edits text; montoLeido turns it back into a number on
      // saving.
      this.monto = String(t.monto);
      this.tipo = t.tipo;
      this.considerable = t.considerable;
    }
    this.form = new Formulario<Transacciones>({
      original: t,
      validar: () => this.validar(),
      registrar: () => this.registrar(),
      modificar: (o) => this.modificar(o),
      alGuardar: (g) => {
        void Get.find(EfectivoActualController).getEfectivoActual();
        // The saved record's cash box comes first, then the one of the movement being edited; null
        // when neither has one.
        void this.goToBack(g.cajaDiaria?.id ?? t?.cajaDiaria?.id ?? null);
      },
    });
    // Runs after the fields are filled from the argument. The two ref fields are replaced whole,
    // so MobX tracks the reference and leaves the motive objects unconverted.
    makeAutoObservable<RegistrarTransaccionPageController, 'main' | 'clave'>(this, {
      motivos: observable.ref,
      motivoSeleccionado: observable.ref,
      main: false,
      clave: false,
      form: false,
    });
    // Comes last because the request reads tipo and considerable, which an edited movement has
    // just set.
    void this.listarMotivosTransacciones();
  }

  setDetalle(v: string): void {
    this.detalle = v;
  }

  setMonto(v: string): void {
    this.monto = v;
  }

  setTipo(tipo: TipoTransacciones): void {
    this.tipo = tipo;
    void this.listarMotivosTransacciones();
  }

  setConsiderable(v: boolean): void {
    this.considerable = v;
    void this.listarMotivosTransacciones();
  }

  setMotivoSeleccionado(codigo: string): void {
    // An unknown code, or a list not yet read, selects null, and validar then refuses a new
    // movement.
    this.motivoSeleccionado = this.motivos?.find((m) => m.codigo === codigo) ?? null;
  }

  verificarConsiderable(tipoTransaccion: TipoTransacciones): void {
    this.considerableLabel = LABEL_CONSIDERABLE[tipoTransaccion];
  }

  async listarMotivosTransacciones(): Promise<void> {
    const tipoTransaccion: TipoTransacciones = this.tipo === 'INGRESO' ? 'INGRESO' : 'EGRESO';
    // Set before the request, so the question matches the type even while the motives are loading
    // or when reading them fails.
    this.verificarConsiderable(tipoTransaccion);
    try {
      const motivos = await MotivosTransaccionesRepository.motivosTransacciones(
        this.considerable,
        tipoTransaccion,
      );
      // Code after an await is outside any MobX action, so the changes are grouped here and
      // observers see list and selection change together.
      runInAction(() => {
        this.motivos = motivos;
        if (motivos.length > 0) this.motivoSeleccionado = null;
        // When editing, the movement's own motive is selected again after each read, replacing a
        // choice made meanwhile; it becomes null if the new list lacks that code.
        if (this.motivoOriginal !== '') {
          this.motivoSeleccionado = motivos.find((m) => m.codigo === this.motivoOriginal) ?? null;
        }
      });
    } catch {
      // the list keeps what it had; the note under it says when there is nothing to choose
    }
  }

  get isLoading(): boolean {
    return this.form.guardando;
  }

  /** A register needs every field; a modification goes as it is (the server checks it). */
  private validar(): string | null {
    if (this.isEditing) return null;
    return this.detalle === '' || this.monto === '' || !this.motivoSeleccionado
      ? 'Por favor, complete todos los campos'
      : null;
  }

  private async registrar(): Promise<Transacciones> {
    // Relies on validar having refused a missing motive; the code is read once so that the request
    // and the logged event carry the same one.
    const motivo = this.motivoSeleccionado!.codigo;
    const creada = await TransaccionesRepository.createTransaccion(
      this.detalle,
      motivo,
      this.tipo,
      this.montoLeido(),
      this.clave,
    );
    // Reached after the server accepted the movement: a failed creation throws above and logs
    // nothing. The amount is logged as typed.
    this.main.logEvent('transaccion_realizada', { monto: this.monto, tipo: this.tipo, motivo });
    return creada;
  }

  /** Sends the motive chosen in the form, so that a changed motive is kept. */
  private modificar(original: Transacciones): Promise<Transacciones> {
    return TransaccionesRepository.updateOtratransaccion(
      this.detalle,
      original.id,
      this.motivoSeleccionado?.codigo ?? this.motivoOriginal,
      this.montoLeido(),
    );
  }

  async registrarTransaccion(): Promise<void> {
    await this.form.guardar();
  }

  async modificarTransaccion(): Promise<void> {
    await this.form.guardar();
  }

  private montoLeido(): number {
    const n = leerMonto(this.monto);
    // Throwing stops the save before any request is made, since the amount is read while the
    // arguments are being built.
    if (!Number.isFinite(n)) throw new Error('Ingrese un monto válido');
    return n;
  }

  async goToBack(idCaja: number | null): Promise<void> {
    if (this.main.esAdmin) {
      // Administrators get the list without a cash box filter value, whatever idCaja was passed
      // in.
      await volverALista('/transacciones-admin', { idCaja: null, showCrud: true });
    } else {
      await volverALista('/transacciones', { idCaja, showCrud: true });
    }
  }
}
