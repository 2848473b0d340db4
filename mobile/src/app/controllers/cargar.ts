import { runInAction } from 'mobx';
import { AlertSnackBar } from '../ui/global/alert_snackbar';
import { errorText } from '../utils/error_text';

/**
 * Fetches into one field of a controller with its `isLoading` up meanwhile. A failure is shown
 * to the user and leaves the field as it was.
 */
export async function cargarEn<C extends { isLoading: boolean }, K extends keyof C>(
  c: C,
  campo: K,
  leer: () => Promise<C[K]>,
): Promise<void> {
  runInAction(() => (c.isLoading = true));
  try {
    const valor = await leer();
    runInAction(() => (c[campo] = valor));
  } catch (e) {
    AlertSnackBar.showError(errorText(e));
  } finally {
    runInAction(() => (c.isLoading = false));
  }
}
