/*
 * Exercises Formulario together with the real navigator: choosing between register and modify from
 * the route argument, handing the saved record back to the opener, and staying put when saving is
 * refused or fails. Only the record callbacks are fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Formulario, argumentoDe } from './formulario';
import { Nav, type AppRoute } from '../routes/navigator';
import { Get } from '../routes/get';
import { AlertSnackBar } from '../ui/global/alert_snackbar';

class Rec {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}
}

const route = (name: string): AppRoute => ({ name, page: () => null, transition: 'native' });

// The registry and the navigator are shared by all tests, so both are emptied and the routes set
// up again before each one.
beforeEach(() => {
  Get.reset();
  Nav.reset();
  Nav.configure([route('/lista'), route('/form')], route('/404'));
});

/**
 * Builds a form whose callbacks note in `saved` which of them completed. With `fails`, registrar
 * throws before noting anything, so an empty list means nothing was saved.
 */
function form(original: Rec | null, nombre: string, fails = false) {
  const saved: string[] = [];
  const f = new Formulario<Rec>({
    original,
    validar: () => (nombre === '' ? 'Falta el nombre' : null),
    registrar: async () => {
      if (fails) throw new Error('Rechazado');
      saved.push('registrar');
      return new Rec(1, nombre);
    },
    modificar: async (r) => {
      saved.push('modificar ' + r.id);
      return new Rec(r.id, nombre);
    },
  });
  return { f, saved };
}

describe('register/modify form', () => {
  // The last case has an id but is not a Rec instance: the class decides, not the shape.
  it.each<[string, () => unknown, Rec | null]>([
    ['a record of the type is edited', () => new Rec(3, 'x'), new Rec(3, 'x')],
    ['no argument registers', () => undefined, null],
    ['another kind of argument registers', () => ({ id: 3 }), null],
  ])('%s', async (_n, arg, expected) => {
    await Nav.toNamed('/form', arg());
    expect(argumentoDe(Rec)).toEqual(expected);
  });

  it('a record under a key of the argument is edited too', async () => {
    await Nav.toNamed('/form', { rec: new Rec(4, 'y') });
    expect(argumentoDe(Rec, 'rec')?.id).toBe(4);
  });

  it.each<[string, Rec | null, string, string[]]>([
    ['registers a new record', null, 'Nuevo', ['registrar']],
    ['modifies the record it opened with', new Rec(5, 'Viejo'), 'Nuevo', ['modificar 5']],
  ])('%s and hands it back to the opener', async (_n, original, nombre, calls) => {
    await Nav.offAllNamed('/lista');
    // Left pending on purpose: it resolves only when the form closes, so awaiting it here would
    // block the test before guardar runs.
    const result = Nav.toNamedForResult<Rec>('/form');
    const { f, saved } = form(original, nombre);
    expect(f.isEdit).toBe(original !== null);
    const r = await f.guardar();
    expect(saved).toEqual(calls);
    expect(r?.nombre).toBe('Nuevo');
    // Checks identity: the opener gets the very object that guardar returned, not a copy.
    await expect(result).resolves.toBe(r);
    expect([Nav.currentRoute, f.guardando]).toEqual(['/lista', false]);
  });

  it.each([
    ['refused by validation', '', false, 'Falta el nombre'],
    ['failed on the server', 'Nuevo', true, 'Rechazado'],
  ])('%s: shows why, saves nothing and stays', async (_n, nombre, fails, message) => {
    // The mock keeps the real snackbar from running and records the message for the check below.
    const shown = vi.spyOn(AlertSnackBar, 'showError').mockImplementation(() => {});
    // Puts a screen beneath the form, so that a form closed by mistake would show up as '/lista'.
    await Nav.offAllNamed('/lista');
    await Nav.toNamed('/form');
    const { f, saved } = form(null, nombre, fails);
    // Both kinds of failure resolve to null; guardar does not reject, so its caller needs no catch
    // for them.
    expect(await f.guardar()).toBeNull();
    expect([saved, Nav.currentRoute, f.guardando, f.resultado]).toEqual([[], '/form', false, null]);
    expect(shown).toHaveBeenCalledWith(message);
    shown.mockRestore();
  });
});
