import { makeAutoObservable, runInAction } from 'mobx';
import { Nav } from '../routes/navigator';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { tareaOcupada } from './tarea';

type Ctor<T> = abstract new (...args: any[]) => T;

export interface FormularioConfig<R> {
  /** the record being modified; null registers a new one */
  original: R | null;
  /** the refusal text, or null when the fields may be saved */
  validar?: () => string | null;
  registrar: () => Promise<R>;
  modificar: (original: R) => Promise<R>;
  /** after a save; by default the form's route goes back handing the record to its opener */
  alGuardar?: (guardado: R) => void;
}

/** The route's argument when it is a record of `tipo` (edit mode), else null. */
export function argumentoDe<R>(tipo: Ctor<R>, clave?: string): R | null {
  const arg = Nav.arguments<unknown>();
  const v = clave && arg && typeof arg === 'object' ? (arg as Record<string, unknown>)[clave] : arg;
  return v instanceof tipo ? v : null;
}

/**
 * The register/modify flow of a form: edit mode from the record it opened with, validation,
 * the busy flag while saving and the saved record as its result.
 */
export class Formulario<R> {
  readonly original: R | null;
  guardando = false;
  resultado: R | null = null;

  constructor(private readonly config: FormularioConfig<R>) {
    this.original = config.original;
    makeAutoObservable<Formulario<R>, 'config'>(this, { config: false, original: false });
  }

  get isEdit(): boolean {
    return this.original !== null;
  }

  /** Registers or modifies; answers the saved record, or null when refused or failed. */
  async guardar(): Promise<R | null> {
    if (this.guardando) return null;
    const refusal = this.config.validar?.() ?? null;
    if (refusal) {
      AlertSnackBar.showError(refusal);
      return null;
    }
    const original = this.original;
    const saved = await tareaOcupada<Formulario<R>, R>(this, 'guardando', () =>
      original === null ? this.config.registrar() : this.config.modificar(original),
    );
    if (saved === undefined) return null;
    runInAction(() => (this.resultado = saved));
    if (this.config.alGuardar) this.config.alGuardar(saved);
    else Nav.back(saved);
    return saved;
  }
}
