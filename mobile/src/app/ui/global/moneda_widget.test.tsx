// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MonedaWidget } from './moneda_widget';
import { SnackbarHost } from './snackbar_host';
import { AlertSnackBar } from './alert_snackbar';
import { setSufijoMoneda } from '../../utils/moneda_sufijo';
import { LocalStoragePort } from '../../platform/storage';

// React's act warns on each call unless this flag is set, and without act the assertions below
// could run before the state updates reach the DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

// Each test gets a fresh root in a div attached to the document, so the queries below see only
// that test's output.
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
// The currency suffix and the snackbar store live outside React and outlast a test, so both are
// reset here. Unmounting comes first: by the time they change, no mounted observer is left to
// re-render outside act.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  setSufijoMoneda('$');
  AlertSnackBar.dismissAll();
});

/**
 * Texts of the spans directly inside the widget's outer span, in DOM order: suffix, whole part,
 * fraction. The outer span does not match because its parent is the host div.
 */
const parts = () => [...host.querySelectorAll('span > span')].map((s) => s.textContent);

describe('MonedaWidget', () => {
  it('shows "$" until a business is loaded, then follows the suffix', () => {
    act(() => root.render(<MonedaWidget monto={1234.5} />));
    expect(parts()).toEqual(['$ ', '1,234.', '50']);
    // Nothing is rendered again by hand: the new text appears only because the widget observes the
    // suffix.
    act(() => setSufijoMoneda('BOB'));
    expect(parts()).toEqual(['BOB ', '1,234.', '50']);
  });

  it('puts the minus sign in the whole part and can hide the suffix', () => {
    act(() => root.render(<MonedaWidget monto={-7} showSufijo={false} />));
    expect(parts()).toEqual(['-7.', '00']);
  });
});

describe('SnackbarHost', () => {
  it('renders the current snackbars and removes them when dismissed', () => {
    act(() => root.render(<SnackbarHost />));
    act(() => AlertSnackBar.showError('Sin stock'));
    act(() => AlertSnackBar.errorConexion());
    const alerts = [...host.querySelectorAll('[data-snackbar]')];
    // textContent joins title and message without a blank, hence "ErrorSin stock".
    expect(alerts.map((a) => [a.getAttribute('data-snackbar'), a.textContent])).toEqual([
      ['error', 'ErrorSin stock'],
      ['conexion', 'ErrorVerifique su conexión a internet'],
    ]);
    act(() => AlertSnackBar.dismissAll());
    expect(host.querySelectorAll('[data-snackbar]')).toHaveLength(0);
  });
  it('shows only the newest message, so they never pile up over the screen', () => {
    act(() => root.render(<SnackbarHost />));
    act(() => AlertSnackBar.showError('Sucursal no encontrada'));
    act(() => AlertSnackBar.showError('Sin stock'));
    const alerts = [...host.querySelectorAll('[data-snackbar]')].map((a) => a.textContent);
    expect(alerts).toEqual(['ErrorSin stock']);
  });
});

describe('LocalStoragePort', () => {
  it('keeps its keys apart from the rest of the origin', async () => {
    localStorage.setItem('otra.cosa', '1');
    const p = new LocalStoragePort();
    await p.set('negocio', '{"id":1}');
    expect(localStorage.getItem('tarvo.negocio')).toBe('{"id":1}');
    // Keys come back without their "tarvo." prefix, and "otra.cosa", which lacks it, is left out.
    expect(await p.loadAll()).toEqual({ negocio: '{"id":1}' });
    await p.remove('negocio');
    expect(await p.loadAll()).toEqual({});
  });
});
