/*
 * Checks the snackbars through the shared store's items rather than through rendered elements.
 * Fake timers stand in for the display times, and afterEach empties the store and restores the
 * real clock for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertSnackBar, errorText } from './alert_snackbar';

afterEach(() => {
  AlertSnackBar.dismissAll();
  vi.useRealTimers();
});

describe('AlertSnackBar', () => {
  // The whole word up to the colon goes, at every occurrence, but the space after it stays, hence
  // the leading and double spaces. A plain 'Error:' prefix is kept.
  it.each([
    ['Exception: Sin stock', ' Sin stock'],
    ['SocketException: Connection refused', ' Connection refused'],
    ['a Exception: b Exception: c', 'a  b  c'],
    ['Error: x', 'Error: x'],
    ['x SocketException: y', 'x  y'],
  ])('_cleanMessage(%j)', (m, clean) => {
    expect(AlertSnackBar._cleanMessage(m)).toBe(clean);
  });

  it('shows errors for 5 s and successes for 3 s, titled and cleaned', () => {
    vi.useFakeTimers();
    AlertSnackBar.showError('Exception: falló');
    AlertSnackBar.showSuccess('Datos actualizados');
    expect(AlertSnackBar.store.items.map((s) => [s.kind, s.title, s.message])).toEqual([
      ['error', 'Error', ' falló'],
      ['success', 'Éxito', 'Datos actualizados'],
    ]);
    vi.advanceTimersByTime(3000);
    expect(AlertSnackBar.store.items.map((s) => s.kind)).toEqual(['error']);
    // 3000 + 2000 ms reaches the 5 s of the error, counted from when it was shown.
    vi.advanceTimersByTime(2000);
    expect(AlertSnackBar.store.items).toEqual([]);
  });

  it('keeps one permanent connection snackbar until dismissed', () => {
    vi.useFakeTimers();
    AlertSnackBar.errorConexion();
    AlertSnackBar.errorConexion();
    // A full day passes without expiry, and the second call has added no duplicate.
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(AlertSnackBar.store.items.map((s) => s.message)).toEqual([
      'Verifique su conexión a internet',
    ]);
    AlertSnackBar.dismissConexion();
    expect(AlertSnackBar.store.items).toEqual([]);
  });

  it.each([
    [new Error('No se ha seleccionado una sucursal'), 'No se ha seleccionado una sucursal'],
    ['texto', 'texto'],
    [{ message: 'obj' }, 'obj'],
    [42, '42'],
  ])('errorText(%j)', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});
