/*
 * Exercises the controllers around the app's shell: role flags, business links, web functions, the
 * "Más" menu and the handling of branches. Real requests go to a test server, while the link and
 * browser ports are replaced with fakes, so a test can feed in a launch address or capture an
 * opened one. Each test starts with fresh storage, no messages and a new MainController. Results
 * are then read from the current route, the stored values and the list of messages shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { setLinksPort } from '../src/app/platform/links';
import { setBrowserPort } from '../src/app/platform/browser';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { SucursalRepository } from '../src/app/data/services/sucursal/repository';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { MainController } from '../src/app/controllers/main_controller';
import { DeepLinkController } from '../src/app/controllers/deep_link_controller';
import { UrlIdNegocioController } from '../src/app/controllers/pre_login/url_id_negocio_controller';
import { SelectorSucursalPageController } from '../src/app/controllers/sucursales/selector_sucursal_page_controller';
import {
  SucursalesController,
  SUCURSAL_EN_USO,
} from '../src/app/controllers/sucursales/sucursales_controller';
import { BackendClient } from '../src/app/data/provider/graphql/backend_client';
import { origenWeb, WebFunctionsController } from '../src/app/controllers/web_functions_controller';
import { menuMas } from '../src/app/controllers/mas/menu_mas';
import { SESION_TERMINADA } from '../src/app/data/provider/graphql/backend_client';
import {
  freshShell,
  freshStorage,
  nextRouting,
  signInDemo as signIn,
  snacks,
  useTestServer,
} from './support';

let main: MainController;

useTestServer();
beforeEach(async () => {
  await freshStorage();
  AlertSnackBar.dismissAll();
  // A new controller per test matters because role flags can outlive a sign-in, as one test below
  // shows.
  main = freshShell(['/', '/login', '/pre-login', '/inicio', '/ventas', '/selector-sucursal']);
});
/**
 * A function and not a constant, so that it reads the controller of the running test at the moment
 * of the call.
 */
const flags = () => ({
  esAdmin: main.esAdmin,
  esCaja: main.esCaja,
  esCajaAlmacen: main.esCajaAlmacen,
  puedeAbrirCaja: main.puedeAbrirCaja,
});

describe('MainController.setUsuarioActual', () => {
  it.each([
    ['admin', { esAdmin: true, esCaja: false, esCajaAlmacen: false, puedeAbrirCaja: false }],
    ['caja', { esAdmin: false, esCaja: true, esCajaAlmacen: false, puedeAbrirCaja: false }],
    ['almacen', { esAdmin: false, esCaja: false, esCajaAlmacen: true, puedeAbrirCaja: false }],
  ])('sets the role flags of %s', async (u, expected) => {
    await signIn(u);
    await main.setUsuarioActual();
    expect(flags()).toEqual(expected);
  });

  it('an administrator keeps the cashier flags it found; signing out clears them all', async () => {
    await signIn('caja');
    await main.setUsuarioActual();
    // Signing out through the repository does not update the controller, so it still holds the
    // cashier flag when the administrator signs in. That sign-in sets esAdmin and leaves esCaja as
    // it was, hence the pair of true values.
    await SesionRepository.logout();
    await signIn('admin');
    await main.setUsuarioActual();
    expect([main.esAdmin, main.esCaja]).toEqual([true, true]);
    await SesionRepository.logout();
    // With nobody signed in, the same method clears all four flags.
    await main.setUsuarioActual();
    expect(flags()).toEqual({
      esAdmin: false,
      esCaja: false,
      esCajaAlmacen: false,
      puedeAbrirCaja: false,
    });
  });

  it('a token the server refuses signs the device out and says so', async () => {
    await signIn('caja');
    await main.setUsuarioActual();
    // Only the token is replaced, so the device still looks signed in and the refusal has to come
    // from the server.
    await StorageProvider.setToken('caducado');
    await main.setUsuarioActual();
    expect(main.esCaja).toBe(false);
    expect(StorageProvider.getTokenSync()).toBe('');
    expect(snacks()).toEqual([SESION_TERMINADA]);
  });
});

