/*
 * Drives the cash movement form, the movement list and the register history through their
 * controllers, against one real server whose cashier has a register open. Each test rebuilds the
 * container and navigator, but the server's data carries over from test to test, so cash amounts
 * are compared with a reading taken at the start. A route is opened before its controller is built
 * by hand, because the controller picks up its arguments, such as showCrud or the movement to
 * edit, from the current route. Requests started by constructors and setters are waited for by
 * polling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { EfectivoActualController } from '../src/app/controllers/caja_diaria/efectivo_actual_controller';
import { RegistrarTransaccionPageController } from '../src/app/controllers/transacciones/registrar_transaccion_page_controller';
import { TransaccionesPageController } from '../src/app/controllers/transacciones/transacciones_page_controller';
import { HistorialCajasPageController } from '../src/app/controllers/historial_cajas/historial_cajas_page_controller';
import { ListaHistorialCajasController } from '../src/app/controllers/historial_cajas/lista_historial_cajas_controller';
import { CajaDiariaRepository } from '../src/app/data/services/caja_diaria/repository';
import { TransaccionesRepository } from '../src/app/data/services/transacciones/repository';
import { SucursalRepository } from '../src/app/data/services/sucursal/repository';
import type { MainController } from '../src/app/controllers/main_controller';
import { freshShell, freshStorage, signInDemo, snacks, useTestServer } from './support';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';

const ROUTES = [
  '/',
  '/inicio',
  '/ventas',
  '/transacciones',
  '/transacciones-admin',
  '/registrar-transaccion',
  '/historial-cajas',
  '/caja-diaria',
];

/**
 * Kept so that the history test can insert a register row directly into the server's database.
 */
let server: TestServer;
// Runs once for the file, in this order: the storage must exist before the session is saved, and
// the register is opened in the name of the signed-in cashier. It stays open for the tests that
// follow.
useTestServer({ demo: true }, async (s) => {
  server = s;
  await freshStorage();
  await signInDemo('caja');
  await CajaDiariaRepository.abrirCajaDiaria();
});

/** Waits until the controller has no request running. */
async function quieto(c: { isLoading: boolean }) {
  // isLoading must already be true when this is called; if the request had not started yet, the
  // first poll would pass too early.
  await expect.poll(() => c.isLoading).toBe(false);
}

