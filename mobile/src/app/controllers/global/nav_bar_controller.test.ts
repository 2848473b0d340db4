/*
 * Checks which bottom tabs a role gets, which tab a route selects, where a tab tap navigates and
 * how back presses are counted. Before each test the container and the navigator are emptied and
 * new controllers are registered, so no state passes between tests. A test sets the role flags
 * where tabs matter, drives the controller, then reads its fields or the names on Nav.stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../routes/get';
import { Nav, type AppRoute } from '../../routes/navigator';
import { MainController } from '../main_controller';
import { NavBarController } from './nav_bar_controller';
import { tabsFor } from '../../ui/global/convex_nav_bar_custom';
import { RoutesMiddleware } from '../routes_middleware';

const ROUTES = [
  '/inicio',
  '/ventas',
  '/transacciones-admin',
  '/historial-cajas',
  '/almacen',
  '/mas',
  '/transacciones',
  '/perfil',
];
/**
 * The page renders nothing, since the tests compare route names only.
 */
const bare = (name: string): AppRoute => ({ name, page: () => null, transition: 'native' });

let main: MainController;
let nav: NavBarController;

/**
 * All three flags are written, so exactly one is true whatever was set before.
 */
function role(r: 'ADMINISTRADOR' | 'CAJA_ALMACEN' | 'CAJA') {
  main.esAdmin = r === 'ADMINISTRADOR';
  main.esCajaAlmacen = r === 'CAJA_ALMACEN';
  main.esCaja = r === 'CAJA';
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Nav.configure(ROUTES.map(bare), bare('/404'));
  main = Get.put(new MainController(), { permanent: true });
  // Comes after MainController is registered, because the constructor looks it up with Get.find.
  nav = Get.put(new NavBarController(), { permanent: true });
});

describe('tabs of each role', () => {
  it.each([
    [
      'ADMINISTRADOR',
      ['Caja', 'Efectivo', 'Historial', 'Almacén', 'Más'],
      ['/ventas', '/transacciones-admin', '/historial-cajas', '/almacen', '/mas'],
    ],
    [
      'CAJA_ALMACEN',
      ['Caja', 'Historial', 'Almacén', 'Más'],
      ['/ventas', '/historial-cajas', '/almacen', '/mas'],
    ],
    ['CAJA', ['Caja', 'Historial', 'Más'], ['/ventas', '/historial-cajas', '/mas']],
  ] as const)('%s', (r, labels, routes) => {
    role(r);
    expect(tabsFor(main).map((t) => t.label)).toEqual(labels);
    expect(nav.tabs).toEqual(routes);
  });

  // The index counts within the role's own tabs, so "/mas" is 2 for CAJA and 4 for ADMINISTRADOR.
  // A route that is not among them gives 0, as "/almacen" does for CAJA.
  it.each([
    ['CAJA', '/mas', 2],
    ['ADMINISTRADOR', '/mas', 4],
    ['ADMINISTRADOR', '/almacen', 3],
    ['CAJA', '/almacen', 0],
    ['CAJA', '/inicio', 0],
    ['CAJA_ALMACEN', '/historial-cajas', 1],
  ] as const)('%s on %s selects tab %i', (r, route, index) => {
    role(r);
    nav.updateTabIndexBasedOnRoute(route);
    expect(nav.index).toBe(index);
  });

  it.each([
    [false, '/inicio'],
    [true, '/ventas'],
  ])(
    'tab 0 with an open register = %s pushes %s; other tabs push their route',
    async (abierta, first) => {
      role('ADMINISTRADOR');
      main.cajaAbierta = abierta;
      await Nav.offAllNamed('/mas');
      // Neither tap is awaited, so the expectation below also needs Nav to update its stack
      // synchronously.
      nav.changePage(0);
      nav.changePage(3);
      expect(Nav.stack.map((e) => e.name)).toEqual(['/mas', first, '/almacen']);
      expect(nav.index).toBe(3);
    },
  );

  it('the bar shows on the tab screens only', () => {
    for (const [route, shown] of [
      ['/inicio', true],
      ['/mas', true],
      ['/transacciones', false],
      ['/perfil', false],
    ] as const) {
      RoutesMiddleware.apply({
        current: route,
        previous: null,
        args: null,
        isBack: false,
        kind: 'push',
      });
      // The route is part of the compared pair so that a failure tells which one broke.
      expect([route, main.showNavBar]).toEqual([route, shown]);
    }
  });
});

describe('back counter', () => {
  it('the first back leaves the tab screen, the second returns to the start', async () => {
    role('CAJA');
    await Nav.offAllNamed('/inicio');
    nav.changePage(1);
    await Nav.toNamed('/mas');
    // The first press raises the count to 1, turns canPop off and leaves "/mas". The second
    // reaches 2, so the history is replaced by "/inicio" and the count returns to 0.
    expect(nav.handleSystemBack()).toBe(true);
    expect([Nav.currentRoute, nav.contador, nav.canPop]).toEqual(['/historial-cajas', 1, false]);
    expect(nav.handleSystemBack()).toBe(true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/inicio']);
    expect([nav.contador, nav.canPop]).toEqual([0, true]);
  });

  it('returns to "/ventas" when a register is open; a tab tap resets the count', async () => {
    role('CAJA');
    main.cajaAbierta = true;
    await Nav.offAllNamed('/ventas');
    await Nav.toNamed('/historial-cajas');
    nav.countReturn();
    // The tap clears the press counted above, so two more are needed to reach 2 and replace the
    // history.
    nav.changePage(2);
    expect([nav.contador, nav.canPop]).toEqual([0, true]);
    nav.countReturn();
    nav.countReturn();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/ventas']);
  });
});