describe('business links', () => {
  function launchWith(url: string | null) {
    // The port must be in place before init() asks for the launch address. The fake listener never
    // reports a link and returns an empty unsubscribe function.
    setLinksPort({ launchUrl: async () => url, listen: () => () => {} });
  }

  // Both address forms find an existing business, but they differ when it is unknown: under
  // /negocio/ the user is told, while any other path is passed over silently, as it may not be a
  // business link at all.
  it.each([
    ['https://app.example/negocio/demo', '/login', 'demo', []],
    ['https://app.example/demo', '/login', 'demo', []],
    ['https://app.example/negocio/no-existe', '/pre-login', null, ['Negocio no encontrado']],
    ['https://app.example/no-existe', '/pre-login', null, []],
    [null, '/pre-login', null, []],
  ])('launch link %s → %s', async (url, route, stored, messages) => {
    launchWith(url);
    await DeepLinkController.init();
    expect(DeepLinkController.initialRoute).toBe(route);
    // A missing business gives undefined here, which is turned into null to match the table.
    expect(StorageProvider.getNegocioSeleccionado()?.urlid ?? null).toBe(stored);
    expect(snacks()).toEqual(messages);
  });

  it('with somebody signed in a link goes to "/ventas" without looking the business up', async () => {
    await signIn('caja');
    // This business does not exist, so a look-up would show "Negocio no encontrado"; the empty
    // message list proves none was made.
    launchWith('https://app.example/negocio/no-existe');
    await DeepLinkController.init();
    expect([DeepLinkController.initialRoute, snacks()]).toEqual(['/ventas', []]);
  });

  it('a link arriving later navigates at once, clearing the history', async () => {
    await Nav.offAllNamed('/pre-login');
    // Calls the handler directly, since the fake port delivers no later links. The stack must hold
    // only the sign-in, with the pre-login screen gone.
    await DeepLinkController._processDeepLink('https://app.example/negocio/demo');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  // The box takes a whole link or just the business's short name; a link with nothing after
  // /negocio/ counts as not found.
  it.each([
    ['https://app.tarvo.example/negocio/demo', '/login', []],
    ['demo', '/login', []],
    ['https://app.tarvo.example/negocio/', '/pre-login', ['Negocio no encontrado']],
  ])('the pre-login box with %j ends on %s', async (text, route, messages) => {
    await Nav.offAllNamed('/pre-login');
    const c = new UrlIdNegocioController();
    c.setLink(text);
    await c.setNegocio();
    expect([Nav.currentRoute, snacks()]).toEqual([route, messages]);
  });
});

describe('web functions', () => {
  it('open the in-app login with a one-time code, branch and redirect, in that order', async () => {
    const opened: string[] = [];
    // Addresses are collected instead of opened; "void" discards the number push returns, so the
    // fake resolves to nothing.
    setBrowserPort({ open: async (u) => void opened.push(u) });
    await signIn('caja');
    const s = await SucursalRepository.getRequiredSucursalSeleccionada();
    // The space, the ampersand and the accent test the encoding: a bare "&" would cut the redirect
    // short at "reporte stock" and start another parameter.
    await WebFunctionsController._abrirFuncionWeb('reporte stock&más');
    const url = new URL(opened[0]);
    // the server itself on plain http serves the web application: its own scheme and host
    const api = new URL(BackendClient.baseUrl);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      api.protocol,
      api.host,
      '/in-app-login',
    ]);
    // The keys are compared as a list because their order is part of what is checked. The redirect
    // is checked on the raw address further down, since reading it from searchParams would decode
    // it.
    expect([...url.searchParams.keys()]).toEqual(['token', 'sucursal', 'redirect']);
    expect(url.searchParams.get('sucursal')).toBe(String(s.id));
    expect(opened[0]).toContain('redirect=reporte+stock%26m%C3%A1s');
    // the address carries a code the server exchanges once, never the session token
    const codigo = url.searchParams.get('token');
    expect(codigo).not.toBe(StorageProvider.getTokenSync());
    // Exchanges the code the way the web login does and gives back just the status, so the same
    // request can be sent twice.
    const canjear = () =>
      fetch(`${api.origin}/oficina/api/entrar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: api.origin },
        body: JSON.stringify({ codigo, sucursal: String(s.id) }),
      }).then((r) => r.status);
    // The array's elements are awaited one after the other, so the first exchange has finished
    // before the second one tries the spent code.
    expect([await canjear(), await canjear()]).toEqual([200, 401]);
  });

  // An empty setting falls back to the API's own origin; a bare host gets https, even if the API
  // is on plain http; a full address only loses its trailing slash.
  it.each([
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', 'https://pos.tienda.bo', 'https://pos.tienda.bo'],
    ['app.tienda.bo', 'http://127.0.0.1:8080', 'https://app.tienda.bo'],
    ['https://app.tienda.bo/', 'https://pos.tienda.bo', 'https://app.tienda.bo'],
  ])('the web host %j with the API at %s opens %s', (ajuste, api, esperado) => {
    const antes = BackendClient.baseUrl;
    BackendClient.setBaseUrl(api);
    try {
      expect(origenWeb(ajuste)).toBe(esperado);
    } finally {
      // The base address is shared by the whole module, so it is restored even if the check fails;
      // later tests still need to reach the test server.
      BackendClient.setBaseUrl(antes);
    }
  });

  it('without a session they show "Error al abrir la ruta web"', async () => {
    await WebFunctionsController._abrirFuncionWeb('pedidos');
    // The failure ends in a message: the call resolves and does not throw.
    expect(snacks()).toEqual(['Error al abrir la ruta web']);
  });

  it.each([
    ['CAJA', ['Reportes'], ['Stock productos', 'Resumen ventas']],
    [
      'CAJA_ALMACEN',
      ['Pedidos', 'Reportes'],
      ['Stock productos', 'Alertas vencimiento', 'Resumen ventas'],
    ],
    [
      'ADMINISTRADOR',
      ['Pedidos', 'Gestión de usuarios', 'Promociones', 'Reportes', 'Configuración de cuenta'],
      [
        'Stock productos',
        'Kardex productos',
        'Alertas vencimiento',
        'Resumen ventas',
        'Ganancias',
        'Salidas',
      ],
    ],
  ])('"Más" for %s', (rol, sections, reportes) => {
    // Exactly one flag is true per row, so every role is tested on its own, without the flag mix a
    // reused controller can hold.
    const m = menuMas({
      esAdmin: rol === 'ADMINISTRADOR',
      esCaja: rol === 'CAJA',
      esCajaAlmacen: rol === 'CAJA_ALMACEN',
    });
    expect(m.map((s) => s.title)).toEqual(sections);
    const r = m.find((s) => s.title === 'Reportes')!;
    // Entries a role may not use stay in the list with "restrict" set, so they are filtered out
    // before comparing titles.
    expect(r.entries.filter((e) => !e.restrict).map((e) => e.title)).toEqual(reportes);
    // the suppliers live in the warehouse tab, not among the orders
    const pedidos = m.find((s) => s.title === 'Pedidos');
    if (pedidos) {
      expect(pedidos.entries.map((e) => e.title)).toEqual([
        'Crear uno',
        'Ver todos',
        'Recomendados',
      ]);
    }
  });
});

describe('branch selector', () => {
  it.each([
    ['the branch already selected keeps', 'Principal', true],
    ['another branch discards', 'Sucursal Norte', false],
  ])('%s the sale in progress', async (_n, nombre, kept) => {
    await signIn('admin');
    // This sets the controller's current branch, which the selector later compares with the chosen
    // one to decide about the sale.
    await main.redireccionarInicioOrVenta();
    expect(main.sucursalSeleccionada?.nombre).toBe('Principal');
    // An empty sale is enough, because the test only looks at whether one is still stored.
    await StorageProvider.setVentaEnCurso({ items: [] });
    const c = new SelectorSucursalPageController();
    await c.listarSucursales();
    // Taken before the selection, so the navigation it starts in the background cannot be missed.
    const redirigido = nextRouting();
    await c.seleccionarSucursal(c.sucursales!.find((s) => s.nombre === nombre)!);
    expect(StorageProvider.getVentaEnCurso() !== null).toBe(kept);
    expect(main.sucursalSeleccionada?.nombre).toBe(nombre);
    // the choice goes on to the start screen in the background, on this test's session
    await redirigido;
    await Nav.settled();
  });
});

describe('deleting branches', () => {
  it('the branch in use is not deleted', async () => {
    await signIn('admin');
    await main.redireccionarInicioOrVenta();
    const c = new SucursalesController();
    await c.getListSucursales();
    // Drops whatever loading the list may have shown, so that the next check sees only the
    // refusal.
    AlertSnackBar.dismissAll();
    // The refusal is immediate: the message is checked without waiting, and the list is then asked
    // of the server to show the branch still exists.
    c.confirmDelete(main.sucursalSeleccionada!.id);
    expect(snacks()).toEqual([SUCURSAL_EN_USO]);
    expect((await SucursalRepository.allSucursal()).map((s) => s.nombre)).toContain('Principal');
  });

  it('a chosen branch deleted elsewhere is dropped and the user chooses again', async () => {
    await signIn('admin');
    const temporal = await SucursalRepository.createSucursal({ nombre: 'Temporal' });
    SucursalRepository.seleccionarSucursal(temporal);
    // Deleting through the repository imitates another device: this one keeps a stored selection
    // that points to a branch the server no longer has.
    expect(await SucursalRepository.deleteSucursal(temporal.id)).toBe(true);

    await main.redireccionarInicioOrVenta();
    // The stale choice is dropped quietly: the user lands on the selector with no branch set and
    // no error message.
    expect([Nav.currentRoute, main.sucursalSeleccionada, snacks()]).toEqual([
      '/selector-sucursal',
      null,
      [],
    ]);
    expect(StorageProvider.getSucursalSeleccionada()).toBeNull();
  });
});