describe('cash movement screens, as the demo cashier', () => {
  let main: MainController;
  beforeEach(async () => {
    main = freshShell(ROUTES);
    // freshShell empties the container, so this controller has to be put back after it; the first
    // test looks it up with Get.find.
    Get.put(new EfectivoActualController(), { permanent: true });
    AlertSnackBar.store.dismissAll();
    // Leaves '/ventas' as the sole entry of the stack, which the stack comparison after a
    // registration counts on.
    await Nav.offAllNamed('/ventas');
  });

  it('registering an income of 50 lands on a fresh list of the cashier, with the cash refreshed', async () => {
    const antes = await SucursalRepository.efectivoActual();
    await Nav.toNamed('/transacciones', { showCrud: true });
    await Nav.toNamed('/registrar-transaccion');
    const form = new RegistrarTransaccionPageController();
    await expect.poll(() => form.motivos?.length).toBe(3);
    expect(form.considerableLabel).toBe('¿Es considerable en ganancias?');

    // An incomplete form must stop with this one message and stay usable, since the same instance
    // is filled in and sent again below.
    await form.registrarTransaccion();
    expect(snacks()).toEqual(['Por favor, complete todos los campos']);

    form.setDetalle('Fondo de cambio');
    form.setMonto('50');
    form.setMotivoSeleccionado('A_20001');
    await form.registrarTransaccion();
    // The stack held '/ventas', '/transacciones' and '/registrar-transaccion'; the form must be
    // gone and a list with showCrud must be on top. It is polled because the navigation may still
    // be running when the call resolves.
    await expect.poll(() => Nav.stack.map((e) => e.name)).toEqual(['/ventas', '/transacciones']);
    expect(Nav.arguments()).toMatchObject({ showCrud: true });
    const efectivo = Get.find(EfectivoActualController);
    // The test asks for no refresh, so the controller in the container must have been updated by
    // the registration itself: with 200 before, it has to reach 250.
    await expect.poll(() => efectivo.efectivo).toBe(antes + 50);

    const lista = new TransaccionesPageController();
    await quieto(lista);
    expect(lista.showCrud).toBe(true);
    // The newest movement comes first. The text '50' arrives as the number 50, and considerable is
    // true without the test having touched the switch.
    expect(lista.transacciones?.[0]).toMatchObject({
      detalle: 'Fondo de cambio',
      monto: 50,
      tipo: 'INGRESO',
      motivo: 'A_20001',
      considerable: true,
    });
  });

  it('modifying sends the motive chosen in the form, not the one it had', async () => {
    const t = await TransaccionesRepository.createTransaccion(
      'Caja chica',
      'A_20004',
      'INGRESO',
      5,
    );
    expect(t.considerable).toBe(false);
    await Nav.toNamed('/transacciones', { showCrud: true });
    // Passing a movement as the route's argument is what turns the form into an edit form.
    await Nav.toNamed('/registrar-transaccion', t);
    const form = new RegistrarTransaccionPageController();
    expect(form.isEditing).toBe(true);
    expect(form.considerable).toBe(false);
    // The saved motive is selected once the motives have loaded. Waiting for it makes sure that
    // the choice below replaces it and not the other way round.
    await expect.poll(() => form.motivoSeleccionado?.codigo).toBe('A_20004');
    form.setMotivoSeleccionado('A_20005');
    form.setMonto('7.5');
    await form.modificarTransaccion();
    expect(snacks()).toEqual([]);

    const {
      items: [guardada],
    } = await TransaccionesRepository.allOtratransaccion(null, 'A_20005', 1, '');
    // The same id under the new motive shows that the existing movement was changed and no second
    // one was created.
    expect(guardada).toMatchObject({ id: t.id, motivo: 'A_20005', monto: 7.5 });
  });

  it('switching the type to an expense changes the switch title and the motives', async () => {
    await Nav.toNamed('/registrar-transaccion');
    const form = new RegistrarTransaccionPageController();
    // Waits for the income motives first, so the later poll can't mistake them for the answer to
    // the change of type.
    await expect.poll(() => form.motivos?.length).toBe(3);
    form.setConsiderable(false);
    form.setTipo('EGRESO');
    expect(form.considerableLabel).toBe('¿Es considerable en pérdidas o costos?');
    // The motives depend on the type and on the switch together: an expense with the switch off
    // has these three, while the next test, which leaves the switch alone, gets seven. The title
    // changes at once, but the motives need a request.
    await expect
      .poll(() => form.motivos?.map((m) => m.codigo))
      .toEqual(['A_10007', 'A_10008', 'A_10009']);
  });

  it('an expense above the cash held shows the server refusal and keeps the form', async () => {
    const efectivo = await SucursalRepository.efectivoActual();
    await Nav.toNamed('/registrar-transaccion');
    const form = new RegistrarTransaccionPageController();
    form.setTipo('EGRESO');
    await expect.poll(() => form.motivos?.length).toBe(7);
    form.setDetalle('Retiro');
    // One unit above the cash held is enough to be refused: with 120 in the register the form asks
    // for 121.
    form.setMonto(String(efectivo + 1));
    form.setMotivoSeleccionado('A_10000');
    await form.registrarTransaccion();
    // The amount varies with the tests before this one, so the pattern accepts any formatted
    // number.
    expect(snacks()[0]).toMatch(/^La caja tiene BOB [\d,.]+ en efectivo: no alcanza/);
    // After a refusal the route, the typed text and a lowered isLoading must all be there, so that
    // the user can correct the amount and send it again.
    expect(Nav.currentRoute).toBe('/registrar-transaccion');
    expect(form.detalle).toBe('Retiro');
    expect(form.isLoading).toBe(false);
  });

  it("a register's list offers no changes to an administrator, and the motive row clears its filter", async () => {
    // Set before the controller is built. The route asks for showCrud: true, yet the list must
    // turn it off for an administrator looking at a given register. The next freshShell replaces
    // main, so the flag does not leak.
    main.esAdmin = true;
    await Nav.toNamed('/transacciones', { idCaja: 1, showCrud: true });
    const c = new TransaccionesPageController();
    expect(c.showCrud).toBe(false);
    expect(c.idCaja).toBe(1);
    await quieto(c);
    c.handlerMotivos();
    expect(c.showMotivos).toBe(true);
    c.setMotivo('A_10000');
    await quieto(c);
    expect(c.transacciones).toEqual([]);
    // The first call opened the row; this one, with a motive chosen, drops the filter and starts a
    // reload. The list is null right away, before the answer, unlike the [] of a finished search
    // without matches.
    c.handlerMotivos();
    expect(c.motivo).toBeNull();
    expect(c.transacciones).toBeNull(); // reloading
    await quieto(c);
  });
});

