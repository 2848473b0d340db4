import { runInAction } from 'mobx';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { DialogAlert } from '../ui/global/dialog_alert';
import { errorText } from '../utils/error_text';

type Flags<C> = { [K in keyof C]: C[K] extends boolean ? K : never }[keyof C];

/**
 * Runs `trabajo` with the owner's busy flag up meanwhile. A failure is shown in the error
 * snackbar and answers undefined, so the caller keeps what it had.
 */
export async function tareaOcupada<C, R>(
  owner: C,
  flag: Flags<C>,
  trabajo: () => Promise<R>,
): Promise<R | undefined> {
  const set = (v: boolean) => runInAction(() => ((owner as Record<Flags<C>, boolean>)[flag] = v));
  set(true);
  try {
    return await trabajo();
  } catch (e) {
    AlertSnackBar.showError(errorText(e));
    return undefined;
  } finally {
    set(false);
  }
}

/** The same without a busy flag: the failure goes to the snackbar. */
export async function tarea<R>(trabajo: () => Promise<R>): Promise<R | undefined> {
  try {
    return await trabajo();
  } catch (e) {
    AlertSnackBar.showError(errorText(e));
    return undefined;
  }
}

/** Reads into one field of a controller with its `isLoading` up meanwhile; a failure keeps the field. */
export async function cargarEn<C extends { isLoading: boolean }, K extends keyof C>(
  c: C,
  campo: K,
  leer: () => Promise<C[K]>,
): Promise<void> {
  const valor = await tareaOcupada<{ isLoading: boolean }, C[K]>(c, 'isLoading', leer);
  if (valor !== undefined) runInAction(() => (c[campo] = valor));
}

export interface Eliminacion {
  titulo: string;
  /** the question of the confirmation dialog */
  texto: string;
  /** the success message */
  exito: string;
  eliminar: () => Promise<unknown>;
  /** after a deletion, e.g. reading the list again */
  despues: () => Promise<void>;
  /** `despues` also after a refusal: the list may be out of date, which is why it failed */
  tambienSiFalla?: boolean;
}

/** Asks before deleting; "Sí" deletes, says so and runs `despues`; a failure is shown. */
export function confirmarEliminacion(e: Eliminacion): void {
  DialogAlert.showModalConfirmation(e.texto, () => eliminarConfirmado(e), e.titulo);
}

export async function eliminarConfirmado(e: Eliminacion): Promise<void> {
  const eliminado = (await tarea(e.eliminar)) !== undefined;
  if (eliminado) AlertSnackBar.showSuccess(e.exito);
  if (eliminado || e.tambienSiFalla) await e.despues();
}