describe('register history date filter', () => {
  beforeEach(async () => {
    freshShell(ROUTES);
    await Nav.offAllNamed('/historial-cajas');
  });

  it('writes the picked dates as year-month-day and filters by them; a cleared date is no filter', async () => {
    const caja = await server.db
      .selectFrom('usuarios')
      .select(['id', 'negocioId', 'sucursalId'])
      .where('uname', '=', 'caja')
      .executeTakeFirstOrThrow();
    // 21:00 on 5 March 2000 in La Paz
    const r = await server.db
      .insertInto('cajas_diarias')
      .values({
        negocioId: caja.negocioId!,
        sucursalId: caja.sucursalId!,
        usuarioId: caja.id,
        fecha: '2000-03-06',
        fechaHoraApertura: '2000-03-06T01:00:00.000Z',
        fechaHoraCierre: '2000-03-06T02:00:00.000Z',
        abierta: 0,
        efectivoInicial: 0,
        efectivoFinal: 0,
        subtotalVentas: 0,
        descuentoTotalVentas: 0,
        totalPorPagarVentas: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Registered before the page controller, which is given no reference to it and yet passes its
    // dates on to it in refresh.
    const lista = Get.put(new ListaHistorialCajasController());
    const c = Get.put(new HistorialCajasPageController());
    expect(c.isToInicio).toBe(false);
    await quieto(lista);
    // At least one register besides the inserted one is needed, or the filter would have nothing
    // to leave out.
    expect(lista.cajas.length).toBeGreaterThan(1);

    // Months count from zero, so 2 is March and the text must be '2000-03-05'. It has to come from
    // the local date parts: in a zone ahead of UTC, local midnight is still 4 March in UTC.
    c.selectFechaInicio(new Date(2000, 2, 5));
    c.selectFechaFin(new Date(2000, 2, 5));
    expect([c.fechaInicio, c.fechaFin]).toEqual(['2000-03-05', '2000-03-05']);
    await c.refresh();
    expect(lista.fechaInicio).toBe('2000-03-05');
    // The row's fecha and its UTC opening both say 6 March. Opening at 01:00 UTC is 21:00 on the
    // 5th at four hours behind, so finding it under the 5th shows that the filter goes by the
    // local day.
    expect(lista.cajas.map((x) => x.id)).toEqual([r.id]);

    c.startDateClear();
    c.endDateClear();
    await c.refresh();
    // A cleared date reaches the list as null, not as an empty text.
    expect(lista.fechaInicio).toBeNull();
    expect(lista.cajas.length).toBeGreaterThan(1);
  });

  it('the back gesture first closes the open filter sheet', () => {
    Get.put(new ListaHistorialCajasController());
    const c = Get.put(new HistorialCajasPageController());
    c.cambiarPosicionSnappingSheet();
    expect([c.isFilterOpen, c.showFilterButton]).toEqual([true, false]);
    // Returns true when there was a sheet to close; the unchanged route below shows that the
    // gesture went no further.
    expect(c.ocultarFiltro()).toBe(true);
    expect([c.isFilterOpen, c.showFilterButton]).toEqual([false, true]);
    expect(Nav.currentRoute).toBe('/historial-cajas');
  });
});
